import { DEMO_STUDENT_MOBILE, type Db } from '../db.ts'
import { AREAS, CLASSMATES, LED_CLASSES } from './data.ts'

/** Check-in areas, the demo student's led classes and their classmates. */
export function seed(db: Db): void {
  const insertArea = db.prepare(
    `INSERT INTO sign_areas (oid, longitude, latitude, radius, open_before, close_after)
     SELECT id, longitude, latitude, ?, ?, ? FROM schools WHERE id = ?`,
  )
  for (const [oid, radius, before, after] of AREAS) insertArea.run(radius, before, after, oid)
  const demo = db.prepare('SELECT id FROM students WHERE mobile = ?').get(DEMO_STUDENT_MOBILE) as
    { id: number } | undefined
  if (demo === undefined) return
  const markDemo = db.prepare('INSERT OR IGNORE INTO sign_demo_students (student_id) VALUES (?)')
  markDemo.run(demo.id)
  const led = LED_CLASSES.map(
    (name) =>
      db.prepare('SELECT id FROM classes WHERE oid = 1 AND class_name = ?').get(name) as
        { id: number } | undefined,
  ).filter((row) => row !== undefined)
  // signed up when the term's enrolment opened, so their lessons of the term are theirs
  const join = db.prepare(
    `INSERT OR IGNORE INTO class_students (class_id, student_id, created_at)
     SELECT c.id, @student, term.apply_start_at FROM classes c
     JOIN semesters term ON term.id = c.semester_id WHERE c.id = @classId`,
  )
  for (const { id } of led) {
    db.prepare('INSERT INTO class_leaders (class_id, student_id) VALUES (?, ?)').run(id, demo.id)
    join.run({ classId: id, student: demo.id })
  }
  const insertStudent = db.prepare(
    `INSERT OR IGNORE INTO students (mobile, nickname, username, oid, has_identify, has_identity, created_at)
     VALUES (?, ?, ?, 1, 1, 1, ?)`,
  )
  CLASSMATES.forEach((name, i) => {
    const mobile = `1370000${String(i + 1).padStart(4, '0')}`
    const inserted = insertStudent.run(mobile, name, name, Date.now())
    // a number someone registered in an older database stays theirs
    if (inserted.changes === 0) return
    const student = Number(inserted.lastInsertRowid)
    markDemo.run(student)
    // everyone in the first led class, the first eight in the second too
    led.forEach(({ id }, index) => {
      if (index === 0 || i < 8) join.run({ classId: id, student })
    })
  })
}
