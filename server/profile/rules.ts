/*
 * Checks and saves single profile fields, and reads back those kept outside the students table.
 * updateField sends nickname and avatar to students, but email and location to student_details,
 * whose row is created on the first save. A location is stored as a district id and turned into
 * names on reading, by climbing the parent links in regions.
 */
import type { FromSchema } from 'json-schema-to-ts'
import type { Db, StudentRow } from '../db.ts'
import { ApiError, FAILED } from '../envelope.ts'
import { isOwnUpload } from '../uploads/routes.ts'

/** the longest text a profile or basic information field may hold */
export const TEXT_LIMIT = 100

export interface RegionRow {
  id: number
  parent_id: number
  level: number
  name: string
}

export const regionById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM regions WHERE id = ?').get(id) as RegionRow | undefined

/** "province,city,district" of a district, as the profile's `location` reads. */
function locationText(db: Db, districtId: number | null): string {
  // Climbs from the district upwards and puts each name in front, so 滨江区, 杭州市, 浙江省 are met in that
  // order and read in reverse. A parent_id of 0 marks the top; no district gives ''.
  const names: string[] = []
  let region = districtId === null ? undefined : regionById(db, districtId)
  while (region !== undefined) {
    names.unshift(region.name)
    region = region.parent_id === 0 ? undefined : regionById(db, region.parent_id)
  }
  return names.join(',')
}

/** The profile fields this module keeps: sex, region and e-mail address. */
export function detailsOf(db: Db, studentId: number) {
  // The row is missing until email or location is first saved, hence the defaults below.
  const row = db
    .prepare('SELECT sex, email, district_id FROM student_details WHERE student_id = ?')
    .get(studentId) as { sex: number; email: string; district_id: number | null } | undefined
  return {
    sex: row?.sex ?? 0,
    email: row?.email ?? '',
    location: locationText(db, row?.district_id ?? null),
  }
}

function saveDetail(db: Db, studentId: number, column: 'email' | 'district_id', value: unknown) {
  // Makes sure a row exists for the update, and leaves the other columns alone when there already
  // is one.
  db.prepare('INSERT OR IGNORE INTO student_details (student_id) VALUES (?)').run(studentId)
  // A placeholder cannot stand for a column name, so it is put into the text; the parameter type
  // limits it to two literals.
  db.prepare(`UPDATE student_details SET ${column} = ? WHERE student_id = ?`).run(value, studentId)
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
// letters of any script, digits, blanks and common marks; no control characters
const NICKNAME = /^[^\p{C}]{1,20}$/u

export const UPDATE_BODY = {
  type: 'object',
  required: ['field', 'value'],
  properties: {
    field: { type: 'string', enum: ['nickname', 'email', 'avatar', 'location'] },
    // a district id may come as a number: the schema turns it into text
    value: { type: 'string', maxLength: 300 },
  },
} as const

type UpdateBody = FromSchema<typeof UPDATE_BODY>

export function updateField(db: Db, student: StudentRow, { field, value }: UpdateBody): void {
  // Trimmed before any check, so the limits apply to the text that is stored.
  const text = String(value).trim()
  switch (field) {
    case 'nickname':
      // With the u flag the pattern counts code points, so a simple emoji uses one of the twenty
      // places.
      if (!NICKNAME.test(text)) throw new ApiError(FAILED, '昵称为1-20个字符')
      db.prepare('UPDATE students SET nickname = ? WHERE id = ?').run(text, student.id)
      return
    case 'email':
      if (text.length > TEXT_LIMIT || !EMAIL.test(text))
        throw new ApiError(FAILED, '邮箱格式不正确')
      saveDetail(db, student.id, 'email', text)
      return
    case 'avatar':
      if (!isOwnUpload(db, student.id, text, 'pub')) throw new ApiError(FAILED, '请重新上传头像')
      db.prepare('UPDATE students SET avatar = ? WHERE id = ?').run(text, student.id)
      return
    case 'location': {
      // Text that is not one to nine digits is never looked up and ends as undefined, like an
      // unknown id.
      const region = /^\d{1,9}$/.test(text) ? regionById(db, Number(text)) : undefined
      // The optional chaining lets a missing region fail the same test as a province or city.
      if (region?.level !== 3) throw new ApiError(FAILED, '请选择正确的地区')
      saveDetail(db, student.id, 'district_id', region.id)
      return
    }
  }
}
