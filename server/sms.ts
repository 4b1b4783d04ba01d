import { randomInt } from 'node:crypto'
import type { AppContext } from './context.ts'
import { ApiError, FAILED } from './envelope.ts'
import { CODE_GUESSES, countFailure, refuseLocked, type Refusals } from './guesses.ts'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const DAILY_SEND_LIMIT = 10

/** Mainland mobile number; the client's MOBILE_PATTERN (src/utils/validate.ts) is the same. */
export const PHONE_SCHEMA = { type: 'string', pattern: '^1[3-9]\\d{9}$' } as const
/** Purpose of a code: "register", "login", "change_mobile", "forget", "change_pwd", ... */
export const EVENT_SCHEMA = { type: 'string', pattern: '^[a-z_]{1,32}$' } as const
// a wrong code, whatever its shape, answers "验证码错误" rather than a bad argument
export const CODE_SCHEMA = { type: 'string', minLength: 1, maxLength: 16 } as const

export interface CodeCheck {
  phone: string
  event: string
  code: string
}

/** A code that passed verification; rowId is null when the development code was used. */
export interface CodeMatch {
  rowId: number | null
}

// the login screen sends its code as "register" and checks it as "login"
function eventFamily(event: string): string[] {
  return event === 'login' || event === 'register' ? ['login', 'register'] : [event]
}

function startOfDay(ms: number): number {
  const day = new Date(ms)
  day.setHours(0, 0, 0, 0)
  return day.getTime()
}

/** Stores and "sends" (logs) a code, refusing numbers that ask too often. */
export function sendCode(ctx: AppContext, phone: string, event: string): void {
  const { db, config } = ctx
  const now = ctx.now()
  const last = db
    .prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE mobile = ?')
    .get(phone) as { at: number | null }
  if (last.at !== null && now - last.at < RESEND_INTERVAL_MS) {
    throw new ApiError(FAILED, '发送太频繁，请稍后再试')
  }
  const today = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND sent_at >= ?')
    .get(phone, startOfDay(now)) as { n: number }
  if (today.n >= DAILY_SEND_LIMIT) throw new ApiError(FAILED, '今日发送次数已达上限，请明天再试')

  const code = config.allowDevCode
    ? config.smsDevCode
    : String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    'INSERT INTO sms_codes (mobile, event, code, expires_at, sent_at) VALUES (?, ?, ?, ?, ?)',
  ).run(phone, event, code, now + CODE_TTL_MS, now)
  ctx.log(`[sms] ${phone} ${event}: ${code}`)
}

function lastSentAt(ctx: AppContext, phone: string): number {
  const row = ctx.db
    .prepare('SELECT COALESCE(MAX(sent_at), 0) AS at FROM sms_codes WHERE mobile = ?')
    .get(phone) as { at: number }
  return row.at
}

// a new code ends a lock, and guesses spread over many addresses void the code until a new one
const REFUSALS: Refusals = {
  locked: (minutes) => `验证码错误次数过多，请 ${minutes} 分钟后再试或重新获取验证码`,
  tooMany: '验证码错误次数过多，请重新获取验证码',
}

/**
 * Accepts an unexpired code sent for the event's family, or the development code when allowed.
 * Too many wrong codes from one address lock the number for that address for a while, or until
 * a new code is sent, so six digits cannot be guessed and a stranger cannot lock the owner out.
 */
export function verifyCode(
  ctx: AppContext,
  { phone, event, code }: CodeCheck,
  from: string,
): CodeMatch {
  const guess = { target: phone, from, since: lastSentAt(ctx, phone) }
  refuseLocked(ctx, CODE_GUESSES, guess, REFUSALS)
  const events = eventFamily(event)
  const row = ctx.db
    .prepare(
      `SELECT id FROM sms_codes
       WHERE mobile = ? AND code = ? AND expires_at > ? AND event IN (${events.map(() => '?').join(', ')})
       ORDER BY sent_at DESC LIMIT 1`,
    )
    .get(phone, code, ctx.now(), ...events) as { id: number } | undefined
  if (row) return { rowId: row.id }
  if (ctx.config.allowDevCode && code === ctx.config.smsDevCode) return { rowId: null }
  countFailure(ctx, CODE_GUESSES, guess)
  throw new ApiError(FAILED, '验证码错误')
}

/** Makes a verified code unusable; its send time still counts for the limits. */
export function consumeCode(ctx: AppContext, match: CodeMatch): void {
  if (match.rowId === null) return
  ctx.db.prepare('UPDATE sms_codes SET expires_at = ? WHERE id = ?').run(ctx.now(), match.rowId)
}
