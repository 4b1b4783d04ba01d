/*
 * Checks the reset path that puts the database back between browser tests. It is absent by
 * default; once turned on, it must undo changed and added rows and clear the request counts behind
 * the limits. Each test changes state through the ordinary API, calls the reset, and then looks at
 * what is left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MINUTE_MS } from './clock.ts'
import { DEMO_STUDENT_MOBILE } from './db.ts'
import { FAILED, MESSAGES, SUCCESS } from './envelope.ts'
import { SMS_LIMITS } from './limits.ts'
import { createTestApp, type TestApp } from './testing.ts'

let t: TestApp
afterEach(() => t.close())

// the main school's check-in area
const INSIDE = { lat: '30.2785', lng: '120.1387' }

/**
 * Reads the table directly, so it needs no session and still works once the reset has ended them.
 * It throws if the demo student is gone.
 */
const nickname = () =>
  (
    t.db.prepare('SELECT nickname FROM students WHERE mobile = ?').get(DEMO_STUDENT_MOBILE) as {
      nickname: string
    }
  ).nickname

describe('the browser tests reset', () => {
  it('is not there unless turned on', async () => {
    t = createTestApp()
    expect(await t.call('POST', '/api/demo/reset')).toMatchObject({
      code: FAILED,
      message: MESSAGES.notFound,
    })
  })

  it('puts back what a student changed, added and started, lessons of the day included', async () => {
    t = createTestApp({ testReset: true })
    // the demo student's monday class, in its check-in window
    t.advance((4 * 60 + 40) * MINUTE_MS)
    const token = await t.login()
    const today = (session: string) =>
      t.call<{ status: number; classes: unknown[] }>(
        'GET',
        '/api/front/student/sign/today/info_v2',
        {
          token: session,
          query: INSIDE,
        },
      )
    // The clock starts at 09:00 and moved 280 minutes, so it is 13:40 here. `[{}]` asks for
    // exactly one class, whatever its fields.
    expect((await today(token)).data).toMatchObject({ status: 1, classes: [{}] })
    const checkIn = await t.call('POST', '/api/front/student/sign/daily', { token, body: INSIDE })
    expect(checkIn.code).toBe(SUCCESS)
    await t.call('POST', '/api/front/student/update', {
      token,
      body: { field: 'nickname', value: '改过的昵称' },
    })
    expect(nickname()).toBe('改过的昵称')
    // Logging in with an unknown number opens an account, which gives the reset an added row to
    // remove.
    await t.login('13500001111')

    expect(await t.call('POST', '/api/demo/reset')).toMatchObject({ code: SUCCESS })
    expect(nickname()).toBe('王阿姨')
    expect(t.db.prepare("SELECT id FROM students WHERE mobile = '13500001111'").get()).toBe(
      undefined,
    )
    // The token was issued after the snapshot was taken, so it no longer counts as a login. The
    // clock is not put back, so the new login below still falls in the check-in window.
    expect((await today(token)).code).not.toBe(SUCCESS)
    // the day's lessons are made again for the database put back, not taken as made
    expect((await today(await t.login())).data).toMatchObject({ status: 1, classes: [{}] })
  })

  it('forgets the requests counted towards a limit', async () => {
    t = createTestApp({ testReset: true })
    // Every call uses another number, as 7 gives 13900000007, but the same address, so the limit
    // reached is the one per address.
    const send = (i: number) =>
      t.call('POST', '/api/common/sms/send/code', {
        body: { phone: `139${String(i).padStart(8, '0')}`, event: 'login' },
        from: '203.0.113.5',
      })
    const { count, message } = SMS_LIMITS.perAddress
    // Calls 0 to count - 1 use up the allowance; the one numbered `count` is the first refused,
    // and the same call passes after the reset.
    for (let i = 0; i < count; i += 1) expect((await send(i)).code).toBe(SUCCESS)
    expect(await send(count)).toMatchObject({ code: FAILED, message })
    await t.call('POST', '/api/demo/reset')
    expect((await send(count)).code).toBe(SUCCESS)
  })
})
