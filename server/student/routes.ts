import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { issueToken, loggedIn, revokeSessions, revokeToken } from '../auth.ts'
import type { AppContext } from '../context.ts'
import type { Db, StudentRow } from '../db.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { countFailure, PASSWORD_GUESSES, refuseLocked, type Refusals } from '../guesses.ts'
import { hashPassword, oneAtATime, secretMatches } from '../password.ts'
import { CODE_SCHEMA, consumeCode, EVENT_SCHEMA, PHONE_SCHEMA, verifyCode } from '../sms.ts'
import { detailsOf } from '../profile/rules.ts'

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
  /** 0 not given, 1 male, 2 female, 3 not disclosed */
  sex: number
  /** names of province, city and district, separated by "," */
  location: string
  email: string
}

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
    ...detailsOf(db, student.id),
  }
}

function createStudent(db: Db, mobile: string, now: number): number {
  const name = `学员${mobile.slice(-4)}`
  const result = db
    .prepare(
      'INSERT INTO students (mobile, nickname, username, oid, created_at) VALUES (?, ?, ?, 0, ?)',
    )
    .run(mobile, name, name, now)
  return Number(result.lastInsertRowid)
}

// 6 to 16 characters (counted as code points), no line break: the client's rule
const PASSWORD_SCHEMA = {
  type: 'string',
  minLength: 6,
  maxLength: 16,
  pattern: '^[^\\r\\n]*$',
} as const

function passwordBody<Event extends object>(event: Event) {
  return {
    type: 'object',
    required: ['phone', 'code', 'password', 'repassword', 'event'],
    properties: {
      phone: PHONE_SCHEMA,
      code: CODE_SCHEMA,
      password: PASSWORD_SCHEMA,
      repassword: { type: 'string', maxLength: 16 },
      event,
    },
  } as const
}

const REGISTER_BODY = passwordBody({ type: 'string', const: 'register' } as const)
const FORGET_BODY = passwordBody(EVENT_SCHEMA)

const UPDATE_MOBILE_BODY = {
  type: 'object',
  required: ['phone', 'code', 'event'],
  properties: {
    phone: PHONE_SCHEMA,
    code: CODE_SCHEMA,
    event: { type: 'string', const: 'change_mobile' },
  },
} as const

const RLOGIN_BODY = {
  type: 'object',
  required: ['phone', 'code'],
  properties: { phone: PHONE_SCHEMA, code: CODE_SCHEMA, type: { type: 'integer' } },
} as const

// a wrong password, whatever its shape, answers as one rather than as a bad argument
const LOGIN_BODY = {
  type: 'object',
  required: ['phone', 'password'],
  properties: { phone: PHONE_SCHEMA, password: { type: 'string', minLength: 1, maxLength: 64 } },
} as const

const WRONG_PASSWORD = '手机号或密码错误'
// the owner of a number locked out of password login still logs in by sms
const PASSWORD_REFUSALS: Refusals = {
  locked: (minutes) => `密码错误次数过多，请 ${minutes} 分钟后再试或使用验证码登录`,
  tooMany: '密码错误次数过多，请使用验证码登录或稍后再试',
}

function studentIdOf(db: Db, mobile: string): number | undefined {
  const row = db.prepare('SELECT id FROM students WHERE mobile = ?').get(mobile) as
    { id: number } | undefined
  return row?.id
}

function samePasswords(body: { password: string; repassword: string }): void {
  if (body.password !== body.repassword) throw new ApiError(FAILED, '两次输入的密码不一致')
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  // registration with a password; the new account has no school yet
  app.post('/front/student/register', { schema: { body: REGISTER_BODY } }, async (request) => {
    const body = request.body
    samePasswords(body)
    const match = verifyCode(ctx, body, request.ip)
    const { hash, salt } = await hashPassword(body.password)
    const signUp = db.transaction(() => {
      const now = ctx.now()
      // checked after hashing: another request may have taken the number meanwhile
      if (studentIdOf(db, body.phone) !== undefined) {
        throw new ApiError(FAILED, '该手机号已注册，请直接登录')
      }
      const studentId = createStudent(db, body.phone, now)
      db.prepare('UPDATE students SET password_hash = ?, password_salt = ? WHERE id = ?').run(
        hash,
        salt,
        studentId,
      )
      consumeCode(ctx, match)
      return { token: issueToken(db, studentId, now) }
    })
    return ok(signUp())
  })

  // a new password for the account of a number proven by sms; it ends the account's sessions,
  // so a session someone else may hold does not outlive the old password
  app.post('/front/student/forget', { schema: { body: FORGET_BODY } }, async (request) => {
    const body = request.body
    samePasswords(body)
    const match = verifyCode(ctx, body, request.ip)
    const studentId = studentIdOf(db, body.phone)
    if (studentId === undefined) throw new ApiError(FAILED, '该手机号尚未注册')
    const { hash, salt } = await hashPassword(body.password)
    db.transaction(() => {
      db.prepare('UPDATE students SET password_hash = ?, password_salt = ? WHERE id = ?').run(
        hash,
        salt,
        studentId,
      )
      revokeSessions(db, studentId)
      consumeCode(ctx, match)
    })()
    return ok()
  })

  app.post(
    '/front/student/update/mobile',
    { config: { login: true }, schema: { body: UPDATE_MOBILE_BODY } },
    async (request) => {
      const student = loggedIn(request)
      const body = request.body
      if (body.phone === student.mobile) throw new ApiError(FAILED, '新手机号与当前手机号相同')
      const match = verifyCode(ctx, body, request.ip)
      db.transaction(() => {
        if (studentIdOf(db, body.phone) !== undefined) {
          throw new ApiError(FAILED, '该手机号已被其他账号使用')
        }
        db.prepare('UPDATE students SET mobile = ? WHERE id = ?').run(body.phone, student.id)
        consumeCode(ctx, match)
      })()
      return ok()
    },
  )

  // sms login that opens an account for an unknown number
  app.post('/front/student/rlogin', { schema: { body: RLOGIN_BODY } }, async (request) => {
    const { phone, code } = request.body
    const match = verifyCode(ctx, { phone, code, event: 'login' }, request.ip)
    const login = db.transaction(() => {
      const now = ctx.now()
      const known = db.prepare('SELECT id FROM students WHERE mobile = ?').get(phone) as
        { id: number } | undefined
      const studentId = known?.id ?? createStudent(db, phone, now)
      consumeCode(ctx, match)
      return { token: issueToken(db, studentId, now), if_new: known === undefined }
    })
    return ok(login())
  })

  // password login of an existing account; an unknown number and a wrong password answer alike,
  // and as late. guesses at one number are checked one at a time, so each wrong one is counted
  // before the next is let in
  const perNumber = oneAtATime()
  app.post('/front/student/login', { schema: { body: LOGIN_BODY } }, async (request) => {
    const { phone, password } = request.body
    return perNumber(phone, async () => {
      // wrong passwords count for as long as a lock lasts
      const guess = { target: phone, from: request.ip, since: ctx.now() - ctx.config.smsLockMs }
      refuseLocked(ctx, PASSWORD_GUESSES, guess, PASSWORD_REFUSALS)
      const student = db
        .prepare('SELECT id, password_hash, password_salt FROM students WHERE mobile = ?')
        .get(phone) as Pick<StudentRow, 'id' | 'password_hash' | 'password_salt'> | undefined
      const stored = student && { hash: student.password_hash, salt: student.password_salt }
      if (!(await secretMatches(password, stored)) || student === undefined) {
        countFailure(ctx, PASSWORD_GUESSES, guess)
        throw new ApiError(FAILED, WRONG_PASSWORD)
      }
      return ok({ token: issueToken(db, student.id, ctx.now()), if_new: false })
    })
  })

  app.get('/front/student/info', { config: { login: true } }, async (request) =>
    ok(profileOf(db, loggedIn(request))),
  )

  app.get('/front/student/logout', { config: { login: true } }, async (request) => {
    revokeToken(db, request)
    return ok()
  })
}
