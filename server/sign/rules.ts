/*
 * Works out which lessons a student has, when check-in for them is open and what state today is
 * in. Lessons come from SQL joined to the student's classes, windows are computed from the start
 * time and the area's minutes, and todayOf combines both with the stored record into one status.
 * Nothing here writes to the database, and callers pass in the current time.
 */
import { dayStart, localDate, minutesOf, clockText, MINUTE_MS } from '../clock.ts'
import { WEEK_TEXTS } from '../classes/cards.ts'
import type { Db } from '../db.ts'

import { SIGN_RECORD, SIGN_STATE } from '../../shared/signCodes.ts'

/**
 * getDay() counts from Sunday as 0; the shift makes Monday 0 and Sunday 6, the order WEEK_TEXTS is
 * read in.
 */
export function weekText(day: string): string {
  return WEEK_TEXTS[(new Date(dayStart(day)).getDay() + 6) % 7]!
}

/** When a lesson starts, epoch milliseconds. */
export function lessonStart(lesson: { day: string; start_time: string }): number {
  // A start of 09:30 is 570 minutes, so 34,200,000 ms are added to the day's midnight.
  return dayStart(lesson.day) + minutesOf(lesson.start_time) * MINUTE_MS
}

/**
 * Matches the columns of LESSON_SELECT by name; a field added here needs a column there, as the
 * rows are cast without a check.
 */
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

export function areaOf(db: Db, oid: number): Area | undefined {
  return db.prepare('SELECT * FROM sign_areas WHERE oid = ?').get(oid) as Area | undefined
}

/**
 * A school without an area row gets 30 minutes on each side. A 09:00 start is minute 540, so the
 * window then runs from minute 510 to 570.
 */
export function windowOf(lesson: Lesson, area: Area | undefined): SignWindow {
  const start = minutesOf(lesson.start_time)
  const before = area?.open_before ?? 30
  const after = area?.close_after ?? 30
  const midnight = dayStart(lesson.day)
  return {
    opens: midnight + (start - before) * MINUTE_MS,
    closes: midnight + (start + after) * MINUTE_MS,
    text: `${clockText(start - before)}-${clockText(start + after)}`,
  }
}

/**
 * Ends before any WHERE so that callers can append their own joins and conditions; p and c are the
 * aliases they build on.
 */
export const LESSON_SELECT = `
  SELECT p.id, p.class_id, c.class_name, c.oid, p.day, p.start_time, p.end_time
  FROM sign_plans p JOIN classes c ON c.id = p.class_id`

/** The lessons of the classes a student attends from `from` to `to` (days, inclusive). */
export function lessonsOf(db: Db, student: number, from: string, to: string): Lesson[] {
  // a student's lessons begin with the later of the term and the enrolment: none missed before
  const firstDays = new Map(
    (
      db
        .prepare(
          `SELECT s.class_id, MAX(s.created_at, term.apply_start_at) AS since FROM class_students s
           JOIN classes c ON c.id = s.class_id JOIN semesters term ON term.id = c.semester_id
           WHERE s.student_id = ?`,
        )
        .all(student) as { class_id: number; since: number }[]
    ).map((row) => [row.class_id, localDate(row.since)]),
  )
  // The order matters beyond display: todayOf takes the first lesson still open and otherwise the
  // last one.
  const lessons = db
    .prepare(
      `${LESSON_SELECT}
       JOIN class_students s ON s.class_id = p.class_id AND s.student_id = ?
       WHERE p.day BETWEEN ? AND ? ORDER BY p.day, p.start_time, p.id`,
    )
    .all(student, from, to) as Lesson[]
  // Compares whole days, so a lesson on the day of enrolment stays in even if it began before the
  // student enrolled.
  return lessons.filter((lesson) => lesson.day >= (firstDays.get(lesson.class_id) ?? ''))
}

/**
 * At most one row can match, because sign_records is unique on plan and student; undefined means
 * neither check-in nor leave so far.
 */
export function recordOf(
  db: Db,
  plan: number,
  student: number,
): { type: number; reason: string; created_at: number } | undefined {
  return db
    .prepare(
      'SELECT type, reason, created_at FROM sign_records WHERE plan_id = ? AND student_id = ?',
    )
    .get(plan, student) as { type: number; reason: string; created_at: number } | undefined
}

export interface Today {
  status: number
  lessons: Lesson[]
  /** the lesson check-in is about: the first whose window has not closed, else the last */
  current?: Lesson
  /**
   * Can be missing while current is set, when the lesson's school has no area; the window then
   * rests on the default minutes.
   */
  area?: Area
  window?: SignWindow
}

export function todayOf(db: Db, student: number, now: number): Today {
  const today = localDate(now)
  const lessons = lessonsOf(db, student, today, today)
  // With lessons at 09:00 and 14:00 and 30 minutes after the start, 09:20 gives the first and
  // 09:31 the second, even if the first is signed. After 14:30 the second stays current.
  const current =
    lessons.find((lesson) => windowOf(lesson, areaOf(db, lesson.oid)).closes > now) ??
    lessons.at(-1)
  if (current === undefined) return { status: SIGN_STATE.notTime, lessons }
  const area = areaOf(db, current.oid)
  const window = windowOf(current, area)
  const record = recordOf(db, current.id, student)
  let status: number
  // The record is looked at before the clock, so a signed lesson stays signed after its window
  // closes and leave shows before it opens.
  if (record?.type === SIGN_RECORD.leave) status = SIGN_STATE.leave
  else if (record !== undefined) status = SIGN_STATE.signed
  else if (now < window.opens) status = SIGN_STATE.notTime
  else if (now > window.closes) status = SIGN_STATE.missed
  else status = SIGN_STATE.open
  return { status, lessons, current, area, window }
}
