/*
 * Turns weekly class times into dated lessons, decides whether a student may check in at this time
 * and place, and keeps check-ins and leave in sign_records. The today, check-in, future-class and
 * calendar routes call ensurePlans before they read lessons, so the days around now have their
 * rows. todayOf picks the lesson that check-in is about and derives a state from its record and
 * its time window; the check-in route refuses by that state first and by distance second. Seeded
 * students also get an invented history of past lessons, repeatable because it comes from a hash.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { FromSchema } from 'json-schema-to-ts'
import { loggedIn } from '../auth.ts'
import { localDate, localDateTime, MINUTE_MS } from '../clock.ts'
import type { AppContext } from '../context.ts'
import { DEMO_STUDENT_MOBILE, type Db } from '../db.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { PAGE_PROPERTIES, pageWindow } from '../paging.ts'
import { WEEK_TEXTS } from '../classes/cards.ts'

/**
 * Two UNIQUE rules carry logic: the one on sign_plans lets ensurePlans repeat its inserts without
 * doubling lessons, and the one on sign_records allows a student a single record per lesson, be it
 * check-in or leave.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS sign_areas (
  oid INTEGER PRIMARY KEY REFERENCES schools(id),
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  -- metres around the centre
  radius INTEGER NOT NULL,
  -- check-in opens this many minutes before a lesson starts and closes this many after
  open_before INTEGER NOT NULL,
  close_after INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_plans (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  UNIQUE (class_id, day, start_time)
);
CREATE INDEX IF NOT EXISTS sign_plans_day ON sign_plans (day);
CREATE TABLE IF NOT EXISTS sign_records (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES sign_plans(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  -- 1 check-in, 2 leave, 3 check-in corrected by the teacher
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 3),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  set_normal_time INTEGER,
  UNIQUE (plan_id, student_id)
);
CREATE INDEX IF NOT EXISTS sign_records_student ON sign_records (student_id, type, created_at);
CREATE TABLE IF NOT EXISTS class_leaders (
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  PRIMARY KEY (class_id, student_id)
);
-- seeded students whose past lessons get an invented attendance history
CREATE TABLE IF NOT EXISTS sign_demo_students (
  student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE
);
`

/**
 * These numbers are stored in sign_records.type and bound by its CHECK. They are not the STATE
 * codes: signed is 1 here and 2 there.
 */
export const RECORD = { signed: 1, leave: 2, corrected: 3 } as const

/** Today's check-in state codes as the client reads them. */
export const STATE = { open: 1, signed: 2, leave: 3, notTime: 4, missed: 5 } as const

/** Days of lessons kept behind and ahead of today. */
export const HISTORY_DAYS = 35
/**
 * With today the two spans make 35 + 1 + 62 = 98 days of lessons. A leave query that reaches
 * further ahead finds nothing beyond them.
 */
export const AHEAD_DAYS = 62

// [oid, radius in metres, minutes open before the start, minutes open after the start]
const AREAS: [number, number, number, number][] = [
  [1, 300, 30, 30],
  [2, 500, 20, 20],
  [3, 500, 30, 15],
  [4, 400, 30, 30],
]

/**
 * Looked up by exact name among the classes of oid 1; seed drops a name it does not find.
 */
const LED_CLASSES = ['二十四式太极拳班', '合唱声乐基础班']

/**
 * The position in this list decides the mobile number and the membership in the second led class,
 * so reordering it changes both.
 */
const CLASSMATES = [
  '李桂兰',
  '张建国',
  '刘淑芬',
  '陈志强',
  '杨秀珍',
  '赵德明',
  '黄玉梅',
  '周文华',
  '吴丽华',
  '徐长林',
  '孙凤英',
  '马国庆',
  '朱美华',
  '胡振华',
]

/**
 * The empty entry yields leave without a reason. invent picks by day of the month plus student id,
 * modulo the length of the list.
 */
const LEAVE_REASONS = ['家中有事', '身体不适，去医院复查', '陪孙子看病', '外出探亲', '']

export function seed(db: Db): void {
  // The centre is copied from the school's own row, so schools must be filled beforehand; an oid
  // without a school inserts nothing.
  const insertArea = db.prepare(
    `INSERT INTO sign_areas (oid, longitude, latitude, radius, open_before, close_after)
     SELECT id, longitude, latitude, ?, ?, ? FROM schools WHERE id = ?`,
  )
  // oid goes last because its placeholder stands in the WHERE clause, behind the three selected
  // values.
  for (const [oid, radius, before, after] of AREAS) insertArea.run(radius, before, after, oid)
  const demo = db.prepare('SELECT id FROM students WHERE mobile = ?').get(DEMO_STUDENT_MOBILE) as
    { id: number } | undefined
  if (demo === undefined) return
  const markDemo = db.prepare('INSERT OR IGNORE INTO sign_demo_students (student_id) VALUES (?)')
  // This mark lets the demo student receive an invented past from inventHistory; settleClassmates
  // excludes the same student by mobile number.
  markDemo.run(demo.id)
  const led = LED_CLASSES.map(
    (name) =>
      db.prepare('SELECT id FROM classes WHERE oid = 1 AND class_name = ?').get(name) as
        { id: number } | undefined,
  ).filter((row) => row !== undefined)
  const join = db.prepare(
    'INSERT OR IGNORE INTO class_students (class_id, student_id, created_at) VALUES (?, ?, ?)',
  )
  for (const { id } of led) {
    db.prepare('INSERT INTO class_leaders (class_id, student_id) VALUES (?, ?)').run(id, demo.id)
    join.run(id, demo.id, Date.now())
  }
  const insertStudent = db.prepare(
    `INSERT OR IGNORE INTO students (mobile, nickname, username, oid, has_identify, has_identity, created_at)
     VALUES (?, ?, ?, 1, 1, 1, ?)`,
  )
  CLASSMATES.forEach((name, i) => {
    // Gives 11 digits: index 0 becomes 13700000001 and index 13 becomes 13700000014.
    const mobile = `1370000${String(i + 1).padStart(4, '0')}`
    const inserted = insertStudent.run(mobile, name, name, Date.now())
    // a number someone registered in an older database stays theirs
    if (inserted.changes === 0) return
    // Meaningful only after the test above, because an ignored insert leaves the rowid of an
    // earlier one in place.
    const student = Number(inserted.lastInsertRowid)
    markDemo.run(student)
    // everyone in the first led class, the first eight in the second too
    led.forEach(({ id }, index) => {
      if (index === 0 || i < 8) join.run(id, student, Date.now())
    })
  })
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Minutes since midnight of "hh:mm". */
function minutesOf(time: string): number {
  // "09:30" gives 9 * 60 + 30 = 570.
  const [h, m] = time.split(':').map(Number)
  return (h ?? 0) * 60 + (m ?? 0)
}

function clockText(minutes: number): string {
  // Holds the shown time within 00:00 and 23:59 for lessons close to midnight: -10 reads 00:00 and
  // 1450 reads 23:59. The opens and closes of windowOf are not bounded this way.
  const bounded = Math.min(Math.max(minutes, 0), 24 * 60 - 1)
  return `${pad(Math.floor(bounded / 60))}:${pad(bounded % 60)}`
}

/** Local midnight of "yyyy-mm-dd". */
export function dayStart(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  // Built from its parts the date is local midnight; a bare "yyyy-mm-dd" passed to Date would be
  // taken as UTC.
  return new Date(y!, m! - 1, d!).getTime()
}

export function weekText(day: string): string {
  // WEEK_TEXTS is indexed from Monday, so getDay's Monday 1 becomes 0 and its Sunday 0 becomes 6.
  return WEEK_TEXTS[(new Date(dayStart(day)).getDay() + 6) % 7]!
}

/**
 * Counts in calendar days instead of adding 24 hours, so the result stays at local midnight across
 * a clock change. Date settles days outside the month: 3 May minus 35 days asks for day -32 of May
 * and gives 29 March.
 */
function shiftDay(ms: number, days: number): Date {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}

/** When a lesson starts, epoch milliseconds. */
export function lessonStart(lesson: { day: string; start_time: string }): number {
  return dayStart(lesson.day) + minutesOf(lesson.start_time) * MINUTE_MS
}

export interface Lesson {
  id: number
  class_id: number
  class_name: string
  oid: number
  day: string
  start_time: string
  end_time: string
}

/** When check-in for a lesson opens and closes, epoch milliseconds. */
export interface SignWindow {
  opens: number
  closes: number
  text: string
}

export interface Area {
  longitude: number
  latitude: number
  radius: number
  open_before: number
  close_after: number
}

/**
 * A school without an area yields undefined. windowOf then assumes 30 minutes on either side,
 * while inArea reports the student as outside, so check-in is refused there.
 */
export function areaOf(db: Db, oid: number): Area | undefined {
  return db.prepare('SELECT * FROM sign_areas WHERE oid = ?').get(oid) as Area | undefined
}

export function windowOf(lesson: Lesson, area: Area | undefined): SignWindow {
  const start = minutesOf(lesson.start_time)
  const before = area?.open_before ?? 30
  const after = area?.close_after ?? 30
  const midnight = dayStart(lesson.day)
  // A 09:00 lesson with 20 minutes on both sides has start 540, opens at minute 520 and closes at
  // 560, and its text is 08:40-09:20.
  return {
    opens: midnight + (start - before) * MINUTE_MS,
    closes: midnight + (start + after) * MINUTE_MS,
    text: `${clockText(start - before)}-${clockText(start + after)}`,
  }
}

// the same student and lesson always get the same invented outcome
function outcome(student: number, plan: number): number {
  // The first byte of the digest, 0 to 255, is reduced to 0 to 19. The spread is nearly even: 0 to
  // 15 come from 13 byte values each, 16 to 19 from 12.
  return createHash('sha256').update(`${student}:${plan}`).digest()[0]! % 20
}

type PlanRow = Omit<Lesson, 'class_name' | 'oid'>

/** One seeded student's invented record of a past lesson; none for a missed one. */
function invent(db: Db, lesson: PlanRow, student: number): void {
  const start = lessonStart(lesson)
  const n = outcome(student, lesson.id)
  // The day of the month: "2026-05-07" gives 7.
  const date = Number(lesson.day.slice(8))
  const insert = db.prepare(
    `INSERT OR IGNORE INTO sign_records (plan_id, student_id, type, reason, created_at, set_normal_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // leave every sixth date, so it falls on changing weekdays; one lesson in twenty missed,
  // one corrected by the teacher
  if (n === 0) return
  // Student 5 on the 7th gives 12, a multiple of 6, so this is leave, with reason 12 % 5 = 2,
  // 陪孙子看病. A lesson drawn as missed has already returned, even on a leave date.
  if ((date + student) % 6 === 0) {
    const reason = LEAVE_REASONS[(date + student) % LEAVE_REASONS.length]!
    // Leave is dated 20 hours before the lesson starts.
    insert.run(lesson.id, student, RECORD.leave, reason, start - 20 * 60 * MINUTE_MS, null)
  } else if (n === 1) {
    // The check-in is dated five minutes before the start and the teacher's correction two hours
    // after it.
    insert.run(
      lesson.id,
      student,
      RECORD.corrected,
      '',
      start - 5 * MINUTE_MS,
      start + 2 * 60 * MINUTE_MS,
    )
  } else {
    // n is 2 to 19 at this point, so the check-in falls 2 to 19 minutes before the start, inside
    // even the narrowest opening of 20 minutes in AREAS.
    insert.run(lesson.id, student, RECORD.signed, '', start - (n % 25) * MINUTE_MS, null)
  }
}

/** The seeded students' history of a lesson made after its day. */
function inventHistory(db: Db, lesson: PlanRow): void {
  // The join with sign_demo_students keeps the invention to marked students; others in the class
  // get no record from here.
  const students = db
    .prepare(
      `SELECT s.student_id FROM class_students s
       JOIN sign_demo_students d ON d.student_id = s.student_id WHERE s.class_id = ?`,
    )
    .all(lesson.class_id) as { student_id: number }[]
  for (const { student_id } of students) invent(db, lesson, student_id)
}

/**
 * The classmates nobody uses go on attending the lessons that have passed since the last day
 * the backend ran, so a class leader's overview stays alive; the demo student's own days are
 * left as the student made them.
 */
function settleClassmates(db: Db, from: string, today: string): void {
  // The LEFT JOIN with r.id IS NULL finds students without a record for a lesson. One drawn as
  // missed has none either and turns up again on later runs, but outcome repeats its 0, so it
  // stays missed.
  const open = db
    .prepare(
      `SELECT p.id, p.class_id, p.day, p.start_time, p.end_time, s.student_id
       FROM sign_plans p
       JOIN class_students s ON s.class_id = p.class_id
       JOIN sign_demo_students d ON d.student_id = s.student_id
       JOIN students st ON st.id = s.student_id
       LEFT JOIN sign_records r ON r.plan_id = p.id AND r.student_id = s.student_id
       WHERE p.day >= ? AND p.day < ? AND r.id IS NULL AND st.mobile <> ?`,
    )
    .all(from, today, DEMO_STUDENT_MOBILE) as (PlanRow & { student_id: number })[]
  for (const row of open) invent(db, row, row.student_id)
}

/**
 * Remembers for each open database the last day handled, without keeping a discarded database
 * alive. After a restart the work runs again, and INSERT OR IGNORE adds nothing twice.
 */
const ensured = new WeakMap<Db, string>()

/**
 * Makes the lessons of every class from its weekly times for the days around today, once a day.
 * Past lessons made this way get the invented history of the seeded students.
 */
export function ensurePlans(db: Db, now: number): void {
  const today = localDate(now)
  // Class times added after the day's run get their lessons at the first call of the next day or
  // after a restart.
  if (ensured.get(db) === today) return
  const times = db
    .prepare('SELECT class_id, week, start_time, end_time FROM class_times')
    .all() as {
    class_id: number
    week: number
    start_time: string
    end_time: string
  }[]
  const insert = db.prepare(
    'INSERT OR IGNORE INTO sign_plans (class_id, day, start_time, end_time) VALUES (?, ?, ?, ?)',
  )
  // One transaction for the whole span, so a failure halfway leaves neither lessons without their
  // history nor part of the days.
  db.transaction(() => {
    for (let offset = -HISTORY_DAYS; offset <= AHEAD_DAYS; offset++) {
      const date = shiftDay(now, offset)
      const day = localDate(date.getTime())
      const week = ((date.getDay() + 6) % 7) + 1
      for (const t of times) {
        if (t.week !== week) continue
        const result = insert.run(t.class_id, day, t.start_time, t.end_time)
        // changes is 1 only for a lesson that was new, so existing lessons are not given a history
        // again. Today has offset 0 and gets none.
        if (result.changes === 1 && offset < 0) {
          inventHistory(db, { id: Number(result.lastInsertRowid), day, ...t })
        }
      }
    }
    // Lessons made while their day was still ahead got no history in the loop. This pass fills
    // them in for the classmates once the day is over.
    settleClassmates(db, localDate(shiftDay(now, -HISTORY_DAYS).getTime()), today)
  })()
  // Set after the transaction, so a run that throws is tried again at the next call.
  ensured.set(db, today)
}

/**
 * The columns match the Lesson interface. Callers append their own JOIN and WHERE, so the text
 * must end after its join.
 */
const LESSON_SELECT = `
  SELECT p.id, p.class_id, c.class_name, c.oid, p.day, p.start_time, p.end_time
  FROM sign_plans p JOIN classes c ON c.id = p.class_id`

/** The lessons of the classes a student attends from `from` to `to` (days, inclusive). */
export function lessonsOf(db: Db, student: number, from: string, to: string): Lesson[] {
  // BETWEEN compares text, which follows the calendar for yyyy-mm-dd. The bounds need not be real
  // dates, and the calendar route makes use of that.
  return db
    .prepare(
      `${LESSON_SELECT}
       JOIN class_students s ON s.class_id = p.class_id AND s.student_id = ?
       WHERE p.day BETWEEN ? AND ? ORDER BY p.day, p.start_time, p.id`,
    )
    .all(student, from, to) as Lesson[]
}

export function recordOf(
  db: Db,
  plan: number,
  student: number,
): { type: number; reason: string; created_at: number } | undefined {
  // UNIQUE (plan_id, student_id) means there is at most one row; undefined says the student
  // neither checked in nor asked for leave.
  return db
    .prepare(
      'SELECT type, reason, created_at FROM sign_records WHERE plan_id = ? AND student_id = ?',
    )
    .get(plan, student) as { type: number; reason: string; created_at: number } | undefined
}

/** Metres between two points (haversine). */
export function distanceMetres(
  a: { longitude: number; latitude: number },
  b: { longitude: number; latitude: number },
): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  // The share of the longitude shrinks with the cosine of both latitudes. With equal longitudes
  // the second term is 0, and one degree of latitude comes to about 111,195 metres.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

interface Today {
  status: number
  lessons: Lesson[]
  /** the lesson check-in is about: the first whose window has not closed, else the last */
  current?: Lesson
  /**
   * Area and window are both absent on a day without lessons; area alone is absent when the school
   * has none.
   */
  area?: Area
  window?: SignWindow
}

function todayOf(db: Db, student: number, now: number): Today {
  const today = localDate(now)
  const lessons = lessonsOf(db, student, today, today)
  // Lessons come in order of their start. With lessons at 09:00 and 14:00 and 30 minutes after the
  // start, the 14:00 one becomes current from 09:30 on. Once every window has closed the last
  // lesson stays current, which is what makes the missed state possible.
  const current =
    lessons.find((lesson) => windowOf(lesson, areaOf(db, lesson.oid)).closes > now) ??
    lessons.at(-1)
  // A day without lessons shares the state of one whose window is not open yet; the check-in route
  // tells them apart by the absent current.
  if (current === undefined) return { status: STATE.notTime, lessons }
  const area = areaOf(db, current.oid)
  const window = windowOf(current, area)
  const record = recordOf(db, current.id, student)
  let status: number
  // A record counts before the clock, so a student who checked in is not shown as missed later. A
  // correction by the teacher reads as signed, since whatever is not leave falls into the second
  // case.
  if (record?.type === RECORD.leave) status = STATE.leave
  else if (record !== undefined) status = STATE.signed
  else if (now < window.opens) status = STATE.notTime
  else if (now > window.closes) status = STATE.missed
  else status = STATE.open
  return { status, lessons, current, area, window }
}

const POSITION_PROPERTIES = {
  lat: { type: 'number', minimum: -90, maximum: 90 },
  lng: { type: 'number', minimum: -180, maximum: 180 },
} as const
/**
 * Neither coordinate is required, so the info route also answers a client that has no position;
 * the check-in body reuses the properties but demands both.
 */
const POSITION_QUERY = { type: 'object', properties: POSITION_PROPERTIES } as const
type Position = FromSchema<typeof POSITION_QUERY>

/** Options of a route that needs a login and takes these query fields. */
export function loginQuery<
  const Required extends readonly string[],
  const Properties extends Record<string, object>,
>(required: Required, properties: Properties) {
  // The const type parameters keep the literal types of the arguments, from which request.query
  // gets its type in the routes.
  return {
    config: { login: true },
    schema: { querystring: { type: 'object', required, properties } },
  } as const
}

/**
 * Bounds month and day separately, so 2026-02-31 still matches; dayStart rolls it into March.
 */
export const DAY_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$'
const MONTH_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])$'
/** the longest range a leave request may span */
const LEAVE_RANGE_DAYS = 92

/**
 * STATE.open has no entry, and that gap is how the check-in route knows it may go on.
 */
const REFUSALS: Record<number, string> = {
  [STATE.signed]: '今日已签到',
  [STATE.leave]: '已请假，无需签到',
  [STATE.notTime]: '不在打卡时间',
  [STATE.missed]: '已过签到时间',
}

function timeText(ms: number | null): string {
  return ms === null ? '' : localDateTime(ms)
}

/** State code of one lesson in the check-in calendar. */
function calendarCode(lesson: Lesson, type: number | null, area: Area | undefined, now: number) {
  // The calendar has codes of its own, apart from STATE: 0 ahead, 1 attended or corrected, 2
  // leave, 3 still possible today, 4 missed.
  if (type === RECORD.leave) return 2
  if (type !== null) return 1
  const today = localDate(now)
  if (lesson.day > today) return 0
  // True before the window opens as well, so a lesson later today already reads 3.
  if (lesson.day === today && windowOf(lesson, area).closes > now) return 3
  return 4
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  function inArea(today: Today, position: Position): { distance?: number; inside: boolean } {
    // Without an area or a full position the student counts as outside and no distance is given,
    // which the info route passes on by leaving the field out.
    if (today.area === undefined || position.lat === undefined || position.lng === undefined) {
      return { inside: false }
    }
    // With a radius of 300, a student 420.4 metres from the centre gets 120, and one within the
    // area gets 0. The inside test uses the unrounded distance, so at 300.3 metres the distance is
    // 0 while inside is false.
    const fromCentre = distanceMetres(today.area, {
      latitude: position.lat,
      longitude: position.lng,
    })
    // what the student is told is how far the area's edge is
    return {
      distance: Math.max(0, Math.round(fromCentre - today.area.radius)),
      inside: fromCentre <= today.area.radius,
    }
  }

  app.get(
    '/front/student/sign/today/info_v2',
    { config: { school: true }, schema: { querystring: POSITION_QUERY } },
    async (request) => {
      const student = loggedIn(request)
      const now = ctx.now()
      // Without this a new database, or one unused for longer than AHEAD_DAYS, would have no
      // lessons for today.
      ensurePlans(db, now)
      const today = todayOf(db, student.id, now)
      const { distance, inside } = inArea(today, request.query)
      return ok({
        status: today.status,
        if_in_squire: inside ? 1 : 0,
        classes: today.lessons.map((lesson) => ({
          class_name: lesson.class_name,
          start_time: lesson.start_time,
        })),
        // plain-word help for the student: how far off, and when check-in is open
        ...(distance === undefined ? {} : { distance }),
        ...(today.area === undefined ? {} : { radius: today.area.radius }),
        ...(today.window === undefined ? {} : { window: today.window.text }),
      })
    },
  )

  app.post(
    '/front/student/sign/daily',
    {
      config: { school: true },
      schema: {
        body: { type: 'object', required: ['lat', 'lng'], properties: POSITION_PROPERTIES },
      },
    },
    async (request) => {
      const student = loggedIn(request)
      const now = ctx.now()
      ensurePlans(db, now)
      const today = todayOf(db, student.id, now)
      if (today.current === undefined) throw new ApiError(FAILED, '今日没有需要签到的课程')
      const refusal = REFUSALS[today.status]
      // The state is tested before the place, so a student who already checked in is told so
      // wherever they are.
      if (refusal !== undefined) throw new ApiError(FAILED, refusal)
      if (!inArea(today, request.body).inside) throw new ApiError(FAILED, '未在签到范围内')
      // The UNIQUE rule on plan and student stands behind the state check: a second row for the
      // same lesson would be refused by the database.
      db.prepare(
        'INSERT INTO sign_records (plan_id, student_id, type, created_at) VALUES (?, ?, ?, ?)',
      ).run(today.current.id, student.id, RECORD.signed, now)
      return ok()
    },
  )

  app.get(
    '/front/student/sign/future/class',
    loginQuery(['start_day', 'end_day'], {
      start_day: { type: 'string', pattern: DAY_PATTERN },
      end_day: { type: 'string', pattern: DAY_PATTERN },
    }),
    async (request) => {
      const student = loggedIn(request)
      const { start_day, end_day } = request.query
      // Both days match DAY_PATTERN, so comparing them as text follows the calendar. A range of a
      // single day passes.
      if (end_day < start_day) throw new ApiError(FAILED, '结束日期不能早于开始日期')
      if (dayStart(end_day) - dayStart(start_day) > LEAVE_RANGE_DAYS * 24 * 60 * MINUTE_MS) {
        throw new ApiError(FAILED, `请假时间不能超过${LEAVE_RANGE_DAYS}天`)
      }
      const now = ctx.now()
      ensurePlans(db, now)
      // Lessons that have started or already have a record are dropped, in line with what the
      // leave route refuses.
      const list = lessonsOf(db, student.id, start_day, end_day)
        .filter((lesson) => lessonStart(lesson) > now)
        .filter((lesson) => recordOf(db, lesson.id, student.id) === undefined)
        .map((lesson) => ({
          id: lesson.id,
          class_name: lesson.class_name,
          day: lesson.day,
          week: weekText(lesson.day),
          time: `${lesson.start_time}-${lesson.end_time}`,
        }))
      return ok({ list })
    },
  )

  app.post(
    '/front/student/sign/leave',
    {
      config: { login: true },
      schema: {
        body: {
          type: 'object',
          required: ['reason', 'planning_id'],
          properties: {
            reason: { type: 'string', minLength: 1, maxLength: 200 },
            planning_id: {
              type: 'string',
              maxLength: 600,
              pattern: '^[1-9]\\d{0,9}(,[1-9]\\d{0,9})*$',
            },
          },
        },
      },
    },
    async (request) => {
      const student = loggedIn(request)
      const now = ctx.now()
      // "7,7,9" becomes 7 and 9; a repeated id would otherwise break the UNIQUE rule at its second
      // insert.
      const ids = [...new Set(request.body.planning_id.split(',').map(Number))]
      const reason = request.body.reason.trim()
      // Each lesson is checked before the first insert, so one unsuitable id refuses the whole
      // request.
      const lessons = ids.map((id) => {
        // The join admits only lessons of classes the student attends, so another class's lesson
        // is answered like one that does not exist.
        const lesson = db
          .prepare(
            `${LESSON_SELECT}
             JOIN class_students s ON s.class_id = p.class_id AND s.student_id = ? WHERE p.id = ?`,
          )
          .get(student.id, id) as Lesson | undefined
        if (lesson === undefined) throw new ApiError(FAILED, '所选课程不存在')
        if (lessonStart(lesson) <= now)
          throw new ApiError(FAILED, `${lesson.class_name}已开课，无法请假`)
        if (recordOf(db, lesson.id, student.id) !== undefined) {
          throw new ApiError(FAILED, `${lesson.class_name}（${lesson.day}）已请过假`)
        }
        return lesson
      })
      const insert = db.prepare(
        'INSERT INTO sign_records (plan_id, student_id, type, reason, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      // The transaction makes the leave apply to all chosen lessons or, if an insert fails, to
      // none.
      db.transaction(() => {
        for (const lesson of lessons) insert.run(lesson.id, student.id, RECORD.leave, reason, now)
      })()
      return ok()
    },
  )

  app.get(
    '/front/student/sign/calendar',
    loginQuery(['mon'], { mon: { type: 'string', pattern: MONTH_PATTERN } }),
    async (request) => {
      const student = loggedIn(request)
      const now = ctx.now()
      ensurePlans(db, now)
      const { mon } = request.query
      const days = new Map<string, number[]>()
      // Day 31 serves as the end of every month because days compare as text: 2026-02-31 lies
      // after 2026-02-28 and before 2026-03-01.
      for (const lesson of lessonsOf(db, student.id, `${mon}-01`, `${mon}-31`)) {
        const type = recordOf(db, lesson.id, student.id)?.type ?? null
        // A day with several lessons gets one code per lesson. lessonsOf sorts by day and start,
        // and a Map keeps insertion order, so the list and the codes come out in time order.
        const codes = days.get(lesson.day) ?? []
        codes.push(calendarCode(lesson, type, areaOf(db, lesson.oid), now))
        days.set(lesson.day, codes)
      }
      return ok({ list: [...days].map(([day, sign_status]) => ({ day, sign_status })) })
    },
  )

  app.get(
    '/front/student/sign/log',
    loginQuery(['type'], {
      ...PAGE_PROPERTIES,
      type: { type: 'integer', enum: [1, 2] },
      day: { type: 'string', pattern: DAY_PATTERN },
    }),
    async (request) => {
      const student = loggedIn(request)
      const { type, day } = request.query
      // type picks a view here and is not a RECORD code: 1 lists the records of one day whatever
      // their type, 2 pages through the leave records.
      if (type === 1) {
        // The schema leaves day optional because the leave view does not use it.
        if (day === undefined) throw new ApiError(FAILED, '请选择日期')
        const rows = db
          .prepare(
            `SELECT c.class_name, r.type, r.created_at, r.set_normal_time
             FROM sign_records r JOIN sign_plans p ON p.id = r.plan_id
             JOIN classes c ON c.id = p.class_id
             WHERE r.student_id = ? AND p.day = ? ORDER BY p.start_time, r.id`,
          )
          .all(student.id, day) as {
          class_name: string
          type: number
          created_at: number
          set_normal_time: number | null
        }[]
        return ok({
          list: rows.map((row) => ({
            class_name: row.class_name,
            type: row.type,
            created_at: timeText(row.created_at),
            set_normal_time: timeText(row.set_normal_time),
          })),
        })
      }
      const { limit, offset } = pageWindow(request.query)
      // Counts the student's leave records across all pages, so the client can tell how many there
      // are beyond this one.
      const { total } = db
        .prepare('SELECT COUNT(*) AS total FROM sign_records WHERE student_id = ? AND type = ?')
        .get(student.id, RECORD.leave) as { total: number }
      // Lessons covered by one leave request share the same created_at, so r.id settles their
      // order and keeps pages from overlapping.
      const rows = db
        .prepare(
          `SELECT c.class_name, p.day, r.created_at, r.reason
           FROM sign_records r JOIN sign_plans p ON p.id = r.plan_id
           JOIN classes c ON c.id = p.class_id
           WHERE r.student_id = ? AND r.type = ?
           ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
        )
        .all(student.id, RECORD.leave, limit, offset) as {
        class_name: string
        day: string
        created_at: number
        reason: string
      }[]
      return ok({
        total,
        list: rows.map((row) => ({ ...row, created_at: timeText(row.created_at) })),
      })
    },
  )
}
