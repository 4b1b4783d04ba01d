import type { AppContext } from './context.ts'
import { ApiError, FAILED } from './envelope.ts'

/** wrong guesses an address may enter for a number before the number is locked for it */
export const CHECK_FAILURE_LIMIT = 5
/** wrong guesses from all addresses together after which a number refuses guesses for a while */
export const NUMBER_FAILURE_LIMIT = 20

/** The tables that count wrong guesses at a number, and keep its locks, for one kind of secret. */
export interface GuessTables {
  failures: string
  locks: string
}

export const CODE_GUESSES: GuessTables = { failures: 'sms_failures', locks: 'sms_locks' }
export const PASSWORD_GUESSES: GuessTables = {
  failures: 'password_failures',
  locks: 'password_locks',
}

/** A guess at a number's secret: from which address, counting the failures since when. */
export interface Guess {
  phone: string
  from: string
  since: number
}

/** What a refused guess is told. */
export interface Refusals {
  /** the address is locked out of the number for the given minutes */
  locked(minutes: number): string
  /** the number has had too many wrong guesses from everywhere */
  tooMany: string
}

// the latest lock of a number for an address since `since`
function latestLock(ctx: AppContext, tables: GuessTables, { phone, from, since }: Guess) {
  const row = ctx.db
    .prepare(
      `SELECT MAX(until) AS until FROM ${tables.locks}
       WHERE mobile = ? AND address = ? AND locked_at >= ?`,
    )
    .get(phone, from, since) as { until: number | null }
  return row.until
}

/**
 * Refuses a guess while its address is locked out of the number, or while the number has had
 * too many wrong guesses from all addresses together, so a secret cannot be guessed and a
 * stranger cannot lock the owner out.
 */
export function refuseLocked(
  ctx: AppContext,
  tables: GuessTables,
  guess: Guess,
  refusals: Refusals,
): void {
  const until = latestLock(ctx, tables, guess)
  if (until !== null && until > ctx.now()) {
    throw new ApiError(FAILED, refusals.locked(Math.round(ctx.config.smsLockMs / 60_000)))
  }
  const { n } = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM ${tables.failures} WHERE mobile = ? AND failed_at >= ?`)
    .get(guess.phone, guess.since) as { n: number }
  if (n >= NUMBER_FAILURE_LIMIT) throw new ApiError(FAILED, refusals.tooMany)
}

/** Counts a wrong guess; the last one allowed locks the number for that address. */
export function countFailure(ctx: AppContext, tables: GuessTables, guess: Guess): void {
  const { db } = ctx
  const { phone, from, since } = guess
  const now = ctx.now()
  db.prepare(`INSERT INTO ${tables.failures} (mobile, address, failed_at) VALUES (?, ?, ?)`).run(
    phone,
    from,
    now,
  )
  // failures before `since`, or before the end of an earlier lock, no longer count
  const start = Math.max(since, latestLock(ctx, tables, guess) ?? 0)
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM ${tables.failures}
       WHERE mobile = ? AND address = ? AND failed_at >= ?`,
    )
    .get(phone, from, start) as { n: number }
  if (n >= CHECK_FAILURE_LIMIT) {
    db.prepare(
      `INSERT INTO ${tables.locks} (mobile, address, locked_at, until) VALUES (?, ?, ?, ?)`,
    ).run(phone, from, now, now + ctx.config.smsLockMs)
  }
}
