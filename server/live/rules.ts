import { scryptSync, timingSafeEqual } from 'node:crypto'
import { MINUTE_MS } from '../clock.ts'
import type { Db, StudentRow } from '../db.ts'
import { ApiError, FAILED } from '../envelope.ts'
import type { LiveRow as LiveCardRow } from '../media/routes.ts'

/** Messages a room's first fetch brings; later fetches bring what is new. */
export const FIRST_FETCH = 50
export const MESSAGE_MAX = 200
// a viewer counts while seen within this span
export const PRESENCE_MS = 3 * MINUTE_MS

export function hashCode(code: string, salt: string): string {
  return scryptSync(code, salt, 32).toString('hex')
}

export function codeMatches(db: Db, liveId: number, code: string): boolean {
  const row = db.prepare('SELECT hash, salt FROM live_codes WHERE live_id = ?').get(liveId) as
    { hash: string; salt: string } | undefined
  if (!row) return true
  return timingSafeEqual(Buffer.from(hashCode(code, row.salt), 'hex'), Buffer.from(row.hash, 'hex'))
}

export interface LiveRow extends LiveCardRow {
  oid: number
  if_current_school_play: number
  play_url: string
  intro: string
}

export function lectureOf(db: Db, id: number): LiveRow {
  const row = db.prepare('SELECT * FROM lives WHERE id = ?').get(id) as LiveRow | undefined
  if (!row) throw new ApiError(FAILED, '直播不存在或已下架')
  return row
}

/** A school-only lecture is for the students of its school alone. */
export function mayWatch(live: LiveRow, student: StudentRow | null): boolean {
  return !live.if_current_school_play || (student !== null && student.oid === live.oid)
}

export function requireWatch(live: LiveRow, student: StudentRow | null): void {
  if (!mayWatch(live, student)) throw new ApiError(FAILED, '仅本校可看，您不属于本学校！')
}

export function displayName(student: StudentRow): string {
  return student.username || `${student.mobile.slice(0, 3)}****${student.mobile.slice(7, 11)}`
}

export const EXCLUDE = '^\\d{1,10}(,\\d{1,10}){0,199}$'
