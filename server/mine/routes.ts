/*
 * Serves what belongs to the logged-in student: classes of this term, classes of finished terms,
 * and collected classes, videos and lectures. Current and collected classes are built by
 * classCards from live tables, whereas finished ones are stored as ready JSON cards and sent back
 * as they are. Videos and lectures share one helper that joins a collect table to its records. The
 * seed picks from classes, videos and lives, so those tables have to be filled before it runs.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { chosenSchoolId, loggedIn } from '../auth.ts'
import { classCards, WEEK_TEXTS } from '../classes/cards.ts'
import { DAY_MS } from '../clock.ts'
import type { AppContext } from '../context.ts'
import { DEMO_STUDENT_MOBILE, type Db } from '../db.ts'
import { ok } from '../envelope.ts'
import { PAGE_PROPERTIES, pageWindow } from '../paging.ts'
import { liveCard } from '../media/routes.ts'

// classes and videos are collected in the tables of the enrolment and online modules
export const schema = `
CREATE TABLE IF NOT EXISTS finished_classes (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  term TEXT NOT NULL,
  -- a finished class is no longer offered: its card is kept as it was
  card TEXT NOT NULL,
  finished_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS finished_classes_student ON finished_classes (student_id, finished_at);
CREATE TABLE IF NOT EXISTS live_collects (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, live_id)
);
`

/**
 * The week counts from 1, and time is written as start-end with a single hyphen.
 */
type FinishedSeed = [name: string, agency: string, course: string, week: number, time: string]

/**
 * Newest first. The position decides the term and the finishing date, so a new entry has to go
 * where both fit.
 */
const FINISHED: FinishedSeed[] = [
  ['楷书入门（秋季班）', '书画系', '楷书', 2, '09:00-11:00'],
  ['老年合唱基础（秋季班）', '音乐系', '声乐', 4, '14:00-16:00'],
  ['智能手机应用（春季班）', '信息技术系', '智能手机', 1, '09:30-11:00'],
]

/** Classes of finished terms, as layout-3 class cards. */
function seedFinished(db: Db, studentId: number, now: number): void {
  const insert = db.prepare(
    'INSERT INTO finished_classes (student_id, term, card, finished_at) VALUES (?, ?, ?, ?)',
  )
  FINISHED.forEach(([class_name, agency, course, week, time], i) => {
    // '09:00-11:00' becomes '09:00' and '11:00', the two fields a card's classtime holds.
    const [start_time, end_time] = time.split('-')
    // The same route answers with these cards or with those of classCards, so a field added to one
    // kind may be needed in the other. WEEK_TEXTS is indexed from 0, hence week - 1.
    const card = {
      class_name,
      image: `/static/vrn/demo/class${(i % 4) + 1}.jpg`,
      agency: { name: agency },
      course: { name: course },
      campus: { name: '文三路校区' },
      room_name: `${201 + i}教室`,
      classtimes: [{ week, week_text: WEEK_TEXTS[week - 1], classtime: { start_time, end_time } }],
    }
    const term = i < 2 ? '往期秋季学期' : '往期春季学期'
    // The classes end 120, 180 and 240 days before now, which gives the list its order.
    insert.run(studentId, term, JSON.stringify(card), now - (120 + i * 60) * DAY_MS)
  })
}

/**
 * Gives the demo student a few collected items of each kind. A query that finds no rows simply
 * leaves that collection empty.
 */
function seedCollects(db: Db, studentId: number, now: number): void {
  const pick = (sql: string) => (db.prepare(sql).all() as { id: number }[]).map((row) => row.id)
  const collect = (table: string, column: string, ids: number[]) => {
    // Table and column names cannot be bound as parameters, so they are put into the text; the
    // callers below pass fixed names. OR IGNORE skips a pair that a unique key already holds, so
    // it does not stop the seed.
    const insert = db.prepare(
      `INSERT OR IGNORE INTO ${table} (student_id, ${column}, created_at) VALUES (?, ?, ?)`,
    )
    // The first id counts as collected one day ago, the second two days ago, so the lists show
    // them in the order picked.
    ids.forEach((id, i) => insert.run(studentId, id, now - (i + 1) * DAY_MS))
  }
  // The offset skips three, so these are the fourth and fifth classes of school 1.
  collect(
    'class_collects',
    'class_id',
    pick('SELECT id FROM classes WHERE oid = 1 ORDER BY id LIMIT 2 OFFSET 3'),
  )
  collect(
    'video_collects',
    'video_id',
    pick('SELECT id FROM videos WHERE oid = 1 ORDER BY id DESC LIMIT 2'),
  )
  collect(
    'live_collects',
    'live_id',
    pick('SELECT id FROM lives WHERE oid = 1 ORDER BY id LIMIT 1'),
  )
}

export function seed(db: Db, now: number): void {
  const demo = db.prepare('SELECT id FROM students WHERE mobile = ?').get(DEMO_STUDENT_MOBILE) as
    { id: number } | undefined
  // Without the demo student there is nobody to own the rows, so the seed ends without error.
  if (demo === undefined) return
  seedFinished(db, demo.id, now)
  seedCollects(db, demo.id, now)
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx
  // The const assertion keeps the literal types from which the type provider derives the type of
  // request.query.
  const pageSchema = { querystring: { type: 'object', properties: PAGE_PROPERTIES } } as const

  // the classes the student attends this term, or those of finished terms
  app.get(
    '/front/student/mycourse',
    {
      config: { login: true },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...PAGE_PROPERTIES,
            if_pass: { type: 'integer', enum: [0, 1], default: 0 },
          },
        },
      },
    },
    async (request) => {
      const student = loggedIn(request)
      const { limit, offset } = pageWindow(request.query)
      // The schema default makes a missing if_pass 0, so finished classes are sent on an explicit
      // 1. No school filter applies here, as the stored cards carry no school id.
      if (request.query.if_pass === 1) {
        const rows = db
          .prepare(
            `SELECT id, card FROM finished_classes WHERE student_id = ?
             ORDER BY finished_at DESC, id LIMIT ? OFFSET ?`,
          )
          .all(student.id, limit, offset) as { id: number; card: string }[]
        return ok({ data: rows.map((row) => JSON.parse(row.card) as object) })
      }
      const { cards } = classCards(db, {
        oid: student.oid > 0 ? student.oid : chosenSchoolId(request),
        student: student.id,
        where:
          'EXISTS (SELECT 1 FROM class_students s WHERE s.class_id = classes.id AND s.student_id = @student)',
        limit,
        offset,
      })
      return ok({ data: cards })
    },
  )

  app.get(
    '/front/student/collect/course',
    { config: { login: true }, schema: pageSchema },
    async (request) => {
      const student = loggedIn(request)
      // Works like the current classes with the collect table as the test, so a class collected at
      // a school other than the one selected here does not show.
      const { cards } = classCards(db, {
        oid: student.oid > 0 ? student.oid : chosenSchoolId(request),
        student: student.id,
        where:
          'EXISTS (SELECT 1 FROM class_collects c WHERE c.class_id = classes.id AND c.student_id = @student)',
        ...pageWindow(request.query),
      })
      return ok({ data: cards })
    },
  )

  /** A paged list of what the student collected of one kind, newest first. */
  function collectList<R>(
    path: string,
    kind: { table: string; records: string; key: string },
    reply: (rows: R[]) => object,
  ): void {
    // Built once per route when it is registered, from the fixed names in kind. Selecting the
    // records' columns alone keeps the collect table's created_at out of the rows. There is no
    // school condition, so items of all schools come together.
    const sql = `SELECT ${kind.records}.* FROM ${kind.table} c
      JOIN ${kind.records} ON ${kind.records}.id = c.${kind.key}
      WHERE c.student_id = ? ORDER BY c.created_at DESC, ${kind.records}.id LIMIT ? OFFSET ?`
    app.get(path, { config: { login: true }, schema: pageSchema }, async (request) => {
      const { limit, offset } = pageWindow(request.query)
      const rows = db.prepare(sql).all(loggedIn(request).id, limit, offset) as R[]
      return ok(reply(rows))
    })
  }

  type VideoRow = Record<string, unknown>
  // The join returns whole video rows; picking the fields here gives the same seven that the
  // recommended videos on Home have.
  collectList<VideoRow>(
    '/front/Video/collectList',
    { table: 'video_collects', records: 'videos', key: 'video_id' },
    (rows) => ({
      data: rows.map(({ id, title, author, play, type, list_img, video_url }) => ({
        id,
        title,
        author,
        play,
        type,
        list_img,
        video_url,
      })),
    }),
  )

  // The row type is taken from liveCard itself, so the two cannot drift apart. Times and on-air
  // state are worked out for each request, not at the time of collecting.
  collectList<Parameters<typeof liveCard>[0]>(
    '/front/live/collect/list',
    { table: 'live_collects', records: 'lives', key: 'live_id' },
    (rows) => ({ data: rows.map((row) => liveCard(row, ctx)) }),
  )
}
