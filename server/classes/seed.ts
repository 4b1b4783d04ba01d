import { DAY_MS } from '../clock.ts'
import { DEMO_STUDENT_MOBILE, type Db } from '../db.ts'
import { CATALOGUES, type SchoolCatalogue } from './catalogue.ts'

const DEMO = '/static/vrn/demo'
const classImage = (n: number) => `${DEMO}/class${(n % 4) + 1}.jpg`
const avatar = (n: number) => `${DEMO}/avatar${n}.png`
// enrolment opened this long before seeding and stays open this long after; the term's lessons
// run from its opening, longer ago than the check-in history reaches
const APPLY_OPENED_MS = 40 * DAY_MS
const APPLY_OPEN_FOR_MS = 60 * DAY_MS
// the term's lessons run from the opening of its enrolment to well past its close
const TERM_RUNS_MS = 160 * DAY_MS

function seedSchool(db: Db, oid: number, catalogue: SchoolCatalogue, now: number): void {
  const insert = (sql: string, values: unknown[]) =>
    Number(db.prepare(sql).run(...values).lastInsertRowid)
  const insertTime = db.prepare(
    'INSERT INTO class_times (class_id, week, start_time, end_time) VALUES (?, ?, ?, ?)',
  )
  const courses = new Map<string, number>()
  catalogue.agencies.forEach((agency, sort) => {
    const agencyId = insert('INSERT INTO agencies (oid, name, icon, sort) VALUES (?, ?, ?, ?)', [
      oid,
      agency.name,
      `${DEMO}/agency${(sort % 4) + 1}.png`,
      sort,
    ])
    for (const [name, hours] of agency.courses) {
      courses.set(
        name,
        insert('INSERT INTO courses (agency_id, name, class_hour) VALUES (?, ?, ?)', [
          agencyId,
          name,
          hours,
        ]),
      )
    }
  })
  const teachers = new Map<string, number>()
  catalogue.teachers.forEach((t, i) => {
    teachers.set(
      t.name,
      insert('INSERT INTO teachers (oid, name, sex, avatar, achieve) VALUES (?, ?, ?, ?, ?)', [
        oid,
        t.name,
        t.sex,
        avatar((i % 4) + 1),
        t.achieve,
      ]),
    )
  })
  const rooms = catalogue.campuses.map((campus) => {
    const campusId = insert('INSERT INTO campuses (oid, name, address) VALUES (?, ?, ?)', [
      oid,
      campus.name,
      campus.address,
    ])
    return campus.rooms.map((room) =>
      insert('INSERT INTO rooms (campus_id, name) VALUES (?, ?)', [campusId, room]),
    )
  })
  const semesterId = insert(
    `INSERT INTO semesters (oid, name, apply_start_at, apply_end_at, term_start_at, term_end_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    // named without a year: its window moves with the demo's dates
    [
      oid,
      '本学期',
      now - APPLY_OPENED_MS,
      now + APPLY_OPEN_FOR_MS,
      now - APPLY_OPENED_MS,
      now - APPLY_OPENED_MS + TERM_RUNS_MS,
    ],
  )
  catalogue.classes.forEach((c, i) => {
    const classId = insert(
      `INSERT INTO classes (oid, course_id, teacher_id, room_id, semester_id, class_name, image,
         detail_image, fee, is_recommend, intro, sign_read)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        oid,
        courses.get(c.course),
        c.teacher === undefined ? null : teachers.get(c.teacher),
        rooms[c.campus][c.room],
        semesterId,
        c.name,
        classImage(i),
        classImage(i),
        c.fee,
        c.recommend ? 1 : 0,
        `<p>${c.name}面向零基础或有一定基础的学员，循序渐进，学练结合。</p>`,
        '<p>报名须年满 55 周岁，身体健康，能坚持按时上课。</p>',
      ],
    )
    for (const [week, start, end] of c.times) insertTime.run(classId, week, start, end)
  })
}

export function seed(db: Db, now: number): void {
  for (const [oid, catalogue] of Object.entries(CATALOGUES))
    seedSchool(db, Number(oid), catalogue, now)
  // the demo student already attends three classes of the main school
  const student = db
    .prepare('SELECT id FROM students WHERE mobile = ?')
    .get(DEMO_STUDENT_MOBILE) as { id: number }
  const attended = db.prepare('SELECT id FROM classes WHERE oid = 1 ORDER BY id LIMIT 3').all() as {
    id: number
  }[]
  const attend = db.prepare(
    'INSERT INTO class_students (class_id, student_id, created_at) VALUES (?, ?, ?)',
  )
  // since the term's enrolment opened
  for (const { id } of attended) attend.run(id, student.id, now - APPLY_OPENED_MS)
}

/**
 * The enrolment windows and the days students joined move with the demo's dates, so a clock set
 * back (`DEMO_CLOCK`) still finds the seeded student in class.
 */
export const dated = [
  'semesters.apply_start_at',
  'semesters.apply_end_at',
  'semesters.term_start_at',
  'semesters.term_end_at',
  'class_students.created_at',
] as const
