/*
 * Serves the live room of a lecture: details, stream address, audience count, likes and
 * collections, recordings and chat. Nearly every request follows one path: load the lecture or
 * fail, test whether the student may watch where that matters, then read or write the room's
 * tables. Whether a lecture is on air is taken from its card and not from the stored flag, and it
 * governs playing and the audience count. The audience is the set of students seen lately, so
 * playing and polling the count are what keep someone in it. Clients fetch chat by polling with
 * the last id they know.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { loggedIn } from '../auth.ts'
import { localDateTime, MINUTE_MS } from '../clock.ts'
import type { AppContext } from '../context.ts'
import type { Db, StudentRow } from '../db.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { liveCard, type LiveRow as LiveCardRow } from './media.ts'
import { ID, idQuery } from '../fields.ts'
import { PAGE_PROPERTIES } from '../paging.ts'

/**
 * Columns as "table.column", both holding milliseconds. The names are plain strings, so renaming a
 * column in the schema below means changing it here too.
 */
export const dated = ['live_messages.created_at', 'live_records.started_at'] as const

// the live room: chat, likes, collections, viewing codes, viewers and recordings of the
// lectures of media.ts
export const schema = `
CREATE TABLE IF NOT EXISTS live_messages (
  id INTEGER PRIMARY KEY,
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  student_id INTEGER REFERENCES students(id) ON DELETE SET NULL,
  uname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  msg TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS live_messages_live ON live_messages (live_id, id);
CREATE TABLE IF NOT EXISTS live_marks (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  -- 'star' or 'collect'
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, live_id, kind)
);
CREATE TABLE IF NOT EXISTS live_viewers (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, live_id)
);
CREATE TABLE IF NOT EXISTS live_codes (
  live_id INTEGER PRIMARY KEY REFERENCES lives(id) ON DELETE CASCADE,
  hash TEXT NOT NULL,
  salt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS live_records (
  id INTEGER PRIMARY KEY,
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  -- seconds
  duration INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS live_records_live ON live_records (live_id, started_at);
`

const DEMO = '/static/vrn/demo'
/**
 * Seeded into running lectures that have no address, and also the fallback when a lecture without
 * one is played.
 */
export const LIVE_STREAM = `${DEMO}/live/index.m3u8`
const RECORDING = `${DEMO}/lesson.mp4`
/** The viewing code of the demo's code-protected lecture, told in the README. */
export const DEMO_VIEWING_CODE = '2025'
/** Messages a room's first fetch brings; later fetches bring what is new. */
export const FIRST_FETCH = 50
export const MESSAGE_MAX = 200
// a viewer counts while seen within this span
const PRESENCE_MS = 3 * MINUTE_MS

/**
 * The same code and salt give the same 32 bytes, written as 64 hex digits. The derivation is slow
 * by design and synchronous, so it holds up other requests while it runs.
 */
function hashCode(code: string, salt: string): string {
  return scryptSync(code, salt, 32).toString('hex')
}

function codeMatches(db: Db, liveId: number, code: string): boolean {
  const row = db.prepare('SELECT hash, salt FROM live_codes WHERE live_id = ?').get(liveId) as
    { hash: string; salt: string } | undefined
  // No row means the lecture has no code, so whatever was sent is accepted.
  if (!row) return true
  // Takes the same time wherever the first difference lies. It throws on buffers of unequal
  // length, so the stored hash must have the length that the hash function produces.
  return timingSafeEqual(Buffer.from(hashCode(code, row.salt), 'hex'), Buffer.from(row.hash, 'hex'))
}

/**
 * The seeding takes these apart by position, so the order of the fields matters; the labels are
 * only for the reader.
 */
type ExtraLive = [
  oid: number,
  title: string,
  author: string,
  startOffsetMin: number,
  schoolOnly: boolean,
  code: boolean,
]

const EXTRA_LIVES: ExtraLive[] = [
  [1, '太极拳直播教学（凭口令观看）', '刘建华', -20, false, true],
  [1, '本校学员专场：手机摄影讲座', '赵光明', -15, true, false],
  [2, '滨江分校内部交流会', '孙丽娟', -10, true, false],
]

/**
 * The number selects one of the avatar pictures, 1 to 4.
 */
const CHAT: [uname: string, avatar: number, msg: string][] = [
  ['李阿姨', 1, '老师好！今天讲得真清楚 👍'],
  ['张伯伯', 2, '声音很清楚，画面也好'],
  ['陈老师', 3, '请大家把问题发在这里，下课前统一回答'],
  ['刘叔', 4, '这个动作要领再讲一遍好吗？'],
  ['王奶奶', 1, '跟着练了一遍，身体暖和多了 😊'],
  ['赵大姐', 2, '第一次看直播，真方便'],
  ['周师傅', 3, '老师辛苦了 🙏'],
  ['孙阿姨', 4, '下周还有吗？'],
]

/**
 * The steps build on each other: the extra lectures go in first, so that the address update and
 * the selection after it cover them along with the lectures already in the table. Chat and
 * recordings are then added for whatever that selection finds.
 */
export function seed(db: Db, now: number): void {
  const insertLive = db.prepare(
    `INSERT INTO lives (oid, title, author, click, main_pic, other_pic, start_offset_min,
       last_start_offset_min, if_playing, if_current_school_play, intro)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  )
  const insertCode = db.prepare('INSERT INTO live_codes (live_id, hash, salt) VALUES (?, ?, ?)')
  // The index varies the sample data: clicks run 60, 83, 106, and the first lecture gets covers 1
  // and 3, the second 2 and 4, the third 3 and 1.
  EXTRA_LIVES.forEach(([oid, title, author, start, schoolOnly, code], i) => {
    const liveId = Number(
      insertLive.run(
        oid,
        title,
        author,
        60 + i * 23,
        `${DEMO}/cover${(i % 4) + 1}.jpg`,
        `${DEMO}/cover${((i + 2) % 4) + 1}.jpg`,
        start,
        start + 2,
        schoolOnly ? 1 : 0,
        `<p>${title}，主讲：${author}。</p>`,
      ).lastInsertRowid,
    )
    if (code) {
      // A new random salt for each protected lecture. It is stored beside the hash because a code
      // entered later can only be checked with the same salt.
      const salt = randomBytes(16).toString('hex')
      insertCode.run(liveId, hashCode(DEMO_VIEWING_CODE, salt), salt)
    }
  })
  // every running lecture streams the sample; the past ones keep their recordings
  db.prepare(`UPDATE lives SET play_url = ? WHERE if_playing = 1 AND play_url = ''`).run(
    LIVE_STREAM,
  )
  const lives = db.prepare('SELECT id, if_playing, if_replay FROM lives ORDER BY id').all() as {
    id: number
    if_playing: number
    if_replay: number
  }[]
  const insertMessage = db.prepare(
    'INSERT INTO live_messages (live_id, uname, avatar, msg, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const insertRecord = db.prepare(
    'INSERT INTO live_records (live_id, url, started_at, duration) VALUES (?, ?, ?, ?)',
  )
  for (const live of lives) {
    if (live.if_playing) {
      // One message a minute, oldest first: with eight lines the first is 8 minutes old and the
      // last 1 minute. Ids therefore rise with time, which the chat queries depend on when they
      // sort by id.
      CHAT.forEach(([uname, avatar, msg], i) =>
        insertMessage.run(
          live.id,
          uname,
          `${DEMO}/avatar${avatar}.png`,
          msg,
          now - (CHAT.length - i) * MINUTE_MS,
        ),
      )
    }
    // one piece per broadcast: twelve weekly sessions, the latest first
    if (live.if_replay) {
      // Week 0 lies 2 days back and lasts 5400 seconds; week 11 lies 79 days back and lasts 4740.
      for (let week = 0; week < 12; week++) {
        insertRecord.run(
          live.id,
          RECORDING,
          now - (week * 7 + 2) * 24 * 60 * MINUTE_MS,
          5400 - week * 60,
        )
      }
    }
  }
}

/**
 * Adds the columns that this module reads itself to those the card needs.
 */
interface LiveRow extends LiveCardRow {
  oid: number
  if_current_school_play: number
  play_url: string
  intro: string
}

const byId = idQuery('id')

/**
 * Throws for an unknown id, so callers can use the result without testing it.
 */
function lectureOf(db: Db, id: number): LiveRow {
  const row = db.prepare('SELECT * FROM lives WHERE id = ?').get(id) as LiveRow | undefined
  if (!row) throw new ApiError(FAILED, '直播不存在或已下架')
  return row
}

/** A school-only lecture is for the students of its school alone. */
function mayWatch(live: LiveRow, student: StudentRow | null): boolean {
  // An unrestricted lecture is open to everyone, even without a login. A restricted one needs a
  // logged-in student whose school matches, so guests are always refused.
  return !live.if_current_school_play || (student !== null && student.oid === live.oid)
}

function requireWatch(live: LiveRow, student: StudentRow | null): void {
  if (!mayWatch(live, student)) throw new ApiError(FAILED, '仅本校可看，您不属于本学校！')
}

/**
 * An empty user name also falls back to the number, with its middle hidden: 13922223333 becomes
 * 139****3333.
 */
function displayName(student: StudentRow): string {
  return student.username || `${student.mobile.slice(0, 3)}****${student.mobile.slice(7, 11)}`
}

/**
 * One to 200 numbers of up to ten digits, separated by commas. The anchors make the whole text
 * match, so spaces and stray commas are refused before the handler runs.
 */
const EXCLUDE = '^\\d{1,10}(,\\d{1,10}){0,199}$'

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  // a scheduled lecture goes on air at its start
  const onAir = (live: LiveRow) => liveCard(live, ctx).if_playing === 1
  // Counts students seen less than three minutes ago and adds a third of the lecture's clicks: 60
  // clicks and 2 recent students give 22. Off air the result is 0, whatever rows remain.
  const viewers = (live: LiveRow) => {
    const { count } = db
      .prepare('SELECT COUNT(*) AS count FROM live_viewers WHERE live_id = ? AND seen_at > ?')
      .get(live.id, ctx.now() - PRESENCE_MS) as { count: number }
    // the seeded audience watches from elsewhere
    return onAir(live) ? Math.round(live.click / 3) + count : 0
  }
  // Guests have no id to store and are skipped, as is a lecture that is off air. One row per
  // student and lecture is refreshed in place, so repeated polling never counts somebody twice.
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

  // Open to guests, whose two marks are 0. It does not refuse a school-only or code-protected
  // lecture but reports both conditions as flags, and looking at the details does not count as
  // watching.
  app.get('/front/live/detail', { schema: { querystring: byId } }, async (request) => {
    const live = lectureOf(db, request.query.id)
    const student = request.student
    const needsCode = db.prepare('SELECT 1 FROM live_codes WHERE live_id = ?').get(live.id)
    return ok({
      ...liveCard(live, ctx),
      if_need_input_pwd: needsCode ? 1 : 0,
      if_current_school_play: live.if_current_school_play,
      if_collect: marked(student, live.id, 'collect') ? 1 : 0,
      if_star: marked(student, live.id, 'star') ? 1 : 0,
      online_user_num: viewers(live),
      intro: live.intro,
    })
  })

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
      // School first, then air time, then the code, so the slow hash runs only for a request that
      // could otherwise play.
      requireWatch(live, student)
      if (!onAir(live)) throw new ApiError(FAILED, '直播尚未开始')
      // A missing code is treated as an empty one. That makes no difference to a lecture without a
      // code, and for a protected one it is hashed and compared like any other.
      if (!codeMatches(db, live.id, request.query.pwd ?? '')) {
        throw new ApiError(FAILED, '口令错误，请重新输入')
      }
      // Placed after all the checks, so a refused student does not enter the audience.
      seen(live, student)
      return ok({ play_url: live.play_url || LIVE_STREAM })
    },
  )

  app.get('/front/live/online/users', { schema: { querystring: byId } }, async (request) => {
    const live = lectureOf(db, request.query.id)
    // Recorded before counting, so students find themselves in the number they get. Polling more
    // often than every three minutes keeps them in it.
    seen(live, request.student)
    return ok({ num: viewers(live) })
  })

  // Both kinds of mark share one table and one handler; the last field tells setting from
  // removing. "as const" keeps each entry a typed triple instead of a mixed array.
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
        // Marking again is ignored and keeps the first time, so a repeated request succeeds
        // without a second row.
        db.prepare(
          'INSERT OR IGNORE INTO live_marks (student_id, live_id, kind, created_at) VALUES (?, ?, ?, ?)',
        ).run(student.id, live.id, kind, ctx.now())
      } else {
        // Removing a mark that is not there deletes nothing and still succeeds.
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
      // The login is optional on this route, so guests can list the recordings of an open lecture
      // but not of a school-only one.
      requireWatch(live, request.student)
      // Counts all recordings of the lecture, not just this page, so the client can tell how many
      // pages there are.
      const { total } = db
        .prepare('SELECT COUNT(*) AS total FROM live_records WHERE live_id = ?')
        .get(live.id) as { total: number }
      // Ten rows a page: page 3 skips (3 - 1) × 10 = 20. The id breaks ties between equal start
      // times, so a row cannot wander between pages.
      const rows = db
        .prepare(
          `SELECT url, started_at, duration FROM live_records WHERE live_id = ?
           ORDER BY started_at DESC, id DESC LIMIT 10 OFFSET ?`,
        )
        .all(live.id, (page - 1) * 10) as { url: string; started_at: number; duration: number }[]
      // Start times are milliseconds and durations seconds, hence the factor 1000: 5400 seconds
      // put the end 5,400,000 ms after the start.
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
      // Splitting an empty text still gives one empty piece, which would turn into the id 0; the
      // filter removes it. "3,7" becomes the set of 3 and 7.
      const excluded = new Set((exclude_id ?? '').split(',').filter(Boolean).map(Number))
      // Without a last id this is the first fetch. With one, 0 included, only later messages come,
      // at most the newest 500, so a client further behind than that does not get the older part.
      // Both queries return the newest first.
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
      // Exclusion happens after the limit, so the list can be shorter than the limit even when
      // older messages exist. The ids stay in the rows, for use as the next last id.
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
      // Only the school restriction applies to writing; neither air time nor the viewing code is
      // tested here.
      requireWatch(live, student)
      // Name and avatar are copied into the message, so later changes to the profile leave old
      // messages as they were. The copy also keeps a message readable once its student is deleted
      // and the reference becomes null.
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
      // The driver may type the row id as a bigint, which JSON cannot hold, so it is converted. A
      // client that already shows its own message can send this id as an excluded one on the next
      // fetch.
      return ok({ msg_id: Number(id) })
    },
  )
}
