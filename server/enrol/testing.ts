import { issueToken } from '../auth.ts'
import type { Db } from '../db.ts'
import { createTestApp, START, type TestApp } from '../testing.ts'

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

/** A backend whose clock stands where the seed put the enrolment windows. */
export function createEnrolApp(): TestApp {
  const t = createTestApp()
  t.advance(Date.now() - START)
  return t
}

/** The id of a seeded class, by its name. */
export function classIdOf(db: Db, name: string): number {
  return (db.prepare('SELECT id FROM classes WHERE class_name = ?').get(name) as { id: number }).id
}
