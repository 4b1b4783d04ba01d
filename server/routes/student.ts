/*
 * Signs students in by text message code, returns their profile and signs them out. Login turns a
 * verified code into a token, and the other two routes carry the login flag and find the student
 * or token through the request. Account creation, use of the code and issue of the token share one
 * transaction, so a failure in one undoes the others.
 */
import type { FastifyInstance } from 'fastify'
import { issueToken, loggedIn, revokeToken } from '../auth.ts'
import type { AppContext } from '../context.ts'
import type { Db, StudentRow } from '../db.ts'
import { ok } from '../envelope.ts'
import { CODE_SCHEMA, consumeCode, PHONE_SCHEMA, verifyCode } from '../sms.ts'

interface RloginBody {
  phone: string
  code: string
  type?: number
}

/** The profile record the client stores as its userInfo. */
export interface Profile {
  id: number
  nickname: string
  username: string
  avatar: string
  mobile: string
  oid: number
  org_name: string
  org_shot_name: string
  has_identify: number
  has_identity: number
  need_identify: number
}

/**
 * New accounts start with oid 0. When no school row matches, both school names become empty
 * strings, so the client gets text and not null.
 */
export function profileOf(db: Db, student: StudentRow): Profile {
  const school = db
    .prepare('SELECT name, short_name FROM schools WHERE id = ?')
    .get(student.oid) as { name: string; short_name: string } | undefined
  return {
    id: student.id,
    nickname: student.nickname,
    username: student.username,
    avatar: student.avatar,
    mobile: student.mobile,
    oid: student.oid,
    org_name: school?.name ?? '',
    org_shot_name: school?.short_name ?? '',
    has_identify: student.has_identify,
    has_identity: student.has_identity,
    need_identify: student.need_identify,
  }
}

function createStudent(db: Db, mobile: string, now: number): number {
  // A number ending in 1234 gets the name 学员1234, used as both nickname and username. Two students
  // may share it, so it can't serve as a key.
  const name = `学员${mobile.slice(-4)}`
  const result = db
    .prepare(
      'INSERT INTO students (mobile, nickname, username, oid, created_at) VALUES (?, ?, ?, 0, ?)',
    )
    .run(mobile, name, name, now)
  // The driver may type the row id as a bigint, while the rest of the code works with plain
  // numbers.
  return Number(result.lastInsertRowid)
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  // sms login that opens an account for an unknown number
  app.post<{ Body: RloginBody }>(
    '/front/student/rlogin',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'code'],
          properties: { phone: PHONE_SCHEMA, code: CODE_SCHEMA, type: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const { phone, code } = request.body
      // Runs before the transaction, so an error thrown for a bad code leaves no new account
      // behind.
      const match = verifyCode(ctx, { phone, code, event: 'login' })
      // This only builds the function; the work happens when login() is called in the return. The
      // time is read once, so a new account and its token carry the same moment.
      const login = db.transaction(() => {
        const now = ctx.now()
        const known = db.prepare('SELECT id FROM students WHERE mobile = ?').get(phone) as
          { id: number } | undefined
        const studentId = known?.id ?? createStudent(db, phone, now)
        consumeCode(ctx, match)
        // if_new is true just when the lookup found no row, that is when this login created the
        // account.
        return { token: issueToken(db, studentId, now), if_new: known === undefined }
      })
      return ok(login())
    },
  )

  app.get('/front/student/info', { config: { login: true } }, async (request) =>
    ok(profileOf(db, loggedIn(request))),
  )

  app.get('/front/student/logout', { config: { login: true } }, async (request) => {
    revokeToken(db, request)
    return ok()
  })
}
