import { scryptSync } from 'node:crypto'
import { MINUTE_MS } from '../clock.ts'
import type { AppContext } from '../context.ts'
import type { Db, StudentRow } from '../db.ts'
import { ApiError, FAILED, MESSAGES, NOT_LOGGED_IN } from '../envelope.ts'
import { countFailure, type GuessTables, refuseLocked, type Refusals } from '../guesses.ts'
import { secretMatches } from '../password.ts'
import type { LiveRow as LiveCardRow } from '../media/routes.ts'

/** Messages a room's first fetch brings; later fetches bring what is new. */
export const FIRST_FETCH = 50
export const MESSAGE_MAX = 200
// a viewer counts while seen within this span
export const PRESENCE_MS = 3 * MINUTE_MS

const CODE_LENGTH = 32

/** A viewing code's hash, as the seed stores it (never on a request's path). */
export function hashCode(code: string, salt: string): string {
  return scryptSync(code, salt, CODE_LENGTH).toString('hex')
}

type CodeRow = { hash: string; salt: string }

const codeOf = (db: Db, liveId: number) =>
  db.prepare('SELECT hash, salt FROM live_codes WHERE live_id = ?').get(liveId) as
    CodeRow | undefined

export const isCoded = (db: Db, liveId: number) => codeOf(db, liveId) !== undefined

// wrong codes lock a lecture's code for the student who entered them, as wrong passwords do
const CODE_GUESSES: GuessTables = {
  failures: 'live_code_failures',
  locks: 'live_code_locks',
  target: 'live_id',
  by: 'student_id',
  together: false,
}
const CODE_REFUSALS: Refusals = {
  locked: (minutes) => `口令错误次数过多，请 ${minutes} 分钟后再试`,
  tooMany: '口令错误次数过多，请稍后再试',
}

/**
 * Checks a lecture's viewing code for a student (a lecture without one takes any); the right
 * code grants its chat and recordings. Call it one guess at a time per student and lecture.
 */
export async function checkCode(
  ctx: AppContext,
  live: { id: number },
  student: StudentRow,
  code: string,
): Promise<void> {
  const stored = codeOf(ctx.db, live.id)
  if (stored === undefined) return
  const guess = { target: live.id, from: student.id, since: ctx.now() - ctx.config.smsLockMs }
  refuseLocked(ctx, CODE_GUESSES, guess, CODE_REFUSALS)
  if (!(await secretMatches(code, stored, CODE_LENGTH))) {
    countFailure(ctx, CODE_GUESSES, guess)
    throw new ApiError(FAILED, '口令错误，请重新输入')
  }
  ctx.db
    .prepare(
      `INSERT INTO live_grants (student_id, live_id, granted_at) VALUES (?, ?, ?)
       ON CONFLICT (student_id, live_id) DO UPDATE SET granted_at = excluded.granted_at`,
    )
    .run(student.id, live.id, ctx.now())
}

/** A coded lecture's chat and recordings are for the students its code was given by. */
export function requireGrant(db: Db, live: { id: number }, student: StudentRow | null): void {
  if (!isCoded(db, live.id)) return
  if (student === null) throw new ApiError(NOT_LOGGED_IN, MESSAGES.notLoggedIn)
  const granted = db
    .prepare('SELECT 1 FROM live_grants WHERE student_id = ? AND live_id = ?')
    .get(student.id, live.id)
  if (granted === undefined) throw new ApiError(FAILED, '请先输入观看口令')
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
  // An empty username counts as missing too; 13900001111 is then shown as 139****1111.
  return student.username || `${student.mobile.slice(0, 3)}****${student.mobile.slice(7, 11)}`
}

// bidi controls, zero-width characters and other controls but the line break: they can turn a
// message around or hide part of it
const HIDDEN = /[\p{Cc}\p{Cf}\u2028\u2029\u180e]/u
// what a format character is part of: a zero-width joiner that joins two emoji into one (a
// family, a profession), and the tags of a flag such as England's
const EMOJI_PARTS = new RegExp(
  [
    '(?<=\\p{Extended_Pictographic}(?:\\u{fe0f}|[\\u{1f3fb}-\\u{1f3ff}])?)\\u200d(?=\\p{Extended_Pictographic})',
    '(?<=\\u{1f3f4})[\\u{e0020}-\\u{e007e}]+\\u{e007f}',
  ].join('|'),
  'gu',
)
export const MAX_LINE_BREAKS = 3

/** Why a chat message is refused, or undefined when it may be sent. */
export function chatTextFault(text: string): string | undefined {
  if (HIDDEN.test(text.replace(EMOJI_PARTS, '').replaceAll('\n', ''))) {
    return '消息不能含有不可见的控制字符'
  }
  if (text.split('\n').length - 1 > MAX_LINE_BREAKS) {
    return `消息最多换行 ${MAX_LINE_BREAKS} 次`
  }
  return undefined
}

/**
 * One to 200 ids of up to ten digits, with commas between them: "12,15" passes, "12," does not.
 */
export const EXCLUDE = '^\\d{1,10}(,\\d{1,10}){0,199}$'
