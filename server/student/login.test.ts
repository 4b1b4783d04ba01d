import { scrypt, scryptSync } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../auth.ts'
import { DEMO_STUDENT_MOBILE } from '../db.ts'
import { BAD_REQUEST, FAILED, NOT_LOGGED_IN, SUCCESS } from '../envelope.ts'
import { CHECK_FAILURE_LIMIT, NUMBER_FAILURE_LIMIT } from '../guesses.ts'
import { RESEND_INTERVAL_MS } from '../sms.ts'
import { createTestApp, type TestApp } from '../testing.ts'
import { NEW_PHONE, OTHER_PHONE, studentCalls, type Login } from './testing.ts'

// the real scrypt, counted: a guess hashes off the main thread, the same for every number
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  return { ...crypto, scrypt: vi.fn(crypto.scrypt), scryptSync: vi.fn(crypto.scryptSync) }
})

let t: TestApp
afterEach(() => t?.close())
const api = studentCalls(() => t)

// real random codes, so a test sees whether the stored code or the development code let it in
function withoutDevCode(): TestApp {
  return createTestApp({ allowDevCode: false })
}

describe('sms login', () => {
  it('opens an account for an unknown number, without a school', async () => {
    t = withoutDevCode()
    await api.send(NEW_PHONE, 'register')
    const code = t.lastCode(NEW_PHONE)
    expect(await api.verify(NEW_PHONE, code, 'login')).toMatchObject({ code: SUCCESS })

    const login = await api.rlogin(NEW_PHONE, code)
    expect(login).toMatchObject({ code: SUCCESS, data: { if_new: true } })
    expect(login.data?.token).toMatch(/^[0-9a-f]{64}$/)
    expect((await api.info(login.data?.token ?? '')).data).toMatchObject({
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
    const login = await api.rlogin(DEMO_STUDENT_MOBILE, '123456')
    expect(login).toMatchObject({ code: SUCCESS, data: { if_new: false } })
    expect((await api.info(login.data?.token ?? '')).data).toEqual({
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
    const first = await api.rlogin(NEW_PHONE, '123456')
    const second = await api.rlogin(NEW_PHONE, '123456')
    expect(second.data?.if_new).toBe(false)
    expect(second.data?.token).not.toBe(first.data?.token)
    const ids = await Promise.all([first, second].map((l) => api.info(l.data?.token ?? '')))
    const { id } = t.db.prepare('SELECT MAX(id) AS id FROM students').get() as { id: number }
    expect(ids.map((reply) => reply.data?.id)).toEqual([id, id])
  })

  it('refuses a wrong code and opens no account', async () => {
    t = withoutDevCode()
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM students').get()
    await api.send(NEW_PHONE, 'register')
    const wrong = t.lastCode(NEW_PHONE) === '999999' ? '999998' : '999999'
    expect(await api.rlogin(NEW_PHONE, wrong)).toEqual({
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
      expect(await api.verify(DEMO_STUDENT_MOBILE, wrong, 'login', from)).toMatchObject({
        message: '验证码错误',
      })
    }
  }

  it('locks a number for the address that entered too many wrong codes, until a new code is sent', async () => {
    t = withoutDevCode()
    await api.send(DEMO_STUDENT_MOBILE, 'register')
    const code = t.lastCode(DEMO_STUDENT_MOBILE)
    await guessWrong(code)
    expect(await api.rlogin(DEMO_STUDENT_MOBILE, code, GUESSER)).toEqual(locked)
    expect(await api.verify(DEMO_STUDENT_MOBILE, code, 'login', GUESSER)).toEqual(locked)
    // whoever guessed, the number's owner elsewhere is not locked out
    expect(await api.rlogin(DEMO_STUDENT_MOBILE, code, OWNER)).toMatchObject({ code: SUCCESS })

    t.advance(RESEND_INTERVAL_MS)
    await api.send(DEMO_STUDENT_MOBILE, 'register')
    const fresh = t.lastCode(DEMO_STUDENT_MOBILE)
    expect(await api.rlogin(DEMO_STUDENT_MOBILE, fresh, GUESSER)).toMatchObject({ code: SUCCESS })
  })

  it('voids the code after many wrong codes from many addresses, until a new code is sent', async () => {
    t = withoutDevCode()
    await api.send(DEMO_STUDENT_MOBILE, 'register')
    const code = t.lastCode(DEMO_STUDENT_MOBILE)
    const addresses = NUMBER_FAILURE_LIMIT / CHECK_FAILURE_LIMIT
    for (let i = 0; i < addresses; i += 1) await guessWrong(code, `203.0.113.${10 + i}`)
    expect(await api.rlogin(DEMO_STUDENT_MOBILE, code, OWNER)).toEqual({
      code: FAILED,
      message: '验证码错误次数过多，请重新获取验证码',
      data: null,
    })
    t.advance(RESEND_INTERVAL_MS)
    await api.send(DEMO_STUDENT_MOBILE, 'register')
    const fresh = t.lastCode(DEMO_STUDENT_MOBILE)
    expect(await api.rlogin(DEMO_STUDENT_MOBILE, fresh, OWNER)).toMatchObject({ code: SUCCESS })
  })

  it('ends the lock after its time, which is a setting', async () => {
    t = createTestApp({ smsLockMs: 15 * 60_000 })
    await guessWrong('123456')
    t.advance(15 * 60_000 - 1)
    expect(await api.rlogin(DEMO_STUDENT_MOBILE, '123456', GUESSER)).toEqual(locked)
    t.advance(1)
    expect(await api.rlogin(DEMO_STUDENT_MOBILE, '123456', GUESSER)).toMatchObject({
      code: SUCCESS,
    })
    // a lock of another length is told as such
    await t.close()
    t = createTestApp({ smsLockMs: 30 * 60_000 })
    await guessWrong('123456')
    expect(await api.rlogin(DEMO_STUDENT_MOBILE, '123456', GUESSER)).toMatchObject({
      message: '验证码错误次数过多，请 30 分钟后再试或重新获取验证码',
    })
  })

  it('uses the code up, while verifying does not', async () => {
    t = withoutDevCode()
    await api.send(DEMO_STUDENT_MOBILE, 'register')
    const code = t.lastCode(DEMO_STUDENT_MOBILE)
    await api.verify(DEMO_STUDENT_MOBILE, code, 'login')
    await api.verify(DEMO_STUDENT_MOBILE, code, 'login')
    expect(await api.rlogin(DEMO_STUDENT_MOBILE, code)).toMatchObject({ code: SUCCESS })
    expect(await api.rlogin(DEMO_STUDENT_MOBILE, code)).toMatchObject({ code: FAILED })
  })

  it('ends only the session that logs out', async () => {
    t = createTestApp()
    const phone = (await api.rlogin(DEMO_STUDENT_MOBILE, '123456')).data?.token ?? ''
    const tablet = (await api.rlogin(DEMO_STUDENT_MOBILE, '123456')).data?.token ?? ''
    const logout = await t.call('GET', '/api/front/student/logout', { token: phone })
    expect(logout).toMatchObject({ code: SUCCESS })
    expect(await api.info(phone)).toMatchObject({ code: NOT_LOGGED_IN })
    expect(await api.info(tablet)).toMatchObject({ code: SUCCESS })
  })
})

describe('password login', () => {
  const PASSWORD = '秘密pass12'

  function login(phone: string, password: string, from?: string) {
    return t.call<Login>('POST', '/api/front/student/login', { body: { phone, password }, from })
  }

  // an account with a password, as registration leaves it
  async function registered(): Promise<void> {
    t = createTestApp({ allowDevCode: false })
    const code = await api.codeFor(NEW_PHONE, 'register')
    const body = { phone: NEW_PHONE, code, password: PASSWORD, repassword: PASSWORD }
    expect(await api.passwordCall('register', { ...body, event: 'register' })).toMatchObject({
      code: SUCCESS,
    })
  }

  it('logs an account in with its password, as the sms login does', async () => {
    await registered()
    const reply = await login(NEW_PHONE, PASSWORD)
    expect(reply).toMatchObject({ code: SUCCESS, data: { if_new: false } })
    expect(reply.data?.token).toMatch(/^[0-9a-f]{64}$/)
    expect((await api.info(reply.data?.token ?? '')).data).toMatchObject({ mobile: NEW_PHONE })
  })

  it.each([
    ['a wrong password', NEW_PHONE, 'wrong-pass', FAILED, '手机号或密码错误'],
    ['an unknown number', OTHER_PHONE, PASSWORD, FAILED, '手机号或密码错误'],
    ['an account without a password', DEMO_STUDENT_MOBILE, PASSWORD, FAILED, '手机号或密码错误'],
    ['a malformed number', '12345678901', PASSWORD, BAD_REQUEST, '参数错误'],
    ['an empty password', NEW_PHONE, '', BAD_REQUEST, '参数错误'],
  ])('refuses %s without a session', async (_case, phone, password, code, message) => {
    await registered()
    expect(await login(phone, password)).toEqual({ code, message, data: null })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 })
  })

  const GUESSER = '203.0.113.7'
  const OWNER = '198.51.100.2'

  async function guessWrong(from: string) {
    for (let i = 0; i < CHECK_FAILURE_LIMIT; i += 1) {
      expect(await login(NEW_PHONE, 'wrong-pass', from)).toMatchObject({
        message: '手机号或密码错误',
      })
    }
  }

  it('locks a number for the address that entered too many wrong passwords, for a while', async () => {
    await registered()
    await guessWrong(GUESSER)
    expect(await login(NEW_PHONE, PASSWORD, GUESSER)).toEqual({
      code: FAILED,
      message: '密码错误次数过多，请 15 分钟后再试或使用验证码登录',
      data: null,
    })
    expect(await login(NEW_PHONE, PASSWORD, OWNER)).toMatchObject({ code: SUCCESS })
    t.advance(15 * 60_000)
    expect(await login(NEW_PHONE, PASSWORD, GUESSER)).toMatchObject({ code: SUCCESS })
  })

  it('refuses every address after many wrong passwords from many, for a while', async () => {
    await registered()
    for (let i = 0; i < NUMBER_FAILURE_LIMIT / CHECK_FAILURE_LIMIT; i += 1) {
      await guessWrong(`203.0.113.${10 + i}`)
    }
    expect(await login(NEW_PHONE, PASSWORD, OWNER)).toEqual({
      code: FAILED,
      message: '密码错误次数过多，请使用验证码登录或稍后再试',
      data: null,
    })
    t.advance(15 * 60_000 + 1)
    expect(await login(NEW_PHONE, PASSWORD, OWNER)).toMatchObject({ code: SUCCESS })
  })

  it('counts guesses sent at once one by one, so the lock holds', async () => {
    await registered()
    const guesses = Array.from({ length: CHECK_FAILURE_LIMIT }, () =>
      login(NEW_PHONE, 'wrong-pass', GUESSER),
    )
    const right = login(NEW_PHONE, PASSWORD, GUESSER)
    await Promise.all(guesses)
    expect(await right).toMatchObject({ code: FAILED, message: /密码错误次数过多/ })
  })

  it('hashes off the main thread, as long for an unknown number as for a known one', async () => {
    await registered()
    const token = issueToken(t.db, api.row(DEMO_STUDENT_MOBILE)!.id)
    const coded = t.db.prepare('SELECT live_id FROM live_codes').get() as { live_id: number }
    const [hashes, blocking] = [vi.mocked(scrypt), vi.mocked(scryptSync)]
    const count = async (guess: () => Promise<unknown>) => {
      const before = [hashes.mock.calls.length, blocking.mock.calls.length]
      await guess()
      return [hashes.mock.calls.length - before[0]!, blocking.mock.calls.length - before[1]!]
    }
    const wrong = (phone: string) => () => login(phone, 'wrong-pass')
    const known = await count(wrong(NEW_PHONE))
    expect(known).toEqual([1, 0])
    expect(await count(wrong(OTHER_PHONE))).toEqual(known)
    expect(await count(wrong(DEMO_STUDENT_MOBILE))).toEqual(known)
    const query = { id: String(coded.live_id), pwd: '1111' }
    const play = () => t.call('GET', '/api/front/live/play', { token, query })
    expect(await count(play)).toEqual([1, 0])
  })
})
