/*
 * Registers the live room's endpoints: lecture details, the stream, viewer counts, likes and
 * collections, recordings and chat. A handler loads the lecture with `lectureOf`, which throws
 * when there is none, and the guarded ones then apply the rules of `rules.ts` before they touch
 * other tables. Playing with the right code stores the grant that chat and recordings of a coded
 * lecture later ask for. Refusals are thrown as `ApiError`, so a check has to stand before the
 * write or reply it protects. Times are read from `ctx.now()`, the clock the limits use too.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { loggedIn } from '../auth.ts'
import { localDateTime } from '../clock.ts'
import type { AppContext } from '../context.ts'
import type { StudentRow } from '../db.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { ID, idQuery } from '../fields.ts'
import { PAGE_PROPERTIES } from '../paging.ts'
import { liveCard } from '../media/routes.ts'
import { LIVE_STREAM } from './data.ts'
import { CHAT_LIMITS, createLimits } from '../limits.ts'
import { oneAtATime } from '../password.ts'
import {
  chatTextFault,
  checkCode,
  displayName,
  EXCLUDE,
  isCoded,
  FIRST_FETCH,
  lectureOf,
  type LiveRow,
  MESSAGE_MAX,
  PRESENCE_MS,
  requireGrant,
  requireWatch,
} from './rules.ts'

export { LIVE_SCHEMA as schema } from './schema.ts'
export { seed } from './seed.ts'
/**
 * Both columns hold milliseconds: `created_at` is written from `ctx.now()`, and `started_at` has
 * `duration * 1000` added to it below.
 */
export const dated = ['live_messages.created_at', 'live_records.started_at'] as const

const byId = idQuery('id')

/**
 * The type provider works on types alone: `request.query` and `request.body` get theirs from each
 * route's schema, so a changed schema shows up in its handler at compile time.
 */
export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  // a scheduled lecture goes on air at its start
  const onAir = (live: LiveRow) => liveCard(live, ctx).if_playing === 1
  // Adds a third of the lecture's clicks to the students seen within `PRESENCE_MS`: 300 clicks and
  // 4 students give 100 + 4 = 104. Off air it is 0, whatever the table holds.
  const viewers = (live: LiveRow) => {
    const { count } = db
      .prepare('SELECT COUNT(*) AS count FROM live_viewers WHERE live_id = ? AND seen_at > ?')
      .get(live.id, ctx.now() - PRESENCE_MS) as { count: number }
    // the seeded audience watches from elsewhere
    return onAir(live) ? Math.round(live.click / 3) + count : 0
  }
  // Keeps one row per student and lecture and moves its `seen_at` forward, so repeated calls never
  // count a student twice. Visitors without login and lectures off air leave no row.
  const seen = (live: LiveRow, student: StudentRow | null) => {
    if (student === null || !onAir(live)) return
    db.prepare(
      `INSERT INTO live_viewers (student_id, live_id, seen_at) VALUES (?, ?, ?)
       ON CONFLICT (student_id, live_id) DO UPDATE SET seen_at = excluded.seen_at`,
    ).run(student.id, live.id, ctx.now())
  }
  // Without a student the answer is false and no query runs.
  const marked = (student: StudentRow | null, liveId: number, kind: string) =>
    student !== null &&
    db
      .prepare('SELECT 1 FROM live_marks WHERE student_id = ? AND live_id = ? AND kind = ?')
      .get(student.id, liveId, kind) !== undefined

  app.get('/front/live/detail', { schema: { querystring: byId } }, async (request) => {
    const live = lectureOf(db, request.query.id)
    const student = request.student
    // `if_need_input_pwd` tells that the lecture has a code at all; it stays 1 for a student who
    // has already given it.
    return ok({
      ...liveCard(live, ctx),
      if_need_input_pwd: isCoded(db, live.id) ? 1 : 0,
      if_current_school_play: live.if_current_school_play,
      if_collect: marked(student, live.id, 'collect') ? 1 : 0,
      if_star: marked(student, live.id, 'star') ? 1 : 0,
      online_user_num: viewers(live),
      intro: live.intro,
    })
  })

  // one code at a time per student and lecture, so each wrong one counts before the next
  const perGuesser = oneAtATime()
  // Made once per registration because the counts live inside it; made per request, it would start
  // from zero and refuse nobody.
  const chatLimits = createLimits(ctx, CHAT_LIMITS)
  app.get(
    '/front/live/play',
    {
      config: { login: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: ID, pwd: { type: 'string', maxLength: 50 } },
        },
      },
    },
    async (request) => {
      const student = loggedIn(request)
      const live = lectureOf(db, request.query.id)
      // Stands before the code check, so a student of another school uses up no guesses.
      requireWatch(live, student)
      // Before the start no code is looked at: no wrong one counts and no grant is written.
      if (!onAir(live)) throw new ApiError(FAILED, '直播尚未开始')
      const pwd = request.query.pwd ?? ''
      // The key joins both ids, such as `7:3`, so other students and other lectures do not wait. A
      // refusal throws here, before the viewer is recorded or the address given out. An earlier
      // grant is not consulted, so a coded lecture wants its code on every play.
      await perGuesser(`${student.id}:${live.id}`, () => checkCode(ctx, live, student, pwd))
      seen(live, student)
      // `||` lets an empty `play_url` fall back to the demo stream as well, which `??` would not.
      return ok({ play_url: live.play_url || LIVE_STREAM })
    },
  )

  app.get('/front/live/online/users', { schema: { querystring: byId } }, async (request) => {
    const live = lectureOf(db, request.query.id)
    // Recorded before counting, so the caller is in the number returned. A student has to call
    // again within `PRESENCE_MS` to stay counted.
    seen(live, request.student)
    return ok({ num: viewers(live) })
  })

  // Path, kind of mark, and whether the call sets or removes it; the loop below makes one route of
  // each row.
  const marks = [
    ['/front/live/star', 'star', true],
    ['/front/live/cancel/star', 'star', false],
    ['/front/live/collect', 'collect', true],
    ['/front/live/cancel/collect', 'collect', false],
  ] as const
  for (const [path, kind, on] of marks) {
    app.get(path, { config: { login: true }, schema: { querystring: byId } }, async (request) => {
      const student = loggedIn(request)
      const live = lectureOf(db, request.query.id)
      if (on) {
        // The primary key covers student, lecture and kind, so a repeated like is ignored and
        // keeps its first `created_at`.
        db.prepare(
          'INSERT OR IGNORE INTO live_marks (student_id, live_id, kind, created_at) VALUES (?, ?, ?, ?)',
        ).run(student.id, live.id, kind, ctx.now())
      } else {
        // Removing a mark that is not there deletes no row and still succeeds.
        db.prepare('DELETE FROM live_marks WHERE student_id = ? AND live_id = ? AND kind = ?').run(
          student.id,
          live.id,
          kind,
        )
      }
      return ok()
    })
  }

  app.get(
    '/front/live/record',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: {
            id: ID,
            page: PAGE_PROPERTIES.page,
          },
        },
      },
    },
    async (request) => {
      const { id, page } = request.query
      const live = lectureOf(db, id)
      requireWatch(live, request.student)
      // For a lecture without a code this passes even with no student, so its recordings need no
      // login.
      requireGrant(db, live, request.student)
      const { total } = db
        .prepare('SELECT COUNT(*) AS total FROM live_records WHERE live_id = ?')
        .get(live.id) as { total: number }
      // Pages count from 1: page 2 skips (2 - 1) * 10 = 10 rows. `id` settles equal start times,
      // so that rows keep one order from page to page.
      const rows = db
        .prepare(
          `SELECT url, started_at, duration FROM live_records WHERE live_id = ?
           ORDER BY started_at DESC, id DESC LIMIT 10 OFFSET ?`,
        )
        .all(live.id, (page - 1) * 10) as { url: string; started_at: number; duration: number }[]
      // `duration` is in seconds and `started_at` in milliseconds: 600 becomes 600,000, an end ten
      // minutes after the start.
      return ok({
        total,
        list: rows.map((row) => ({
          url: row.url,
          start_time_fmt: localDateTime(row.started_at),
          end_time_fmt: localDateTime(row.started_at + row.duration * 1000),
          duration: row.duration,
        })),
      })
    },
  )

  app.get(
    '/front/live/msg/new',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['vid'],
          properties: {
            vid: ID,
            last_id: { type: 'integer', minimum: 0, maximum: 2147483647 },
            exclude_id: { type: 'string', pattern: EXCLUDE },
          },
        },
      },
    },
    async (request) => {
      const { vid, last_id, exclude_id } = request.query
      const live = lectureOf(db, vid)
      requireWatch(live, request.student)
      requireGrant(db, live, request.student)
      // Splitting an empty text gives one empty piece, which `filter(Boolean)` drops before
      // `Number` would make it 0. `12,15` becomes the numbers 12 and 15, to match `row.id`.
      const excluded = new Set((exclude_id ?? '').split(',').filter(Boolean).map(Number))
      const rows = (
        last_id === undefined
          ? db
              .prepare(
                `SELECT id, uname, avatar, msg, created_at FROM live_messages WHERE live_id = ?
                 ORDER BY id DESC LIMIT ?`,
              )
              .all(live.id, FIRST_FETCH)
          : db
              .prepare(
                `SELECT id, uname, avatar, msg, created_at FROM live_messages
                 WHERE live_id = ? AND id > ? ORDER BY id DESC LIMIT 500`,
              )
              .all(live.id, last_id)
      ) as { id: number; uname: string; avatar: string; msg: string; created_at: number }[]
      // Exclusion comes after the SQL limit, so a first fetch of 50 rows with 2 excluded brings
      // 48.
      return ok({
        list: rows
          .filter((row) => !excluded.has(row.id))
          .map((row) => ({ ...row, created_at: localDateTime(row.created_at) })),
      })
    },
  )

  app.post(
    '/front/live/msg/send',
    {
      config: { login: true },
      schema: {
        body: {
          type: 'object',
          required: ['msg', 'vid'],
          properties: {
            msg: { type: 'string', minLength: 1, maxLength: MESSAGE_MAX },
            vid: ID,
          },
        },
      },
    },
    async (request) => {
      const student = loggedIn(request)
      const live = lectureOf(db, request.body.vid)
      requireWatch(live, student)
      requireGrant(db, live, student)
      const fault = chatTextFault(request.body.msg)
      if (fault !== undefined) throw new ApiError(FAILED, fault)
      // Throws when the student or address is over the limit and otherwise counts the request. It
      // comes after the other checks, so a refused text uses up nothing, and before the insert, so
      // an 11th message within 30 seconds is not stored.
      chatLimits(request)
      // Name and avatar are copied into the row, so messages already sent keep them when the
      // student's change. A student without a username appears as a mobile number with its middle
      // four digits masked.
      const id = db
        .prepare(
          'INSERT INTO live_messages (live_id, student_id, uname, avatar, msg, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          live.id,
          student.id,
          displayName(student),
          student.avatar,
          request.body.msg,
          ctx.now(),
        ).lastInsertRowid
      // `lastInsertRowid` may be a bigint, which JSON cannot carry. The client can pass this id
      // back in `exclude_id`.
      return ok({ msg_id: Number(id) })
    },
  )
}
