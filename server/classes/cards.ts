/*
 * Reads a page of one school's classes from the database and shapes each into a nested card.
 * classCards runs one wide join that gives flat ClassJoinRow records, toCard regroups them into
 * ClassCard objects, and classTimes adds the weekly times with a query of its own. A second query
 * counts the matches without paging, so a caller can tell how many there are beyond the page.
 */
import { type Db, preparedOnce } from '../db.ts'

/**
 * Indexed by week - 1: week 1 reads entry 0 (周一) and week 7 reads entry 6 (周日), so the order must
 * stay Monday first.
 */
export const WEEK_TEXTS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/**
 * The field names must equal the aliases in CARD_SELECT, since the query result is cast to this
 * type without a check.
 */
interface ClassJoinRow {
  class_id: number
  class_name: string
  image: string
  fee: number
  teacher_id: number | null
  teacher_name: string | null
  teacher_avatar: string | null
  agency_id: number
  agency_name: string
  course_id: number
  course_name: string
  campus_id: number
  campus_name: string
  room_id: number
  room_name: string
  /**
   * SQLite gives 1 or 0 for EXISTS; toCard turns it into a boolean.
   */
  is_sign: number
}

export interface ClassTime {
  week: number
  week_text: string
  classtime: { start_time: string; end_time: string }
}

/** A class as every class card reads it (layouts 1 to 3). */
export interface ClassCard {
  class_id: number
  class_name: string
  image: string
  fee: number
  teacher?: { id: number; name: string; images: string }
  agency: { id: number; name: string }
  course: { id: number; name: string }
  campus: { id: number; name: string }
  room: { id: number; name: string }
  room_name: string
  classtimes: ClassTime[]
  is_sign: boolean
}

/**
 * teachers is the one LEFT JOIN because classes.teacher_id may be null; an inner join would drop
 * classes whose teacher is undecided.
 */
const CARD_SELECT = `
  SELECT classes.id AS class_id, classes.class_name, classes.image, classes.fee,
    teachers.id AS teacher_id, teachers.name AS teacher_name, teachers.avatar AS teacher_avatar,
    agencies.id AS agency_id, agencies.name AS agency_name,
    courses.id AS course_id, courses.name AS course_name,
    campuses.id AS campus_id, campuses.name AS campus_name,
    rooms.id AS room_id, rooms.name AS room_name,
    EXISTS (SELECT 1 FROM class_students s WHERE s.class_id = classes.id AND s.student_id = @student)
      AS is_sign
  FROM classes
  JOIN courses ON courses.id = classes.course_id
  JOIN agencies ON agencies.id = courses.agency_id
  JOIN rooms ON rooms.id = classes.room_id
  JOIN campuses ON campuses.id = rooms.campus_id
  LEFT JOIN teachers ON teachers.id = classes.teacher_id`

/**
 * start_time is text, so the order within a day is right only for zero-padded times: '08:30' sorts
 * before '14:00'.
 */
const timesOf = preparedOnce(
  'SELECT week, start_time, end_time FROM class_times WHERE class_id = ? ORDER BY week, start_time',
)

/** The weekly times of a class, earliest weekday first. */
export function classTimes(db: Db, classId: number): ClassTime[] {
  const rows = timesOf(db).all(classId) as { week: number; start_time: string; end_time: string }[]
  return rows.map((t) => ({
    week: t.week,
    week_text: WEEK_TEXTS[t.week - 1],
    classtime: { start_time: t.start_time, end_time: t.end_time },
  }))
}

function toCard(db: Db, row: ClassJoinRow): ClassCard {
  const card: ClassCard = {
    class_id: row.class_id,
    class_name: row.class_name,
    image: row.image,
    fee: row.fee,
    agency: { id: row.agency_id, name: row.agency_name },
    course: { id: row.course_id, name: row.course_name },
    campus: { id: row.campus_id, name: row.campus_name },
    room: { id: row.room_id, name: row.room_name },
    room_name: row.room_name,
    classtimes: classTimes(db, row.class_id),
    is_sign: row.is_sign === 1,
  }
  // Without a teacher the key stays off the card altogether, rather than being set to null.
  if (row.teacher_id !== null) {
    card.teacher = {
      id: row.teacher_id,
      name: row.teacher_name ?? '',
      images: row.teacher_avatar ?? '',
    }
  }
  return card
}

interface CardFilter {
  oid: number
  /** the logged-in student, for the sign-up mark; 0 when none */
  student: number
  /**
   * Goes into both queries as SQL text, with its values bound from params. It can name columns of
   * classes, courses and teachers only, as the count query joins no other tables.
   */
  where?: string
  params?: Record<string, unknown>
  limit: number
  offset?: number
}

/** Class cards of one school, in catalogue order. */
export function classCards(db: Db, filter: CardFilter): { cards: ClassCard[]; total: number } {
  // The parentheses keep an OR inside the filter from reaching past the school: oid AND a OR b
  // would also match b in other schools.
  const where = `classes.oid = @oid${filter.where ? ` AND (${filter.where})` : ''}`
  // oid and student come after the spread, so entries of the same name in filter.params cannot
  // replace them.
  const params = { ...filter.params, oid: filter.oid, student: filter.student }
  const rows = db
    .prepare(`${CARD_SELECT} WHERE ${where} ORDER BY classes.id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: filter.limit, offset: filter.offset ?? 0 }) as ClassJoinRow[]
  const { total } = db
    .prepare(
      `SELECT COUNT(*) AS total FROM classes JOIN courses ON courses.id = classes.course_id
       LEFT JOIN teachers ON teachers.id = classes.teacher_id WHERE ${where}`,
    )
    .get(params) as { total: number }
  // toCard queries the times once per row, so a page of 10 cards costs 10 further small queries.
  return { cards: rows.map((row) => toCard(db, row)), total }
}
