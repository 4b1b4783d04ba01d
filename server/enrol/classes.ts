import type { Db, StudentRow } from '../db.ts'
import { ApiError, FAILED } from '../envelope.ts'

/** The sign-up button of a class: 1 open, 2 signed up, 3 full, 4 outside the enrolment window. */
export const BTN = { open: 1, signed: 2, full: 3, closed: 4 } as const
export type BtnType = (typeof BTN)[keyof typeof BTN]

export interface ClassFacts {
  id: number
  oid: number
  class_name: string
  fee: number
  quota: number
  apply_start_at: number
  apply_end_at: number
  /** places taken: students signed up, and pre-selections of others still holding one */
  taken: number
}

const FACTS_SQL = `
  SELECT classes.id, classes.oid, classes.class_name, classes.fee, classes.quota,
    semesters.apply_start_at, semesters.apply_end_at,
    (SELECT COUNT(*) FROM class_students s WHERE s.class_id = classes.id)
    + (SELECT COUNT(*) FROM preselects p WHERE p.class_id = classes.id AND p.signed_at IS NULL
        AND p.expires_at > @now AND p.student_id <> @student) AS taken
  FROM classes JOIN semesters ON semesters.id = classes.semester_id
  WHERE classes.id = @classId`

/**
 * A class as it stands at `now`; a place `student` holds by a pre-selection is theirs, so it is
 * not counted as taken for them.
 */
export function classFacts(
  db: Db,
  classId: number,
  now: number,
  student = 0,
): ClassFacts | undefined {
  return db.prepare(FACTS_SQL).get({ classId, now, student }) as ClassFacts | undefined
}

export function isSignedUp(db: Db, classId: number, studentId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM class_students WHERE class_id = ? AND student_id = ?')
      .get(classId, studentId) !== undefined
  )
}

/** Where a class stands for a student now; without a login only window and places count. */
export function btnType(facts: ClassFacts, signed: boolean, now: number): BtnType {
  if (signed) return BTN.signed
  if (now < facts.apply_start_at || now > facts.apply_end_at) return BTN.closed
  if (facts.taken >= facts.quota) return BTN.full
  return BTN.open
}

/** The refusal for a class that cannot be signed up for, named so the student knows which. */
export function refusal(facts: ClassFacts, type: BtnType): string {
  const name = `“${facts.class_name}”`
  switch (type) {
    case BTN.signed:
      return `您已报名${name}，请勿重复报名`
    case BTN.full:
      return `${name}名额已满，请选择其他班级`
    default:
      return `${name}不在报名时间内`
  }
}

/** A class of the student's own school, or the refusal the client shows. */
export function ownSchoolClass(
  db: Db,
  student: StudentRow,
  classId: number,
  now: number,
): ClassFacts {
  const facts = classFacts(db, classId, now, student.id)
  if (facts === undefined) throw new ApiError(FAILED, '班级不存在')
  if (facts.oid !== student.oid) throw new ApiError(FAILED, '您不属于本学校！')
  return facts
}
