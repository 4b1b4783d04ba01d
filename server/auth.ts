import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db, StudentRow } from './db.ts'
import { ApiError, fail, MESSAGES, NOT_LOGGED_IN } from './envelope.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** route answers 10001 unless the request carries a valid session token */
    login?: boolean
  }
  interface FastifyRequest {
    /** the logged-in student on routes with config.login */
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

export function currentStudent(db: Db, request: FastifyRequest): StudentRow | null {
  const token = bearerToken(request.headers.authorization)
  if (token === null) return null
  const row = db
    .prepare(
      `SELECT students.* FROM sessions JOIN students ON students.id = sessions.student_id
       WHERE sessions.token_hash = ?`,
    )
    .get(hashToken(token)) as StudentRow | undefined
  return row ?? null
}

export function revokeToken(db: Db, request: FastifyRequest): void {
  const token = bearerToken(request.headers.authorization)
  if (token !== null) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/** The student of a route declared with config.login. */
export function loggedIn(request: FastifyRequest): StudentRow {
  if (request.student === null) throw new ApiError(NOT_LOGGED_IN, MESSAGES.notLoggedIn)
  return request.student
}

/**
 * The school chosen on the device (header "manage-oid"); the client sends "1" when none is
 * chosen, so anything unusable counts as school 1 too.
 */
export function chosenSchoolId(request: FastifyRequest): number {
  const value = Number(request.headers['manage-oid'])
  return Number.isInteger(value) && value > 0 ? value : 1
}

/** Makes routes with config.login refuse requests without a valid session. */
export function installLoginCheck(app: FastifyInstance, db: Db): void {
  app.decorateRequest('student', null)
  // onRequest, so a missing login wins over a bad argument and the body is never parsed
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.login !== true) return
    request.student = currentStudent(db, request)
    if (request.student === null) return reply.send(fail(NOT_LOGGED_IN, MESSAGES.notLoggedIn))
  })
}
