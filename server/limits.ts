import type { FastifyRequest } from 'fastify'
import { MINUTE_MS } from './clock.ts'
import type { AppContext } from './context.ts'
import { ApiError, FAILED } from './envelope.ts'

/** At most `count` requests in any `windowMs`, for each address and for each student. */
export interface Limit {
  count: number
  windowMs: number
  /** the plain refusal of the one over */
  message: string
}

export const SMS_LIMITS = {
  perAddress: { count: 10, windowMs: 60 * MINUTE_MS, message: '获取验证码太频繁，请稍后再试' },
  perStudent: { count: 10, windowMs: 60 * MINUTE_MS, message: '获取验证码太频繁，请稍后再试' },
} as const
export const UPLOAD_LIMITS = {
  perAddress: { count: 60, windowMs: 10 * MINUTE_MS, message: '上传太频繁，请稍后再试' },
  perStudent: { count: 20, windowMs: 10 * MINUTE_MS, message: '上传太频繁，请稍后再试' },
} as const
/** what one student's uploaded pictures may take up together */
export const UPLOAD_QUOTA_BYTES = 50 * 1048576
export const CHAT_LIMITS = {
  perAddress: { count: 60, windowMs: 30_000, message: '发言太频繁，请稍后再试' },
  perStudent: { count: 10, windowMs: 30_000, message: '发言太频繁，请稍后再试' },
} as const

// forgotten keys are swept once this many are kept
const SWEEP_AT = 10_000

/** Times of recent requests per key within one limit's window, on the demo's clock. */
function windowCounter(limit: Limit) {
  const seen = new Map<string, number[]>()
  const recent = (key: string, now: number) =>
    (seen.get(key) ?? []).filter((at) => at > now - limit.windowMs)
  return {
    full(key: string, now: number): boolean {
      return recent(key, now).length >= limit.count
    },
    forget(): void {
      seen.clear()
    },
    count(key: string, now: number): void {
      seen.set(key, [...recent(key, now), now])
      if (seen.size < SWEEP_AT) return
      for (const other of [...seen.keys()]) {
        if (recent(other, now).length === 0) seen.delete(other)
      }
    },
  }
}

// each backend's counters, which the browser tests' reset forgets with the tables
const countersOf = new WeakMap<AppContext, { forget(): void }[]>()

/** Forgets every request counted towards a limit of the backend of `ctx`. */
export function forgetCounts(ctx: AppContext): void {
  for (const counter of countersOf.get(ctx) ?? []) counter.forget()
}

/**
 * One operation's limits per address and per logged-in student: `take` refuses the request over
 * either with 10003 and the limit's message, and counts the others. A refused request does not
 * count.
 */
export function createLimits(ctx: AppContext, limits: { perAddress: Limit; perStudent: Limit }) {
  const byAddress = windowCounter(limits.perAddress)
  const byStudent = windowCounter(limits.perStudent)
  const counters = countersOf.get(ctx) ?? []
  countersOf.set(ctx, [...counters, byAddress, byStudent])
  return (request: FastifyRequest): void => {
    const now = ctx.now()
    const address = request.ip
    const student = request.student === null ? undefined : String(request.student.id)
    if (byAddress.full(address, now)) throw new ApiError(FAILED, limits.perAddress.message)
    if (student !== undefined && byStudent.full(student, now)) {
      throw new ApiError(FAILED, limits.perStudent.message)
    }
    byAddress.count(address, now)
    if (student !== undefined) byStudent.count(student, now)
  }
}
