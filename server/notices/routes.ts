/*
 * Lists a school's notices by cursor and opens single ones, counting each reading. The id serves
 * as both cursor and sort key, so the seed must insert the oldest notice first for the newest to
 * lead the list. A notice carries two dates: the publication date, and a display date where 0
 * means none, a value that the seed, the date shift and the list all have to respect.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { chosenSchoolId } from '../auth.ts'
import { DAY_MS, localDate, localDateTime } from '../clock.ts'
import type { AppContext } from '../context.ts'
import type { Db } from '../db.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { idQuery } from '../fields.ts'

export const schema = `
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  title TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0,
  -- 0 when the school set no display date: the card shows the publication date
  shown_at INTEGER NOT NULL DEFAULT 0,
  published_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_school ON notices (oid, id);
`

/** Notices in one answer of the list. */
export const NOTICE_PAGE = 10

// no season or festival of their own: their dates move with the demo's
const SUBJECTS = [
  ['关于新学期开学安排的通知', '教务处'],
  ['节假日放假安排通知', '学校办公室'],
  ['关于开展学员健康体检的通知', '学员服务中心'],
  ['书画系作品征集通知', '书画系'],
  ['关于调整部分班级上课教室的通知', '教务处'],
  ['智能手机使用培训报名通知', '信息中心'],
  ['关于加强校园安全管理的通知', '保卫处'],
  ['合唱团招募新团员通知', '艺术团'],
  ['关于缴纳下学期学费的通知', '财务处'],
  ['图书室开放时间调整通知', '图书室'],
  ['关于举办学员运动会的通知', '体育部'],
  ['恶劣天气停课安排的通知', '学校办公室'],
  ['优秀学员评选活动通知', '学员服务中心'],
] as const

/**
 * Drops a final 通知 from the title so the sentence can go on: 节假日放假安排通知 becomes 节假日放假安排事项安排如下. The
 * seed passes the bare subject, which keeps the issue number out of the text.
 */
function noticeBody(title: string, author: string): string {
  return [
    `<p>各位学员：</p>`,
    `<p style="font-size: 15px;">${title.replace(/通知$/, '')}事项安排如下，请大家相互转告。</p>`,
    `<p>一、请各班学员按时参加，如有特殊情况请向班主任请假。</p>`,
    `<p>二、具体时间和地点以各班班主任通知为准。</p>`,
    `<p style="text-align: right;">${author}</p>`,
  ].join('')
}

export function seed(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO notices (oid, title, cover, content, author, views, shown_at, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // school 1 has 28 notices, enough for three answers; the others a few; oldest first
  const counts: [oid: number, count: number][] = [
    [1, 28],
    [2, 6],
    [3, 2],
  ]
  for (const [oid, count] of counts) {
    // Counts down so the oldest notice gets the lowest id and i = 0, the newest, the highest.
    // Counting up would turn the list round, since it sorts by id and not by date.
    for (let i = count - 1; i >= 0; i--) {
      const [subject, author] = SUBJECTS[i % SUBJECTS.length]!
      // The 13 subjects repeat for longer lists, and repeats are numbered: i = 12 has the plain
      // subject, i = 13 starts with 第2期 and i = 26 with 第3期.
      const title =
        i < SUBJECTS.length ? subject : `（第${Math.floor(i / SUBJECTS.length) + 1}期）${subject}`
      // One notice every two days: i = 0 is two days old and i = 27 is 56 days old.
      const published = now - (i + 1) * 2 * DAY_MS
      insert.run(
        oid,
        title,
        `/static/vrn/demo/cover${(i % 4) + 1}.jpg`,
        noticeBody(subject, author),
        author,
        30 + ((i * 53) % 300),
        // every fifth notice has no display date of its own
        i % 5 === 4 ? 0 : published,
        published,
      )
    }
  }
}

/**
 * The display date is left out because moving it without a condition would turn 0 into a real
 * date; shiftDates below handles it.
 */
export const dated = ['notices.published_at']

/** A notice's own display date moves with the others; 0 (none) stays. */
export function shiftDates(db: Db, days: number): void {
  db.prepare('UPDATE notices SET shown_at = shown_at + ? WHERE shown_at != 0').run(days * DAY_MS)
}

/**
 * A row as stored, with both dates in epoch milliseconds.
 */
interface NoticeRow {
  id: number
  title: string
  cover: string
  content: string
  author: string
  views: number
  shown_at: number
  published_at: number
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  // the cursor is the id of the last notice shown; empty for the first answer
  app.get(
    '/front/notice/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { last_id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const last = request.query.last_id ?? null
      // The cursor is bound twice, once for the null test that opens the first page and once for
      // the comparison. Because it is an id and not an offset, notices added while someone reads
      // on neither repeat nor hide rows.
      const rows = db
        .prepare(
          `SELECT * FROM notices WHERE oid = ? AND (? IS NULL OR id < ?)
           ORDER BY id DESC LIMIT ?`,
        )
        .all(chosenSchoolId(request), last, last, NOTICE_PAGE) as NoticeRow[]
      // The content stays out of the list and comes with the detail. An empty view_date tells the
      // card to fall back on pub_date.
      return ok({
        list: rows.map((row) => ({
          notice_id: row.id,
          title: row.title,
          cover: row.cover,
          views: row.views,
          view_date: row.shown_at === 0 ? '' : localDate(row.shown_at),
          pub_date: localDate(row.published_at),
        })),
      })
    },
  )

  // a shared link opens the notice whichever school is chosen on the device
  app.get(
    '/front/notice/detail',
    {
      schema: {
        querystring: idQuery('id'),
      },
    },
    async (request) => {
      const row = db.prepare('SELECT * FROM notices WHERE id = ?').get(request.query.id) as
        NoticeRow | undefined
      // Checked before the update, so an unknown id ends here and counts nothing.
      if (row === undefined) throw new ApiError(FAILED, '通知不存在或已撤回')
      db.prepare('UPDATE notices SET views = views + 1 WHERE id = ?').run(row.id)
      // The row was read before the update, so 1 is added to report the count including this
      // reading. Unlike in the list, pub_date here has the time of day as well.
      return ok({
        id: row.id,
        title: row.title,
        cover: row.cover,
        content: row.content,
        author: row.author,
        views: row.views + 1,
        pub_date: localDateTime(row.published_at),
      })
    },
  )
}
