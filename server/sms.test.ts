/*
 * Drives the SMS send and verify endpoints through a test app whose clock moves only when advance
 * is called, covering the resend gap, the daily cap, event families, expiry and the development
 * code. Each test assigns its own app to the shared t before it calls send or verify, and the hook
 * closes that app afterwards. Stored codes are read back from the logged [sms] lines.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FAILED, SUCCESS } from './envelope.ts'
import { CODE_TTL_MS, DAILY_SEND_LIMIT, RESEND_INTERVAL_MS } from './sms.ts'
import { createTestApp, type TestApp } from './testing.ts'

const NEW_PHONE = '13912345678'

let t: TestApp
afterEach(() => t.close())

// real random codes, so a test sees whether the stored code or the development code let it in
function withoutDevCode(): TestApp {
  return createTestApp({ allowDevCode: false })
}

function send(phone: string, event: string) {
  return t.call('POST', '/api/common/sms/send/code', { body: { phone, event } })
}

function verify(phone: string, code: string, event: string) {
  return t.call('POST', '/api/common/sms/verify/code', { body: { phone, code, event } })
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
    // At 59,000 ms the gap is still below 60,000, so the send is refused. The further 1000 ms
    // below makes it exactly 60,000, which passes because the comparison is strict. The refused
    // send stores no row, so it does not restart the wait.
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
      // Stepping a full interval keeps the resend rule out of play, and ten steps from 09:00 end
      // at 09:10, still the same day.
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
    // A random code can itself be 000000, so the wrong guess has to differ from it.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await verify(NEW_PHONE, wrong, 'login')).toEqual({
      code: FAILED,
      message: '验证码错误',
      data: null,
    })
    expect(await verify('13912345679', code, 'login')).toMatchObject({ code: FAILED })
    // Expiry is exact: a code is accepted only while expires_at is later than now, and here the
    // two are equal.
    t.advance(CODE_TTL_MS)
    expect(await verify(NEW_PHONE, code, 'login')).toMatchObject({ code: FAILED })
  })

  it.each([
    [true, SUCCESS],
    [false, FAILED],
  ])('with the development code allowed %s, an unsent 123456 answers %i', async (allowed, code) => {
    t = createTestApp({ allowDevCode: allowed, smsDevCode: '123456' })
    // Nothing was sent, so no stored row can match and the setting alone decides.
    expect(await verify(NEW_PHONE, '123456', 'change_pwd')).toMatchObject({ code })
  })
})
