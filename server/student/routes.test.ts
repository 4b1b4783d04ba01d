import { scryptSync } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MOBILE_PATTERN } from '../../src/utils/validate.ts'
import { DEMO_STUDENT_MOBILE, type StudentRow } from '../db.ts'
import { BAD_REQUEST, FAILED, NOT_LOGGED_IN, SUCCESS } from '../envelope.ts'
import type { Profile } from './routes.ts'
import { PHONE_SCHEMA } from '../sms.ts'
import { createTestApp, type TestApp } from '../testing.ts'
import { NEW_PHONE, OTHER_PHONE, studentCalls } from './testing.ts'

// the real scrypt, counted: a guess hashes off the main thread, the same for every number
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  return { ...crypto, scrypt: vi.fn(crypto.scrypt), scryptSync: vi.fn(crypto.scryptSync) }
})

let t: TestApp
afterEach(() => t?.close())
const api = studentCalls(() => t)

function storesHashOf(student: StudentRow | undefined, password: string): boolean {
  if (!student?.password_salt) return false
  const expected = scryptSync(password, student.password_salt, 64).toString('hex')
  return student.password_hash === expected
}

async function loginToken(phone: string): Promise<string> {
  const code = await api.codeFor(phone, 'login')
  const reply = await t.call<{ token: string }>('POST', '/api/front/student/rlogin', {
    body: { phone, code },
  })
  return reply.data?.token ?? ''
}

it('the client and the backend test mobile numbers with the same pattern', () => {
  expect(PHONE_SCHEMA.pattern).toBe(MOBILE_PATTERN.source)
})

describe('registration with a password', () => {
  it('opens an account without a school, stores only a salted hash and logs it in', async () => {
    t = createTestApp({ allowDevCode: false })
    const code = await api.codeFor(NEW_PHONE, 'register')
    const body = { phone: NEW_PHONE, code, password: '秘密pass12', repassword: '秘密pass12' }
    const reply = await api.passwordCall('register', { ...body, event: 'register' })
    expect(reply).toMatchObject({ code: SUCCESS })
    const profile = await t.call<Profile>('GET', '/api/front/student/info', {
      token: reply.data?.token,
    })
    expect(profile.data).toMatchObject({ mobile: NEW_PHONE, oid: 0 })

    const student = api.row(NEW_PHONE)
    expect(storesHashOf(student, '秘密pass12')).toBe(true)
    expect(JSON.stringify(student)).not.toContain('pass12')

    // the same password on another account gets another salt
    t.advance(60_000)
    const other = await api.codeFor(OTHER_PHONE, 'register')
    await api.passwordCall('register', {
      ...body,
      phone: OTHER_PHONE,
      code: other,
      event: 'register',
    })
    expect(api.row(OTHER_PHONE)?.password_salt).not.toBe(student?.password_salt)
    expect(api.row(OTHER_PHONE)?.password_hash).not.toBe(student?.password_hash)
  })

  it.each([
    ['a registered number', { phone: DEMO_STUDENT_MOBILE }, FAILED, '该手机号已注册，请直接登录'],
    ['different passwords', { repassword: 'abcdefg' }, FAILED, '两次输入的密码不一致'],
    ['a wrong code', { code: '000000x' }, FAILED, '验证码错误'],
    ['a 5-character password', { password: 'abcde', repassword: 'abcde' }, BAD_REQUEST, '参数错误'],
    ['a 17-character password', { password: 'a'.repeat(17) }, BAD_REQUEST, '参数错误'],
    [
      'a line break in the password',
      { password: 'abc\ndef', repassword: 'abc\ndef' },
      BAD_REQUEST,
      '参数错误',
    ],
    ['another event', { event: 'forget' }, BAD_REQUEST, '参数错误'],
    ['a malformed number', { phone: '12345678901' }, BAD_REQUEST, '参数错误'],
  ])('refuses %s and opens no account', async (_case, change, code, message) => {
    t = createTestApp({ allowDevCode: false })
    const phone = (change as { phone?: string }).phone ?? NEW_PHONE
    const sent = phone === '12345678901' ? '' : await api.codeFor(phone, 'register')
    const body = { phone, code: sent, password: 'abcdef', repassword: 'abcdef', event: 'register' }
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM students').get()
    expect(await api.passwordCall('register', { ...body, ...change })).toEqual({
      code,
      message,
      data: null,
    })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM students').get()).toEqual(before)
  })
})

describe('password change', () => {
  it('sets a new hash for a proven number, uses the code up and ends its sessions', async () => {
    t = createTestApp({ allowDevCode: false })
    const token = await loginToken(DEMO_STUDENT_MOBILE)
    t.advance(60_000)
    const other = await loginToken(OTHER_PHONE)
    t.advance(60_000)
    const code = await api.codeFor(DEMO_STUDENT_MOBILE, 'forget')
    const body = {
      phone: DEMO_STUDENT_MOBILE,
      code,
      password: 'newpass1',
      repassword: 'newpass1',
      event: 'forget',
    }
    expect(await api.passwordCall('forget', body)).toMatchObject({ code: SUCCESS })
    expect(storesHashOf(api.row(DEMO_STUDENT_MOBILE), 'newpass1')).toBe(true)
    expect(await api.passwordCall('forget', body)).toMatchObject({
      code: FAILED,
      message: '验证码错误',
    })
    // a session someone else may hold ends with the old password; other accounts keep theirs
    expect(await api.info(token)).toMatchObject({ code: NOT_LOGGED_IN })
    expect(await api.info(other)).toMatchObject({ code: SUCCESS })
  })

  it.each([
    ['an unknown number', NEW_PHONE, 'forget', {}, '该手机号尚未注册'],
    ['a code sent for another purpose', DEMO_STUDENT_MOBILE, 'change_mobile', {}, '验证码错误'],
    [
      'different passwords',
      DEMO_STUDENT_MOBILE,
      'forget',
      { repassword: 'x'.repeat(8) },
      '两次输入的密码不一致',
    ],
  ])('refuses %s', async (_case, phone, sentFor, change, message) => {
    t = createTestApp({ allowDevCode: false })
    const code = await api.codeFor(phone, sentFor)
    const body = { phone, code, password: 'newpass1', repassword: 'newpass1', event: 'forget' }
    expect(await api.passwordCall('forget', { ...body, ...change })).toEqual({
      code: FAILED,
      message,
      data: null,
    })
    expect(api.row(DEMO_STUDENT_MOBILE)?.password_hash).toBe('')
  })
})

describe('mobile number change', () => {
  function update(token: string | undefined, body: Record<string, unknown>) {
    return t.call('POST', '/api/front/student/update/mobile', { token, body })
  }

  it('moves the account to a proven new number', async () => {
    t = createTestApp({ allowDevCode: false })
    const token = await loginToken(DEMO_STUDENT_MOBILE)
    const code = await api.codeFor(NEW_PHONE, 'change_mobile')
    const body = { phone: NEW_PHONE, code, event: 'change_mobile' }
    expect(await update(token, body)).toMatchObject({ code: SUCCESS })
    const info = await t.call<Profile>('GET', '/api/front/student/info', { token })
    expect(info.data).toMatchObject({ id: 1, mobile: NEW_PHONE, nickname: '王阿姨' })
    expect(api.row(DEMO_STUDENT_MOBILE)).toBeUndefined()
  })

  it.each([
    ['without a session', false, NEW_PHONE, 'change_mobile', {}, NOT_LOGGED_IN, '请先登录'],
    [
      'a number of another account',
      true,
      OTHER_PHONE,
      'change_mobile',
      {},
      FAILED,
      '该手机号已被其他账号使用',
    ],
    [
      'the current number',
      true,
      DEMO_STUDENT_MOBILE,
      'change_mobile',
      {},
      FAILED,
      '新手机号与当前手机号相同',
    ],
    ['a code sent for login', true, NEW_PHONE, 'login', {}, FAILED, '验证码错误'],
    [
      'another event',
      true,
      NEW_PHONE,
      'change_mobile',
      { event: 'login' },
      BAD_REQUEST,
      '参数错误',
    ],
  ])('refuses %s', async (_case, withSession, phone, sentFor, change, code, message) => {
    t = createTestApp({ allowDevCode: false })
    const token = withSession ? await loginToken(DEMO_STUDENT_MOBILE) : undefined
    // another account holds OTHER_PHONE
    await loginToken(OTHER_PHONE)
    t.advance(60_000)
    const sent = await api.codeFor(phone, sentFor)
    const body = { phone, code: sent, event: 'change_mobile', ...change }
    expect(await update(token, body)).toEqual({ code, message, data: null })
    expect(api.row(DEMO_STUDENT_MOBILE)?.id).toBe(1)
  })
})
