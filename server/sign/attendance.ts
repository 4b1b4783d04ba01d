/*
 * Lets a class leader see the lessons held so far and who signed in, took leave or missed them.
 * The routes on a single class bring the lesson plans up to date first, then check that the caller
 * leads the class, and only then read lessons and sign records. Absence is not stored: it is
 * worked out from a class member having no record once the lesson's check-in has closed. The stat,
 * list and per-student routes share that rule, so their answers have to change together.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { loggedIn } from '../auth.ts'
import { localDate, localDateTime } from '../clock.ts'
import type { AppContext } from '../context.ts'
import type { Db } from '../db.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { PAGE_PROPERTIES, pageWindow } from '../paging.ts'
import { ensurePlans } from './plans.ts'
import { SIGN_RECORD } from '../../shared/signCodes.ts'
import { areaOf, type Lesson, LESSON_SELECT, weekText, windowOf } from './rules.ts'
import { DAY_PATTERN, ID, loginQuery } from '../fields.ts'

/** Group codes of the attendance list. */
export const GROUP = { signed: 1, leave: 2, missed: 3 } as const
/** a student's day without a record; the other day codes are the record types */
const MISSED_DAY = 4

const DAY = { type: 'string', pattern: DAY_PATTERN } as const

/**
 * Serves as permission check and lookup in one. The join finds no row when the class is unknown or
 * the student doesn't lead it, and both cases give the same error.
 */
function ledClass(db: Db, classId: number, student: number): { id: number; oid: number } {
  const row = db
    .prepare(
      `SELECT c.id, c.oid FROM class_leaders l JOIN classes c ON c.id = l.class_id
       WHERE l.class_id = ? AND l.student_id = ?`,
    )
    .get(classId, student) as { id: number; oid: number } | undefined
  if (row === undefined) throw new ApiError(FAILED, '您不是该班级的班长')
  return row
}

/** The class's lessons up to today, newest first. */
function pastLessons(db: Db, classId: number, now: number): Lesson[] {
  // Days are compared as text, which works because the year comes first. Today's lessons are
  // included even when they have not started.
  return db
    .prepare(
      `${LESSON_SELECT}
       WHERE p.class_id = ? AND p.day <= ? ORDER BY p.day DESC, p.start_time DESC`,
    )
    .all(classId, localDate(now)) as Lesson[]
}

function lessonOn(db: Db, classId: number, day: string, now: number): Lesson {
  // Searching the past lessons means a future day is refused just like a day without a lesson.
  // Should a day hold several, the one that starts latest is found first.
  const lesson = pastLessons(db, classId, now).find((row) => row.day === day)
  if (lesson === undefined) throw new ApiError(FAILED, '该日期没有课程')
  return lesson
}

// a student without a record has missed the lesson only once its check-in has closed
function closed(db: Db, lesson: Lesson, now: number): boolean {
  // The comparison is strict, so at the closing moment itself the check-in still counts as open.
  // The window depends on the area of the lesson's own school.
  return windowOf(lesson, areaOf(db, lesson.oid)).closes < now
}

interface GroupRow {
  username: string
  class_id: number
  student_id: number
  /**
   * Null for a student without a record, because the row then comes from the outer join.
   */
  created_at: number | null
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  // the lesson of a led class on a day, as the stat and list routes read it
  function ledLesson(query: { class_id: number; day: string }, student: number) {
    // Read once and handed back, so the choice of lesson and the later test for closing use the
    // same moment.
    const now = ctx.now()
    // Has to come before the lesson lookup, which reads the plans this call brings up to date.
    ensurePlans(db, now)
    // Throws for anyone who isn't the leader, so no attendance is read for them.
    const { id } = ledClass(db, query.class_id, student)
    return { now, id, lesson: lessonOn(db, id, query.day, now) }
  }

  // Starts from the caller's own leader rows, so a student who leads no class gets an empty list
  // and no error.
  app.get('/front/student/leader/class', { config: { login: true } }, async (request) => {
    const student = loggedIn(request)
    const list = db
      .prepare(
        `SELECT c.id AS class_id, c.class_name FROM class_leaders l
         JOIN classes c ON c.id = l.class_id WHERE l.student_id = ? ORDER BY c.id`,
      )
      .all(student.id)
    return ok({ list, total: list.length })
  })

  app.get(
    '/front/student/class/planning',
    loginQuery(['class_id'], { class_id: ID }),
    async (request) => {
      const student = loggedIn(request)
      const now = ctx.now()
      ensurePlans(db, now)
      // The id returned by the leader check, not the raw query value, is what goes on to the
      // lesson query.
      const { id } = ledClass(db, request.query.class_id, student.id)
      const list = pastLessons(db, id, now).map((lesson) => ({
        day: lesson.day,
        week: weekText(lesson.day),
        time: `${lesson.start_time}-${lesson.end_time}`,
      }))
      return ok({ list })
    },
  )

  app.get(
    '/front/student/class/attendance/stat',
    loginQuery(['class_id', 'day'], { class_id: ID, day: DAY }),
    async (request) => {
      const { now, id, lesson } = ledLesson(request.query, loggedIn(request).id)
      const { total } = db
        .prepare('SELECT COUNT(*) AS total FROM class_students WHERE class_id = ?')
        .get(id) as { total: number }
      // A comparison gives 1 or 0 in SQLite, so each SUM counts the matching rows. Joining
      // class_students leaves out records of students outside the class, which the total doesn't
      // count either.
      const counts = db
        .prepare(
          `SELECT SUM(r.type = ${SIGN_RECORD.leave}) AS leave_num, SUM(r.type <> ${SIGN_RECORD.leave}) AS sign_num
           FROM sign_records r JOIN class_students s
             ON s.student_id = r.student_id AND s.class_id = ?
           WHERE r.plan_id = ?`,
        )
        .get(id, lesson.id) as { leave_num: number | null; sign_num: number | null }
      // SUM over no rows gives NULL, as when nobody has signed in yet, so both counts fall back to
      // 0.
      const sign_num = counts.sign_num ?? 0
      const leave_num = counts.leave_num ?? 0
      // With 30 members, 25 signed and 2 on leave, this gives 3 after closing. Before that it
      // gives 0, since the remaining 3 can still sign in.
      const lack_num = closed(db, lesson, now) ? total - sign_num - leave_num : 0
      return ok({ total, sign_num, leave_num, lack_num })
    },
  )

  app.get(
    '/front/student/class/attendance/list',
    loginQuery(['class_id', 'day', 'type'], {
      ...PAGE_PROPERTIES,
      class_id: ID,
      day: DAY,
      type: { type: 'integer', enum: [1, 2, 3] },
    }),
    async (request) => {
      const { now, id, lesson } = ledLesson(request.query, loggedIn(request).id)
      const { type } = request.query
      const { limit, offset } = pageWindow(request.query)
      // Returns early to agree with the stat route, which reports 0 missing while check-in is
      // open.
      if (type === GROUP.missed && !closed(db, lesson, now)) return ok({ list: [] })
      // The text placed into the SQL comes from constants, never from the request; the type only
      // picks among three conditions, and the schema limits it to 1, 2 or 3.
      const condition =
        type === GROUP.missed
          ? 'r.id IS NULL'
          : type === GROUP.leave
            ? `r.type = ${SIGN_RECORD.leave}`
            : `r.type IN (${SIGN_RECORD.signed}, ${SIGN_RECORD.corrected})`
      // The plan id belongs in the join condition: in the WHERE clause it would drop members
      // without a record, the very rows the missed group needs. It is also why lesson.id is bound
      // before the class id. Sorting by time and then student id gives pages a fixed order, and
      // missed students, who have no time, are sorted by id alone.
      const rows = db
        .prepare(
          `SELECT st.username, s.class_id, s.student_id, r.created_at
           FROM class_students s JOIN students st ON st.id = s.student_id
           LEFT JOIN sign_records r ON r.student_id = s.student_id AND r.plan_id = ?
           WHERE s.class_id = ? AND ${condition}
           ORDER BY r.created_at, s.student_id LIMIT ? OFFSET ?`,
        )
        .all(lesson.id, id, limit, offset) as GroupRow[]
      return ok({
        list: rows.map((row) => ({
          ...row,
          created_at: row.created_at === null ? '' : localDateTime(row.created_at),
        })),
      })
    },
  )

  app.get(
    '/front/student/class/attendance/stu',
    loginQuery(['class_id', 'student_id'], {
      class_id: ID,
      student_id: { type: 'integer', minimum: 1 },
      type: { type: 'integer', enum: [1] },
    }),
    async (request) => {
      const student = loggedIn(request)
      const now = ctx.now()
      ensurePlans(db, now)
      const { id } = ledClass(db, request.query.class_id, student.id)
      // Leading the class is not enough: the student asked about must be in it too, or a leader
      // could read the records of students from elsewhere.
      const member = db
        .prepare('SELECT 1 FROM class_students WHERE class_id = ? AND student_id = ?')
        .get(id, request.query.student_id)
      if (member === undefined) throw new ApiError(FAILED, '该学员不在本班')
      // Prepared once and run again for each lesson in the loop below.
      const record = db.prepare(
        'SELECT type, reason FROM sign_records WHERE plan_id = ? AND student_id = ?',
      )
      // flatMap lets a lesson add one entry or none, and keeps the newest-first order.
      const list = pastLessons(db, id, now).flatMap((lesson) => {
        const row = record.get(lesson.id, request.query.student_id) as
          { type: number; reason: string } | undefined
        if (row === undefined) {
          // A closed lesson without a record counts as missed, with day code 4, where the list
          // route's group code for missed is 3. While check-in is open the lesson is left out, as
          // its outcome isn't known yet.
          return closed(db, lesson, now) ? [{ day: lesson.day, type: MISSED_DAY, reason: '' }] : []
        }
        return [{ day: lesson.day, type: row.type, reason: row.reason }]
      })
      return ok({ list })
    },
  )
}
