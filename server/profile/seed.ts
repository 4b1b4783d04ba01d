/*
 * Writes the region tree and the demo student's profile rows into new tables. Regions come first
 * because the student's district refers to one of them, and the student part is skipped when no
 * student has the demo mobile number.
 */
import { DEMO_STUDENT_MOBILE, type Db } from '../db.ts'
import { DEMO_BASE_INFO, DEMO_DETAILS, type Region, REGIONS } from './data.ts'

function seedRegions(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO regions (id, parent_id, level, name, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // One counter runs through the whole tree: 浙江省 gets 1, 杭州市 2, 上城区 3. Siblings therefore keep
  // their listed order.
  let sort = 0
  const walk = (regions: Region[], parent: number, level: number) => {
    for (const [id, name, children] of regions) {
      // The parent is inserted before the walk goes down to its children.
      insert.run(id, parent, level, name, (sort += 1))
      if (children) walk(children, id, level + 1)
    }
  }
  walk(REGIONS, 0, 1)
}

/** Regions, and the seeded student's details and basic information. */
export function seed(db: Db, now: number): void {
  seedRegions(db)
  const demo = db.prepare('SELECT id FROM students WHERE mobile = ?').get(DEMO_STUDENT_MOBILE) as
    { id: number } | undefined
  if (demo === undefined) return
  const { sex, email, district_id } = DEMO_DETAILS
  db.prepare(
    'INSERT INTO student_details (student_id, sex, email, district_id) VALUES (?, ?, ?, ?)',
  ).run(demo.id, sex, email, district_id)
  db.prepare('INSERT INTO base_infos (student_id, info, updated_at) VALUES (?, ?, ?)').run(
    demo.id,
    JSON.stringify(DEMO_BASE_INFO),
    now,
  )
}
