import { issueToken } from '../auth.ts'
import type { Db } from '../db.ts'
import { createTestApp, type TestApp } from '../testing.ts'

/** A second verified student of the main school, logged in; answers the session token. */
export function classmateToken(db: Db, now = Date.now()): string {
  const id = db
    .prepare(
      `INSERT INTO students (mobile, nickname, username, oid, has_identify, has_identity, created_at)
       VALUES ('13800000001', '李大爷', '李建国', 1, 1, 1, ?)`,
    )
    .run(now).lastInsertRowid
  return issueToken(db, Number(id))
}

/** A backend whose enrolment windows lie around its clock, as the demo dates follow the start. */
export function createEnrolApp(): TestApp {
  return createTestApp()
}

/** The id of a seeded class, by its name. */
export function classIdOf(db: Db, name: string): number {
  return (db.prepare('SELECT id FROM classes WHERE class_name = ?').get(name) as { id: number }).id
}
