import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { chosenSchoolId, loggedIn } from '../auth.ts'
import { addDays, DAY_MS, localDate, localDateTime, MINUTE_MS } from '../clock.ts'
import type { AppContext } from '../context.ts'
import { DEMO_STUDENT_MOBILE, type Db } from '../db.ts'
import { ok } from '../envelope.ts'
import { siteOrigin } from '../hosts.ts'
import { meetingsOf } from '../reminders/routes.ts'

export const schema = `
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  -- 1 home carousel, 2 online classroom
  position INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  -- 'news', 'party' or 'culture'
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0,
  published_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS news_school ON news (oid, kind, published_at);
CREATE TABLE IF NOT EXISTS tips (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  -- 1 offline class, 2 online class
  kind INTEGER NOT NULL DEFAULT 1,
  content TEXT NOT NULL DEFAULT '',
  course_name TEXT NOT NULL DEFAULT '',
  teacher TEXT NOT NULL DEFAULT '',
  time TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tips_student ON tips (student_id, is_read);
`

const DEMO = '/static/vrn/demo'

/** Home shows the newest few articles; the news screen pages the rest. */
export const HOME_NEWS_COUNT = 3
// the demo student's newest reminders wait unread; two of every three are of offline classes
const WAITING_TIPS = 13
const offlineTip = (i: number) => i % 3 !== 2
/** unread reminders of the demo student in a new database, as the student can read them */
export const DEMO_UNREAD_TIPS = Array.from({ length: WAITING_TIPS }, (_, i) => i).filter(
  offlineTip,
).length

/** A web page the demo serves itself, for banners that open a page outside the app. */
export const ABOUT_PAGE = '/static/vrn/site/about.html'

// earlier databases point their banners at a placeholder site
export function refresh(db: Db): void {
  db.prepare("UPDATE banners SET url = ? WHERE url = 'https://www.example.com/'").run(ABOUT_PAGE)
}

type BannerSeed = [oid: number, position: number, title: string, image: number, url: string]

const BANNERS: BannerSeed[] = [
  [1, 1, '新学期新闻速递', 1, '/pages/home/news/news'],
  [1, 1, '走进书画艺术', 2, '/pages/home/culture/culture'],
  [1, 1, '老有所学 老有所乐', 3, ''],
  [1, 1, '了解兰威克老年大学', 1, ABOUT_PAGE],
  [1, 2, '名师直播课堂', 2, '/pages/home/live/list'],
  [1, 2, '了解兰威克老年大学', 3, ABOUT_PAGE],
  [2, 1, '滨江分校摄影作品展', 3, ''],
  [2, 1, '舞蹈班新学期开课', 1, '/pages/home/live/list'],
  [2, 2, '滨江分校在线课堂', 2, ''],
  [3, 1, '萧山分校欢迎您', 1, ''],
  [4, 1, '余杭分校即将开学', 2, ''],
]

type NewsSeed = [oid: number, kind: string, title: string, daysAgo: number, views: number]

const NEWS: NewsSeed[] = [
  [1, 'news', '我校举办新学期开学典礼', 1, 326],
  [1, 'news', '书画系学员作品亮相市民中心', 3, 512],
  [1, 'news', '合唱团荣获全市老年合唱比赛金奖', 6, 877],
  [1, 'news', '智能手机培训走进社区', 9, 241],
  [1, 'party', '学习新时代老干部工作精神', 2, 198],
  [1, 'culture', '校园读书节开幕', 4, 156],
  [2, 'news', '滨江分校摄影班外出采风', 2, 143],
  [2, 'news', '滨江分校民族舞汇报演出圆满成功', 5, 389],
  [3, 'news', '萧山分校烹饪班开课啦', 1, 87],
]

// reminders were written every twelve hours
const TIP_STEP_MS = 12 * 60 * MINUTE_MS

const weekdayOf = (day: Date) => ((day.getDay() + 6) % 7) + 1

// the first day after `after` on which a class meeting on `week` (1 monday .. 7 sunday) meets
function nextMeetingDay(after: number, week: number): string {
  let day = addDays(after, 1)
  while (weekdayOf(day) !== week) day = addDays(day.getTime(), 1)
  return localDate(day.getTime())
}

/** Reminders of the demo student's own classes, each of a coming meeting in the timetable. */
function seedTips(db: Db, now: number): void {
  const student = db
    .prepare('SELECT id FROM students WHERE mobile = ?')
    .get(DEMO_STUDENT_MOBILE) as { id: number } | undefined
  if (student === undefined) return
  const meetings = meetingsOf(db, student.id)
  if (meetings.length === 0) return
  const insert = db.prepare(
    `INSERT INTO tips (student_id, kind, content, course_name, teacher, time, address, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // the oldest reminders have been read
  for (let i = 0; i < WAITING_TIPS + 4; i++) {
    const offline = offlineTip(i)
    const created = now - (i + 1) * TIP_STEP_MS
    const meeting = meetings[i % meetings.length]!
    const time = `${nextMeetingDay(created, meeting.week)} ${meeting.start_time}-${meeting.end_time}`
    insert.run(
      student.id,
      offline ? 1 : 2,
      offline ? '请按时到教室上课，提前十分钟到达。' : '直播课即将开始，请提前进入直播间。',
      offline ? meeting.class_name : '书法名家直播讲座',
      meeting.teacher_name ?? '',
      time,
      offline ? `${meeting.campus_name} ${meeting.room_name}` : '在线课堂',
      i < WAITING_TIPS ? 0 : 1,
      created,
    )
  }
}

export function seed(db: Db, now: number): void {
  const banner = db.prepare(
    'INSERT INTO banners (oid, position, title, image, url, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  BANNERS.forEach(([oid, position, title, image, url], sort) =>
    banner.run(oid, position, title, `${DEMO}/banner${image}.jpg`, url, sort),
  )
  const article = db.prepare(
    `INSERT INTO news (oid, kind, title, cover, content, views, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  NEWS.forEach(([oid, kind, title, daysAgo, views], i) =>
    article.run(
      oid,
      kind,
      title,
      `${DEMO}/cover${(i % 4) + 1}.jpg`,
      `<p>${title}。</p><p>学员们积极参与，现场气氛热烈。</p>`,
      views,
      now - daysAgo * DAY_MS,
    ),
  )
  seedTips(db, now)
}

export const dated = ['news.published_at', 'tips.created_at'] as const

// a reminder's lesson time is text: once its writing time has moved, it is of the next lesson on
// the weekday it named
export function shiftDates(db: Db): void {
  const update = db.prepare('UPDATE tips SET time = ? WHERE id = ?')
  const tips = db.prepare('SELECT id, time, created_at FROM tips').all() as {
    id: number
    time: string
    created_at: number
  }[]
  for (const tip of tips) {
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(tip.time)
    if (match === null) continue
    const named = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
    update.run(nextMeetingDay(tip.created_at, weekdayOf(named)) + tip.time.slice(10), tip.id)
  }
}

interface NewsRow {
  id: number
  title: string
  cover: string
  views: number
  published_at: number
}

/** An article as the article cards read it. */
export function newsCard(row: NewsRow) {
  return {
    newsinfo_id: row.id,
    news_id: row.id,
    title: row.title,
    cover: row.cover,
    views: row.views,
    view_date: localDate(row.published_at),
    pub_date: localDateTime(row.published_at),
  }
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  app.get(
    '/front/index/scroll',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['position'],
          properties: { position: { type: 'integer', minimum: 1, maximum: 9 } },
        },
      },
    },
    async (request) => {
      const rows = db
        .prepare(
          'SELECT id, title, image, url FROM banners WHERE oid = ? AND position = ? ORDER BY sort, id',
        )
        .all(chosenSchoolId(request), request.query.position) as { url: string }[]
      // the client opens web pages by full address; the demo's own pages are on this server
      const site = siteOrigin(ctx.config, request)
      return ok(
        rows.map((row) => (row.url.startsWith('/static/') ? { ...row, url: site + row.url } : row)),
      )
    },
  )

  app.get('/front/index/news', async (request) => {
    const rows = db
      .prepare(
        `SELECT id, title, cover, views, published_at FROM news
         WHERE oid = ? AND kind = 'news' ORDER BY published_at DESC, id DESC LIMIT ?`,
      )
      .all(chosenSchoolId(request), HOME_NEWS_COUNT) as NewsRow[]
    return ok(rows.map(newsCard))
  })

  // only the offline reminders: they are all the student can list, and so read
  app.get('/front/index/tips/unread', { config: { login: true } }, async (request) => {
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM tips WHERE student_id = ? AND kind = 1 AND is_read = 0')
      .get(loggedIn(request).id) as { n: number }
    return ok({ no_read: n })
  })
}
