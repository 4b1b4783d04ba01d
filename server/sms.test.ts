import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_STUDENT_MOBILE } from './db.ts'
import { FAILED, NOT_LOGGED_IN, SUCCESS } from './envelope.ts'
import type { Profile } from './routes/student.ts'
import {
  CHECK_FAILURE_LIMIT,
  CODE_TTL_MS,
  DAILY_SEND_LIMIT,
  NUMBER_FAILURE_LIMIT,
  RESEND_INTERVAL_MS,
} from './sms.ts'
import { createTestApp, type TestApp } from './testing.ts'

const NEW_PHONE = '13912345678'

interface Login {
  token: string
  if_new: boolean
}

let t: TestApp
afterEach(() => t.close())

// real random codes, so a test sees whether the stored code or the development code let it in
function withoutDevCode(): TestApp {
  return createTestApp({ allowDevCode: false })
}

function send(phone: string, event: string) {
  return t.call('POST', '/api/common/sms/send/code', { body: { phone, event } })
}

function verify(phone: string, code: string, event: string, from?: string) {
  return t.call('POST', '/api/common/sms/verify/code', { body: { phone, code, event }, from })
}

function rlogin(phone: string, code: string, from?: string) {
  const body = { phone, code, type: 2 }
  return t.call<Login>('POST', '/api/front/student/rlogin', { body, from })
}

function info(token: string) {
  return t.call<Profile>('GET', '/api/front/student/info', { token })
}

describe('sending codes', () => {
  it('logs the code it stores', async () => {
    t = withoutDevCode()
    expect(await send(NEW_PHONE, 'register')).toMatchObject({ code: SUCCESS })
    expect(t.lines).toEqual([expect.stringMatching(/^\[sms\] 13912345678 register: \d{6}$/)])
  })

  it('sends the development code when it is allowed', async () => {
    t = createTestApp({ smsDevCode: '654321' })
    await send(NEW_PHONE, 'login')
    expect(t.lastCode(NEW_PHONE)).toBe('654321')
  })

  it('refuses a second send within 60 s, whatever the event, and allows it after', async () => {
    t = withoutDevCode()
    await send(NEW_PHONE, 'register')
    t.advance(RESEND_INTERVAL_MS - 1000)
    expect(await send(NEW_PHONE, 'forget')).toEqual({
      code: FAILED,
      message: '发送太频繁，请稍后再试',
      data: null,
    })
    expect(await send('13912345679', 'register')).toMatchObject({ code: SUCCESS })
    t.advance(1000)
    expect(await send(NEW_PHONE, 'forget')).toMatchObject({ code: SUCCESS })
  })

  it(`refuses more than ${DAILY_SEND_LIMIT} sends a day, until the next day`, async () => {
    t = withoutDevCode()
    for (let i = 0; i < DAILY_SEND_LIMIT; i++) {
      expect(await send(NEW_PHONE, 'login')).toMatchObject({ code: SUCCESS })
      t.advance(RESEND_INTERVAL_MS)
    }
    expect(await send(NEW_PHONE, 'login')).toMatchObject({ code: FAILED })
    t.advance(24 * 60 * 60_000)
    expect(await send(NEW_PHONE, 'login')).toMatchObject({ code: SUCCESS })
  })
})

describe('verifying codes', () => {
  it.each([
    ['register', 'login', SUCCESS],
    ['login', 'register', SUCCESS],
    ['login', 'login', SUCCESS],
    ['change_mobile', 'change_mobile', SUCCESS],
    ['change_mobile', 'login', FAILED],
    ['register', 'forget', FAILED],
  ])('a code sent for %s checked for %s answers %i', async (sentFor, checkedFor, code) => {
    t = withoutDevCode()
    await send(NEW_PHONE, sentFor)
    expect(await verify(NEW_PHONE, t.lastCode(NEW_PHONE), checkedFor)).toMatchObject({ code })
  })

  it('refuses a wrong code, another number and an expired code', async () => {
    t = withoutDevCode()
    await send(NEW_PHONE, 'login')
    const code = t.lastCode(NEW_PHONE)
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await verify(NEW_PHONE, wrong, 'login')).toEqual({
      code: FAILED,
      message: '验证码错误',
      data: null,
    })
    expect(await verify('13912345679', code, 'login')).toMatchObject({ code: FAILED })
    t.advance(CODE_TTL_MS)
    expect(await verify(NEW_PHONE, code, 'login')).toMatchObject({ code: FAILED })
  })

  it.each([
    [true, SUCCESS],
    [false, FAILED],
  ])('with the development code allowed %s, an unsent 123456 answers %i', async (allowed, code) => {
    t = createTestApp({ allowDevCode: allowed, smsDevCode: '123456' })
    expect(await verify(NEW_PHONE, '123456', 'change_pwd')).toMatchObject({ code })
  })
})

describe('sms login', () => {
  it('opens an account for an unknown number, without a school', async () => {
    t = withoutDevCode()
    await send(NEW_PHONE, 'register')
    const code = t.lastCode(NEW_PHONE)
    expect(await verify(NEW_PHONE, code, 'login')).toMatchObject({ code: SUCCESS })

    const login = await rlogin(NEW_PHONE, code)
    expect(login).toMatchObject({ code: SUCCESS, data: { if_new: true } })
    expect(login.data?.token).toMatch(/^[0-9a-f]{64}$/)
    expect((await info(login.data?.token ?? '')).data).toMatchObject({
      mobile: NEW_PHONE,
      nickname: '学员5678',
      username: '学员5678',
      oid: 0,
      org_name: '',
      org_shot_name: '',
      has_identify: 0,
    })
  })

  it('logs an existing account in with its school', async () => {
    t = createTestApp()
    const login = await rlogin(DEMO_STUDENT_MOBILE, '123456')
    expect(login).toMatchObject({ code: SUCCESS, data: { if_new: false } })
    expect((await info(login.data?.token ?? '')).data).toEqual({
      id: 1,
      nickname: '王阿姨',
      username: '王秀英',
      avatar: '',
      mobile: DEMO_STUDENT_MOBILE,
      oid: 1,
      org_name: '兰威克老年大学总校',
      org_shot_name: '总校',
      has_identify: 1,
      has_identity: 1,
      need_identify: 0,
      sex: 2,
      location: '浙江省,杭州市,西湖区',
      email: 'wangxiuying@example.com',
    })
  })

  it('gives a second login of a new number if_new false and the same account', async () => {
    t = createTestApp()
    const first = await rlogin(NEW_PHONE, '123456')
    const second = await rlogin(NEW_PHONE, '123456')
    expect(second.data?.if_new).toBe(false)
    expect(second.data?.token).not.toBe(first.data?.token)
    const ids = await Promise.all([first, second].map((l) => info(l.data?.token ?? '')))
    const { id } = t.db.prepare('SELECT MAX(id) AS id FROM students').get() as { id: number }
    expect(ids.map((reply) => reply.data?.id)).toEqual([id, id])
  })

  it('refuses a wrong code and opens no account', async () => {
    t = withoutDevCode()
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM students').get()
    await send(NEW_PHONE, 'register')
    const wrong = t.lastCode(NEW_PHONE) === '999999' ? '999998' : '999999'
    expect(await rlogin(NEW_PHONE, wrong)).toEqual({
      code: FAILED,
      message: '验证码错误',
      data: null,
    })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM students').get()).toEqual(before)
  })

  const GUESSER = '203.0.113.7'
  const OWNER = '198.51.100.2'
  const locked = {
    code: FAILED,
    message: '验证码错误次数过多，请 15 分钟后再试或重新获取验证码',
    data: null,
  }

  async function guessWrong(code: string, from = GUESSER) {
    const wrong = code === '999999' ? '999998' : '999999'
    for (let i = 0; i < CHECK_FAILURE_LIMIT; i += 1) {
      expect(await verify(DEMO_STUDENT_MOBILE, wrong, 'login', from)).toMatchObject({
        message: '验证码错误',
      })
    }
  }

  it('locks a number for the address that entered too many wrong codes, until a new code is sent', async () => {
    t = withoutDevCode()
    await send(DEMO_STUDENT_MOBILE, 'register')
    const code = t.lastCode(DEMO_STUDENT_MOBILE)
    await guessWrong(code)
    expect(await rlogin(DEMO_STUDENT_MOBILE, code, GUESSER)).toEqual(locked)
    expect(await verify(DEMO_STUDENT_MOBILE, code, 'login', GUESSER)).toEqual(locked)
    // whoever guessed, the number's owner elsewhere is not locked out
    expect(await rlogin(DEMO_STUDENT_MOBILE, code, OWNER)).toMatchObject({ code: SUCCESS })

    t.advance(RESEND_INTERVAL_MS)
    await send(DEMO_STUDENT_MOBILE, 'register')
    const fresh = t.lastCode(DEMO_STUDENT_MOBILE)
    expect(await rlogin(DEMO_STUDENT_MOBILE, fresh, GUESSER)).toMatchObject({ code: SUCCESS })
  })

  it('voids the code after many wrong codes from many addresses, until a new code is sent', async () => {
    t = withoutDevCode()
    await send(DEMO_STUDENT_MOBILE, 'register')
    const code = t.lastCode(DEMO_STUDENT_MOBILE)
    const addresses = NUMBER_FAILURE_LIMIT / CHECK_FAILURE_LIMIT
    for (let i = 0; i < addresses; i += 1) await guessWrong(code, `203.0.113.${10 + i}`)
    expect(await rlogin(DEMO_STUDENT_MOBILE, code, OWNER)).toEqual({
      code: FAILED,
      message: '验证码错误次数过多，请重新获取验证码',
      data: null,
    })
    t.advance(RESEND_INTERVAL_MS)
    await send(DEMO_STUDENT_MOBILE, 'register')
    const fresh = t.lastCode(DEMO_STUDENT_MOBILE)
    expect(await rlogin(DEMO_STUDENT_MOBILE, fresh, OWNER)).toMatchObject({ code: SUCCESS })
  })

  it('ends the lock after its time, which is a setting', async () => {
    t = createTestApp({ smsLockMs: 15 * 60_000 })
    await guessWrong('123456')
    t.advance(15 * 60_000 - 1)
    expect(await rlogin(DEMO_STUDENT_MOBILE, '123456', GUESSER)).toEqual(locked)
    t.advance(1)
    expect(await rlogin(DEMO_STUDENT_MOBILE, '123456', GUESSER)).toMatchObject({ code: SUCCESS })
    // a lock of another length is told as such
    await t.close()
    t = createTestApp({ smsLockMs: 30 * 60_000 })
    await guessWrong('123456')
    expect(await rlogin(DEMO_STUDENT_MOBILE, '123456', GUESSER)).toMatchObject({
      message: '验证码错误次数过多，请 30 分钟后再试或重新获取验证码',
    })
  })

  it('uses the code up, while verifying does not', async () => {
    t = withoutDevCode()
    await send(DEMO_STUDENT_MOBILE, 'register')
    const code = t.lastCode(DEMO_STUDENT_MOBILE)
    await verify(DEMO_STUDENT_MOBILE, code, 'login')
    await verify(DEMO_STUDENT_MOBILE, code, 'login')
    expect(await rlogin(DEMO_STUDENT_MOBILE, code)).toMatchObject({ code: SUCCESS })
    expect(await rlogin(DEMO_STUDENT_MOBILE, code)).toMatchObject({ code: FAILED })
  })

  it('ends only the session that logs out', async () => {
    t = createTestApp()
    const phone = (await rlogin(DEMO_STUDENT_MOBILE, '123456')).data?.token ?? ''
    const tablet = (await rlogin(DEMO_STUDENT_MOBILE, '123456')).data?.token ?? ''
    const logout = await t.call('GET', '/api/front/student/logout', { token: phone })
    expect(logout).toMatchObject({ code: SUCCESS })
    expect(await info(phone)).toMatchObject({ code: NOT_LOGGED_IN })
    expect(await info(tablet)).toMatchObject({ code: SUCCESS })
  })
})
