import { DAY_MS, localDate } from '../clock.ts'
import { classTimes, type ClassTime } from '../classes/cards.ts'
import type { Db } from '../db.ts'

/** The card fields of a pre-selection or order row (class card layout 7). */
export interface ClassRowCard {
  class_id: number
  class_name: string
  image: string
  fee: number
  class_time_list: ClassTime[]
  agency_name: string
  course_name: string
  campus_name: string
  /** first day of term, the week after enrolment closes */
  start_date: string
}

interface CardRow {
  class_id: number
  class_name: string
  image: string
  fee: number
  agency_name: string
  course_name: string
  campus_name: string
  apply_end_at: number
}

/** A class with its course, department, term and place. */
export const CLASS_JOINS = `
  FROM classes
  JOIN courses ON courses.id = classes.course_id
  JOIN agencies ON agencies.id = courses.agency_id
  JOIN semesters ON semesters.id = classes.semester_id
  JOIN rooms ON rooms.id = classes.room_id
  JOIN campuses ON campuses.id = rooms.campus_id`

const CARD_SQL = `
  SELECT classes.id AS class_id, classes.class_name, classes.image, classes.fee,
    agencies.name AS agency_name, courses.name AS course_name, campuses.name AS campus_name,
    semesters.apply_end_at
  ${CLASS_JOINS}
  WHERE classes.id = ?`

export function classRowCard(db: Db, classId: number): ClassRowCard {
  const row = db.prepare(CARD_SQL).get(classId) as CardRow
  const { apply_end_at, ...card } = row
  return {
    ...card,
    class_time_list: classTimes(db, classId),
    start_date: localDate(apply_end_at + 7 * DAY_MS),
  }
}
