import type { AppContext } from './context.ts'
import { ApiError, FAILED } from './envelope.ts'

/** wrong guesses a guesser may enter for a secret before it is locked for them */
export const CHECK_FAILURE_LIMIT = 5
/** wrong guesses from all addresses together after which a number refuses guesses for a while */
export const NUMBER_FAILURE_LIMIT = 20

/**
 * The tables that count wrong guesses at a secret, and keep its locks, for one kind of secret:
 * the column naming what is guessed at and the one naming who guesses, and whether many
 * guessers together also void the secret for a while.
 */
export interface GuessTables {
  failures: string
  locks: string
  target: string
  by: string
  together: boolean
}

const AT_A_NUMBER = { target: 'mobile', by: 'address', together: true }
export const CODE_GUESSES: GuessTables = {
  failures: 'sms_failures',
  locks: 'sms_locks',
  ...AT_A_NUMBER,
}
export const PASSWORD_GUESSES: GuessTables = {
  failures: 'password_failures',
  locks: 'password_locks',
  ...AT_A_NUMBER,
}

/** A guess at a secret (a number's): by whom (an address), counting the failures since when. */
export interface Guess {
  target: string | number
  from: string | number
  since: number
}

/** What a refused guess is told. */
export interface Refusals {
  /** the address is locked out of the number for the given minutes */
  locked(minutes: number): string
  /** the number has had too many wrong guesses from everywhere */
  tooMany: string
}

// the latest lock of a secret for a guesser since `since`
function latestLock(ctx: AppContext, tables: GuessTables, { target, from, since }: Guess) {
  const row = ctx.db
    .prepare(
      `SELECT MAX(until) AS until FROM ${tables.locks}
       WHERE ${tables.target} = ? AND ${tables.by} = ? AND locked_at >= ?`,
    )
    .get(target, from, since) as { until: number | null }
  return row.until
}

/**
 * Refuses a guess while its guesser is locked out of the secret, or (for a number's) while it
 * has had too many wrong guesses from all addresses together, so a secret cannot be guessed and
 * a stranger cannot lock the owner out.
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
  if (!tables.together) return
  const { n } = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM ${tables.failures} WHERE ${tables.target} = ? AND failed_at >= ?`,
    )
    .get(guess.target, guess.since) as { n: number }
  if (n >= NUMBER_FAILURE_LIMIT) throw new ApiError(FAILED, refusals.tooMany)
}

/** Counts a wrong guess; the last one allowed locks the secret for that guesser. */
export function countFailure(ctx: AppContext, tables: GuessTables, guess: Guess): void {
  const { db } = ctx
  const { target, from, since } = guess
  const { target: on, by } = tables
  const now = ctx.now()
  db.prepare(`INSERT INTO ${tables.failures} (${on}, ${by}, failed_at) VALUES (?, ?, ?)`).run(
    target,
    from,
    now,
  )
  // failures before `since`, or before the end of an earlier lock, no longer count
  const start = Math.max(since, latestLock(ctx, tables, guess) ?? 0)
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM ${tables.failures}
       WHERE ${on} = ? AND ${by} = ? AND failed_at >= ?`,
    )
    .get(target, from, start) as { n: number }
  if (n >= CHECK_FAILURE_LIMIT) {
    db.prepare(
      `INSERT INTO ${tables.locks} (${on}, ${by}, locked_at, until) VALUES (?, ?, ?, ?)`,
    ).run(target, from, now, now + ctx.config.smsLockMs)
  }
}
