import { createHash } from 'node:crypto'
import { addDays, localDate, MINUTE_MS } from '../clock.ts'
import { DEMO_STUDENT_MOBILE, type Db, preparedOnce } from '../db.ts'
import { LEAVE_REASONS } from './data.ts'
import { SIGN_RECORD } from '../../shared/signCodes.ts'
import { type Lesson, lessonStart } from './rules.ts'

/** Days of lessons kept behind and ahead of today. */
export const HISTORY_DAYS = 35
export const AHEAD_DAYS = 62

// the same student and lesson always get the same invented outcome
function outcome(student: number, plan: number): number {
  return createHash('sha256').update(`${student}:${plan}`).digest()[0]! % 20
}

type PlanRow = Omit<Lesson, 'class_name' | 'oid'>

/** One seeded student's invented record of a past lesson; none for a missed one. */
function invent(db: Db, lesson: PlanRow, student: number): void {
  const start = lessonStart(lesson)
  const n = outcome(student, lesson.id)
  const date = Number(lesson.day.slice(8))
  const insert = db.prepare(
    `INSERT OR IGNORE INTO sign_records (plan_id, student_id, type, reason, created_at, set_normal_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // leave every sixth date, so it falls on changing weekdays; one lesson in twenty missed,
  // one corrected by the teacher
  if (n === 0) return
  if ((date + student) % 6 === 0) {
    const reason = LEAVE_REASONS[(date + student) % LEAVE_REASONS.length]!
    insert.run(lesson.id, student, SIGN_RECORD.leave, reason, start - 20 * 60 * MINUTE_MS, null)
  } else if (n === 1) {
    insert.run(
      lesson.id,
      student,
      SIGN_RECORD.corrected,
      '',
      start - 5 * MINUTE_MS,
      start + 2 * 60 * MINUTE_MS,
    )
  } else {
    insert.run(lesson.id, student, SIGN_RECORD.signed, '', start - (n % 25) * MINUTE_MS, null)
  }
}

/** The seeded students' history of a lesson made after its day. */
function inventHistory(db: Db, lesson: PlanRow): void {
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

// the day the lessons were last made for, kept with them: a database put back to an earlier state
// (the browser tests' reset) carries its own
const PLANS_MADE_FOR = 'plans_made_for'
const dayNumber = (day: string) => Number(day.replaceAll('-', ''))
const madeFor = preparedOnce('SELECT value FROM demo_meta WHERE name = ?')
const setMadeFor = preparedOnce(
  `INSERT INTO demo_meta (name, value) VALUES (?, ?)
   ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
)

/**
 * Makes the lessons of every class from its weekly times for the days around today, once a day.
 * Past lessons made this way get the invented history of the seeded students.
 */
export function ensurePlans(db: Db, now: number): void {
  const today = localDate(now)
  const made = madeFor(db).get(PLANS_MADE_FOR) as { value: number } | undefined
  if (made?.value === dayNumber(today)) return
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
  db.transaction(() => {
    for (let offset = -HISTORY_DAYS; offset <= AHEAD_DAYS; offset++) {
      const date = addDays(now, offset)
      const day = localDate(date.getTime())
      const week = ((date.getDay() + 6) % 7) + 1
      for (const t of times) {
        if (t.week !== week) continue
        const result = insert.run(t.class_id, day, t.start_time, t.end_time)
        if (result.changes === 1 && offset < 0) {
          inventHistory(db, { id: Number(result.lastInsertRowid), day, ...t })
        }
      }
    }
    settleClassmates(db, localDate(addDays(now, -HISTORY_DAYS).getTime()), today)
    setMadeFor(db).run(PLANS_MADE_FOR, dayNumber(today))
  })()
}
