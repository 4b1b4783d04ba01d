/*
 * Serves the recorded lessons under /front/Video and keeps which student has collected which of
 * them. seed fills the videos table and then spreads the rows over the agencies of their school,
 * so the agencies must be stored before it runs. The routes share the context's database handle.
 * The list and the detail build the same card from a row, while the detail and the collect toggle
 * meet in video_collects, where the presence of a row is the whole state.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { chosenSchoolId, loggedIn } from '../auth.ts'
import { DAY_MS, localDateTime } from '../clock.ts'
import type { AppContext } from '../context.ts'
import type { Db } from '../db.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { PAGE_PROPERTIES, pageWindow } from '../paging.ts'
import { cover, LESSON_VIDEO, type VideoBase } from '../media/routes.ts'
import { ID, idQuery } from '../fields.ts'

// the recorded lessons of the online classroom; the videos table itself belongs to media.ts
export const schema = `
CREATE TABLE IF NOT EXISTS video_collects (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, video_id)
);
`

/**
 * The order must match the destructuring in seed, since the values are told apart by position
 * alone: in the first lesson 486 goes to play and 3 picks the cover.
 */
type LessonSeed = [...VideoBase, open: boolean]

// enough lessons of one school to page past the first ten
const LESSONS: LessonSeed[] = [
  [1, 1, '隶书蚕头燕尾写法', '周墨林', 486, 3, true],
  [1, 1, '山水画树木画法', '沈静秋', 377, 4, true],
  [1, 1, '花鸟画设色技巧', '沈静秋', 295, 0, true],
  [1, 1, '太极拳二十四式分解', '刘建华', 1530, 1, true],
  [1, 1, '八段锦跟练', '刘建华', 2045, 2, true],
  [1, 1, '葫芦丝入门指法', '李春华', 318, 3, true],
  [1, 1, '手机支付安全须知', '信息系', 904, 0, true],
  [1, 1, '老年营养膳食搭配', '陈国栋', 611, 4, false],
  [1, 3, '防范电信诈骗公开课', '王警官', 3120, 1, true],
  [1, 3, '中医四季养生公开课', '陈国栋', 1877, 2, true],
  [1, 2, '京剧唱腔直播回看', '梅雅芳', 422, 3, true],
  [1, 2, '书法名家讲座回看', '周墨林', 808, 0, true],
  [2, 2, '摄影后期直播回看', '赵光明', 233, 1, true],
]

export function seed(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO videos (oid, type, title, author, play, list_img, open_video_img, video_url,
       is_choice, if_open, live_at, intro)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The index sets two columns: lessons 0, 3, 6, 9 and 12 get is_choice 1, and live_at runs from
  // 10 days ago for the first to 22 for the last, so a newest-first list keeps the order of
  // LESSONS.
  LESSONS.forEach(([oid, type, title, author, play, number, open], i) => {
    const picture = cover(number)
    insert.run(
      oid,
      type,
      title,
      author,
      play,
      picture,
      picture,
      LESSON_VIDEO,
      i % 3 === 0 ? 1 : 0,
      open ? 1 : 0,
      now - (i + 10) * DAY_MS,
      `<p>${title}，主讲：${author}。</p><p>课程适合零基础学员，可反复观看。</p>`,
    )
  })
  // every lesson is taught by one of its school's agencies
  const agencies = db.prepare('SELECT id FROM agencies WHERE oid = ? ORDER BY sort, id')
  const videos = db.prepare('SELECT id, oid FROM videos ORDER BY id').all() as {
    id: number
    oid: number
  }[]
  const setAgency = db.prepare('UPDATE videos SET agency_id = ? WHERE id = ?')
  // The index counts through the videos of all schools and its remainder picks the agency: with
  // three agencies, index 4 gives 4 % 3 = 1, the second by sort. A school without agencies is
  // skipped, because a remainder by zero is NaN and would pick no id.
  videos.forEach((video, i) => {
    const ids = (agencies.all(video.oid) as { id: number }[]).map((row) => row.id)
    if (ids.length) setAgency.run(ids[i % ids.length], video.id)
  })
}

/**
 * The columns this code reads from SELECT * rows. The casts to it are not checked at run time, so
 * a renamed column would show up as undefined and not as a type error.
 */
interface VideoRow {
  id: number
  title: string
  author: string
  play: number
  type: number
  list_img: string
  open_video_img: string
  video_url: string
  if_open: number
  live_at: number
  intro: string
}

/**
 * Picks the fields one by one, so further columns of the row stay out of the replies. live_time
 * keeps the first 16 characters of the local date and time.
 */
const card = (row: VideoRow) => ({
  id: row.id,
  title: row.title,
  author: row.author,
  play: row.play,
  type: row.type,
  list_img: row.list_img,
  open_video_img: row.open_video_img,
  video_url: row.video_url,
  live_time: localDateTime(row.live_at).slice(0, 16),
})

/** LIKE pattern matching `key` anywhere, its wildcards taken literally. */
function containing(key: string): string {
  // The backslash is escaped along with the wildcards because the query names it as its ESCAPE
  // character: "50%" becomes "%50\%%", which finds a literal percent sign.
  return `%${key.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  // With this provider the type of request.query follows from each route's JSON schema, so a
  // changed schema also changes what the handler may read.
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  app.get('/front/Video/agency', async (request) => {
    // The EXISTS test leaves out agencies that no video points to, so choosing a listed agency
    // alone does not lead to an empty list because of a missing assignment.
    const rows = db
      .prepare(
        `SELECT id AS agency_id, name, icon FROM agencies WHERE oid = ?
           AND EXISTS (SELECT 1 FROM videos WHERE videos.agency_id = agencies.id)
         ORDER BY sort, id`,
      )
      .all(chosenSchoolId(request))
    return ok(rows)
  })

  app.get(
    '/front/Video/getList',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...PAGE_PROPERTIES,
            type: { type: 'integer', enum: [1, 2, 3] },
            agency_id: ID,
            key: { type: 'string', maxLength: 50 },
            is_choice: { type: 'integer', enum: [0, 1] },
          },
        },
      },
    },
    async (request) => {
      const { type, agency_id, key, is_choice, page } = request.query
      const { limit, offset } = pageWindow(request.query)
      // Each optional filter switches itself off when its parameter is null, so one fixed text
      // serves every combination. An is_choice of 0 also means no filter; it does not select the
      // lessons that are not chosen.
      const where = `oid = @oid AND (@type IS NULL OR type = @type)
        AND (@agency IS NULL OR agency_id = @agency)
        AND (@key IS NULL OR title LIKE @key ESCAPE '\\' OR author LIKE @key ESCAPE '\\')
        AND (@choice IS NULL OR @choice = 0 OR is_choice = 1)`
      // A filter absent from the query must become null here for the IS NULL tests to work. An
      // empty key counts as absent, and the others use ?? so that is_choice 0 is kept.
      const params = {
        oid: chosenSchoolId(request),
        type: type ?? null,
        agency: agency_id ?? null,
        key: key ? containing(key.trim()) : null,
        choice: is_choice ?? null,
      }
      // The id breaks ties between equal live_at values; without it a lesson could repeat or go
      // missing between two pages.
      const rows = db
        .prepare(
          `SELECT * FROM videos WHERE ${where} ORDER BY live_at DESC, id LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit, offset }) as VideoRow[]
      // Counts with the same condition but without the page window, so total covers all pages.
      const { total } = db
        .prepare(`SELECT COUNT(*) AS total FROM videos WHERE ${where}`)
        .get(params) as { total: number }
      return ok({ current_page: page, total, data: rows.map(card) })
    },
  )

  app.get('/front/Video/getDetail', { schema: { querystring: idQuery('id') } }, async (request) => {
    const row = db.prepare('SELECT * FROM videos WHERE id = ?').get(request.query.id) as
      VideoRow | undefined
    if (!row) throw new ApiError(FAILED, '课程不存在或已下架')
    const student = request.student
    // A visitor who is not logged in has a null student and gets has_collect 0 without a query.
    const collected =
      student !== null &&
      db
        .prepare('SELECT 1 FROM video_collects WHERE student_id = ? AND video_id = ?')
        .get(student.id, row.id) !== undefined
    return ok({
      ...card(row),
      if_open: row.if_open,
      has_collect: collected ? 1 : 0,
      intro: row.intro,
    })
  })

  // one operation collects and uncollects
  app.get(
    '/front/Video/videoCollect',
    {
      config: { login: true },
      schema: { querystring: idQuery('vid') },
    },
    async (request) => {
      const student = loggedIn(request)
      const { vid } = request.query
      // Checked first so that an unknown id gets this message and not a foreign key error from the
      // insert.
      if (!db.prepare('SELECT 1 FROM videos WHERE id = ?').get(vid)) {
        throw new ApiError(FAILED, '课程不存在或已下架')
      }
      // The number of deleted rows tells which way to switch: 1 means the lesson was collected and
      // now is not, 0 means it has to be added. Nothing is awaited in between, so requests in this
      // process cannot interleave here.
      const removed = db
        .prepare('DELETE FROM video_collects WHERE student_id = ? AND video_id = ?')
        .run(student.id, vid).changes
      if (removed === 0) {
        db.prepare(
          'INSERT INTO video_collects (student_id, video_id, created_at) VALUES (?, ?, ?)',
        ).run(student.id, vid, ctx.now())
      }
      return ok()
    },
  )
}
