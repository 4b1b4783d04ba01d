import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from './context.ts'
import { type Db, preparedOnce, type StudentRow } from './db.ts'
import {
  ApiError,
  fail,
  MESSAGES,
  NEED_IDENTIFY,
  NO_SCHOOL,
  NOT_LOGGED_IN,
  SESSION_EXPIRED,
} from './envelope.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** route answers 10001 without a session token, 10006 when its session has expired */
    login?: boolean
    /** as login, and answers 10999 while the student has no bound school */
    school?: boolean
    /** as login, and answers 50007 while the student may not sign up unverified */
    identity?: boolean
  }
  interface FastifyRequest {
    /** the logged-in student, null without a live session (login optional or refused) */
    student: StudentRow | null
  }
}

const TOKEN = /^[0-9a-f]{64}$/

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session; only the token's hash is stored. */
export function issueToken(db: Db, studentId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, student_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    studentId,
    now,
  )
  return token
}

/** The token of an "Authorization: Bearer <token>" header, or null when there is none. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null
  const match = /^\s*bearer(?:\s+(\S*))?\s*$/i.exec(header)
  const token = match?.[1]?.toLowerCase()
  return token && TOKEN.test(token) ? token : null
}

type Session = { student: StudentRow } | 'none' | 'expired'

// every request looks its session up
const sessionRow = preparedOnce(
  `SELECT students.*, sessions.created_at AS session_created_at FROM sessions
   JOIN students ON students.id = sessions.student_id WHERE sessions.token_hash = ?`,
)

// an expired session is forgotten when it is met, so it answers 10006 once
function sessionOf(ctx: AppContext, request: FastifyRequest): Session {
  const token = bearerToken(request.headers.authorization)
  if (token === null) return 'none'
  const hash = hashToken(token)
  const row = sessionRow(ctx.db).get(hash) as
    (StudentRow & { session_created_at: number }) | undefined
  if (row === undefined) return 'none'
  const { session_created_at: createdAt, ...student } = row
  if (ctx.now() - createdAt < ctx.config.sessionTtlMs) return { student }
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
  return 'expired'
}

export function revokeToken(db: Db, request: FastifyRequest): void {
  const token = bearerToken(request.headers.authorization)
  if (token !== null) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/** Ends every session of a student, as a new password does. */
export function revokeSessions(db: Db, studentId: number): void {
  db.prepare('DELETE FROM sessions WHERE student_id = ?').run(studentId)
}

/** The student of a route declared with config.login (or school, identity). */
export function loggedIn(request: FastifyRequest): StudentRow {
  if (request.student === null) throw new ApiError(NOT_LOGGED_IN, MESSAGES.notLoggedIn)
  return request.student
}

/** Refuses a student without a bound school with 10999. */
export function requireSchool(student: StudentRow): void {
  if (student.oid <= 0) throw new ApiError(NO_SCHOOL, MESSAGES.noSchool)
}

/**
 * Refuses sign-up with 50007 unless the student's identity is verified or the school does not
 * ask for it (need_identify set).
 */
export function requireIdentity(student: StudentRow): void {
  if (student.has_identity !== 1 && !student.need_identify) {
    throw new ApiError(NEED_IDENTIFY, MESSAGES.needIdentify)
  }
}

/**
 * The school chosen on the device (header "manage-oid"); the client sends "1" when none is
 * chosen, so anything unusable counts as school 1 too.
 */
export function chosenSchoolId(request: FastifyRequest): number {
  const value = Number(request.headers['manage-oid'])
  return Number.isInteger(value) && value > 0 ? value : 1
}

/**
 * Finds the student of every request's session and makes routes declared with config.login,
 * config.school or config.identity refuse requests that do not qualify.
 */
export function installLoginCheck(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('student', null)
  // onRequest, so a missing login wins over a bad argument and the body is never parsed
  app.addHook('onRequest', async (request, reply) => {
    const session = sessionOf(ctx, request)
    request.student = typeof session === 'object' ? session.student : null
    const { login, school, identity } = request.routeOptions.config
    if (login !== true && school !== true && identity !== true) return
    if (session === 'expired') return reply.send(fail(SESSION_EXPIRED, MESSAGES.sessionExpired))
    if (request.student === null) return reply.send(fail(NOT_LOGGED_IN, MESSAGES.notLoggedIn))
    if (school === true) requireSchool(request.student)
    if (identity === true) requireIdentity(request.student)
  })
}
