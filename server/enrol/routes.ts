/*
 * Serves the enrolment pages: the brochure, agencies and courses, one class's details, and a
 * student's collected and pre-selected classes. The browsing routes answer without a login, while
 * those that collect or pre-select are configured with login and start from loggedIn. Class
 * details and adding a pre-selection both feed classFacts-style data through btnType, so the
 * button shown and the request accepted follow one rule. A pre-selection runs out by comparing
 * expires_at with the clock at read time, so a lapsed row can stay in the table without counting.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { chosenSchoolId, loggedIn, requireIdentity, requireSchool } from '../auth.ts'
import { localDate, localDateTime, MINUTE_MS } from '../clock.ts'
import { classTimes } from '../classes/cards.ts'
import type { AppContext } from '../context.ts'
import { BTN, btnType, classFacts, isSignedUp, ownSchoolClass, refusal } from './classes.ts'
import { CLASS_JOINS, classRowCard } from './records.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { idQuery } from '../fields.ts'

export { ENROL_SCHEMA as schema } from './schema.ts'
export { seed } from './seed.ts'
/**
 * Timestamp columns of class_collects and preselects, written as table.column; signed_at is the
 * one that may be null.
 */
export const dated = [
  'class_collects.created_at',
  'preselects.created_at',
  'preselects.expires_at',
  'preselects.signed_at',
] as const

/** How long a pre-selection holds its place. */
export const PRESELECT_HOLD_MS = 120 * MINUTE_MS

/**
 * One row of DETAIL_SQL. The result is cast without a check, so the names here must match the
 * aliases in the query.
 */
interface DetailRow {
  id: number
  class_name: string
  image: string
  detail_image: string
  fee: number
  intro: string
  sign_read: string
  agency_name: string
  course_name: string
  class_hour: number
  semester_name: string
  apply_start_at: number
  apply_end_at: number
  term_start_at: number | null
  term_end_at: number | null
  teacher_id: number | null
  teacher_name: string | null
  teacher_avatar: string | null
  campus_name: string
  room_name: string
}

/**
 * CLASS_JOINS has to supply the FROM clause and the table names selected here. Teachers are joined
 * with LEFT JOIN so that a class without a teacher still yields a row, with null teacher fields.
 */
const DETAIL_SQL = `
  SELECT classes.id, classes.class_name, classes.image, classes.detail_image, classes.fee,
    classes.intro, classes.sign_read, agencies.name AS agency_name, courses.name AS course_name,
    courses.class_hour, semesters.name AS semester_name, semesters.apply_start_at,
    semesters.apply_end_at, semesters.term_start_at, semesters.term_end_at, teachers.id AS teacher_id, teachers.name AS teacher_name,
    teachers.avatar AS teacher_avatar, campuses.name AS campus_name, rooms.name AS room_name
  ${CLASS_JOINS}
  LEFT JOIN teachers ON teachers.id = classes.teacher_id
  WHERE classes.id = ?`

/**
 * While signed_at is null the hold depends on expires_at; once it is set, expires_at no longer
 * matters.
 */
interface PreselectRow {
  id: number
  class_id: number
  expires_at: number
  signed_at: number | null
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  // The provider derives the type of request.query from each route's JSON schema, so validated ids
  // arrive as numbers without casts.
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  // Finds a row that is signed up for or still within its hold. The comparison is strict: a hold
  // made at 0 counts at 7,199,999 ms and has lapsed at 7,200,000.
  const activePreselect = (studentId: number, classId: number, now: number) =>
    db
      .prepare(
        `SELECT id FROM preselects WHERE student_id = ? AND class_id = ?
         AND (signed_at IS NOT NULL OR expires_at > ?)`,
      )
      .get(studentId, classId, now) as { id: number } | undefined

  // The class card is spread before has_sign and expired_at, so these two win over card fields of
  // the same name.
  const preselectRecord = (row: PreselectRow) => ({
    id: row.id,
    ...classRowCard(db, row.class_id),
    has_sign: row.signed_at !== null,
    expired_at: localDateTime(row.expires_at),
  })

  // a student's pre-selections: those still holding a place, and those signed up for
  const preselectsOf = (studentId: number, now: number, withSigned: boolean) =>
    db
      .prepare(
        `SELECT id, class_id, expires_at, signed_at FROM preselects
         WHERE student_id = ? AND ((signed_at IS NULL AND expires_at > ?) OR (? AND signed_at IS NOT NULL))
         ORDER BY signed_at IS NOT NULL, created_at DESC, id DESC`,
      )
      .all(studentId, now, withSigned ? 1 : 0) as PreselectRow[]

  app.get('/front/news/getIntro', async (request) => {
    const row = db
      .prepare('SELECT content FROM enrol_intros WHERE oid = ?')
      .get(chosenSchoolId(request)) as { content: string } | undefined
    // A school without a brochure gets an empty string; ok() turns just null and undefined into
    // null, so the string survives.
    return ok(row?.content ?? '')
  })

  app.get('/front/index/getAgency', async (request) => {
    const rows = db
      .prepare(
        'SELECT id AS agency_id, name, icon AS image FROM agencies WHERE oid = ? ORDER BY sort, id',
      )
      .all(chosenSchoolId(request))
    return ok(rows)
  })

  // An unknown agency gives an empty list, not a refusal.
  app.get(
    '/front/index/getCourse',
    { schema: { querystring: idQuery('agency_id') } },
    async (request) =>
      ok(
        db
          .prepare('SELECT id AS course_id, name FROM courses WHERE agency_id = ? ORDER BY id')
          .all(request.query.agency_id),
      ),
  )

  app.get(
    '/front/index/classDetail',
    { schema: { querystring: idQuery('class_id') } },
    async (request) => {
      const classId = request.query.class_id
      const row = db.prepare(DETAIL_SQL).get(classId) as DetailRow | undefined
      // Null for a visitor who is not logged in; the personal flags below then come out as 0.
      const student = request.student
      // One clock reading serves the facts, the button and the hold check, so they agree even at
      // the edge of a window.
      const now = ctx.now()
      const facts = classFacts(db, classId, now, student?.id)
      if (row === undefined || facts === undefined) throw new ApiError(FAILED, '班级不存在')
      const signed = student !== null && isSignedUp(db, classId, student.id)
      const collected =
        student !== null &&
        db
          .prepare('SELECT 1 FROM class_collects WHERE student_id = ? AND class_id = ?')
          .get(student.id, classId) !== undefined
      // Term dates appear when both are set, and the teacher when one is assigned; otherwise the
      // keys are left out. The places left are clamped: a quota of 0 with 3 taken gives 0, not -3.
      // is_pre stays 0 once the student is signed up.
      return ok({
        class_id: row.id,
        class_name: row.class_name,
        image: row.image,
        detail_image: row.detail_image,
        is_collect: collected ? 1 : 0,
        fee: row.fee,
        agency: { name: row.agency_name },
        course: { name: row.course_name, class_hour: row.class_hour },
        semester: {
          name: row.semester_name,
          apply_start_time: localDateTime(row.apply_start_at),
          apply_end_time: localDateTime(row.apply_end_at),
          // the days its lessons run, where the school has set them
          ...(row.term_start_at === null || row.term_end_at === null
            ? {}
            : { start_date: localDate(row.term_start_at), end_date: localDate(row.term_end_at) }),
        },
        ...(row.teacher_id === null
          ? {}
          : {
              teacher: {
                id: row.teacher_id,
                name: row.teacher_name ?? '',
                images: row.teacher_avatar ?? '',
              },
            }),
        classtimes: classTimes(db, classId),
        campus: { name: row.campus_name },
        room: { name: row.room_name },
        sign_read: row.sign_read,
        intro: row.intro,
        quota: facts.quota,
        remaining: Math.max(0, facts.quota - facts.taken),
        btn_type: btnType(facts, signed, now),
        is_pre: student !== null && !signed && activePreselect(student.id, classId, now) ? 1 : 0,
      })
    },
  )

  app.get(
    '/front/student/collect/add',
    { config: { login: true }, schema: { querystring: idQuery('id') } },
    async (request) => {
      const student = loggedIn(request)
      // OR IGNORE does not cover foreign keys, so an unknown class is refused here, before the
      // insert.
      if (classFacts(db, request.query.id, ctx.now()) === undefined)
        throw new ApiError(FAILED, '班级不存在')
      // The primary key on student and class makes a repeat a no-op that keeps the first
      // created_at and still succeeds.
      db.prepare(
        'INSERT OR IGNORE INTO class_collects (student_id, class_id, created_at) VALUES (?, ?, ?)',
      ).run(student.id, request.query.id, ctx.now())
      return ok()
    },
  )

  app.get(
    '/front/student/collect/del',
    { config: { login: true }, schema: { querystring: idQuery('id') } },
    async (request) => {
      const student = loggedIn(request)
      // Here id is the class, not a record of its own. Removing a class that was not collected
      // also succeeds.
      db.prepare('DELETE FROM class_collects WHERE student_id = ? AND class_id = ?').run(
        student.id,
        request.query.id,
      )
      return ok()
    },
  )

  app.get(
    '/order/front/preselect/add',
    { config: { login: true }, schema: { querystring: idQuery('class_id') } },
    async (request) => {
      const student = loggedIn(request)
      requireSchool(student)
      requireIdentity(student)
      const classId = request.query.class_id
      const now = ctx.now()
      // An immediate transaction takes the write lock before the checks, so no other writer can
      // change the class between the check and the insert. A refusal thrown inside rolls it back,
      // and the early return leaves just this callback, so the caller still gets a success.
      db.transaction(() => {
        const facts = ownSchoolClass(db, student, classId, now)
        const type = btnType(facts, isSignedUp(db, classId, student.id), now)
        if (type !== BTN.open) throw new ApiError(FAILED, refusal(facts, type))
        // a class already held keeps its place and its lapse time
        if (activePreselect(student.id, classId, now)) return
        // A hold taken at 10:00 runs until 12:00. A lapsed row for the same class is not reused;
        // the new one is added beside it.
        db.prepare(
          'INSERT INTO preselects (student_id, class_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        ).run(student.id, classId, now, now + PRESELECT_HOLD_MS)
      }).immediate()
      return ok()
    },
  )

  app.get('/order/front/preselect/list', { config: { login: true } }, async (request) => {
    const student = loggedIn(request)
    // Passing false limits the list to running holds, newest first.
    return ok(preselectsOf(student.id, ctx.now(), false).map(preselectRecord))
  })

  app.get('/order/front/preselect/list/v2', { config: { login: true } }, async (request) => {
    const student = loggedIn(request)
    const now = ctx.now()
    // Signed-up classes are included here, sorted after the ones still held.
    const list = preselectsOf(student.id, now, true).map(preselectRecord)
    // more classes can be added while the school's enrolment is open
    const open = db
      .prepare(
        'SELECT 1 FROM semesters WHERE oid = ? AND apply_start_at <= ? AND apply_end_at >= ?',
      )
      .get(student.oid, now, now)
    // One open term of the student's school is enough, and both ends of its window count as open.
    return ok({ list, can_sign: open !== undefined })
  })

  app.get(
    '/order/front/preselect/del',
    { config: { login: true }, schema: { querystring: idQuery('id') } },
    async (request) => {
      const student = loggedIn(request)
      // Matching the student as well means another student's record is answered like a missing
      // one.
      const row = db
        .prepare('SELECT signed_at FROM preselects WHERE id = ? AND student_id = ?')
        .get(request.query.id, student.id) as { signed_at: number | null } | undefined
      if (row === undefined) throw new ApiError(FAILED, '该预选记录不存在或已失效')
      // A signed-up record cannot be removed here, but an unsigned one can even after its hold has
      // lapsed, since expires_at is not consulted.
      if (row.signed_at !== null) throw new ApiError(FAILED, '已报名的班级不能退班')
      db.prepare('DELETE FROM preselects WHERE id = ?').run(request.query.id)
      return ok()
    },
  )
}
