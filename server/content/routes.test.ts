/*
 * Checks the content texts and the school binding over the HTTP interface, with a fresh app in
 * each test. The app sits in a shared variable that the helpers read when called, so a test must
 * assign it before using them, and the hook after the test closes it. The binding tests change the
 * school and then read the profile back, so a refusal has to show both in the reply and in what
 * was stored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_STUDENT_MOBILE } from '../db.ts'
import { BAD_REQUEST, FAILED, NOT_LOGGED_IN, SUCCESS } from '../envelope.ts'
import type { Profile } from '../student/routes.ts'
import { createTestApp, type TestApp } from '../testing.ts'

let t: TestApp
afterEach(() => t.close())

function bind(token: string | undefined, id: string) {
  return t.call('GET', '/api/front/student/bind/school', { token, query: { id } })
}

async function oidOf(token: string): Promise<number> {
  return (await t.call<Profile>('GET', '/api/front/student/info', { token })).data!.oid
}

describe('content texts', () => {
  it.each(['proto.user', 'proto.privacy', 'introduce'])(
    'serves %s as rich text without a login',
    async (key) => {
      t = createTestApp()
      const reply = await t.call<{ content: string }>('GET', '/api/front/student/content', {
        query: { key },
      })
      expect(reply.code).toBe(SUCCESS)
      // The s flag lets the dot cross line breaks; the seeded texts run over several lines.
      expect(reply.data!.content).toMatch(/^<p>.+<\/p>$/s)
    },
  )

  // The first key fits the route's pattern and fails at the lookup; the empty key and the one with
  // a slash are stopped by validation, before the database is asked.
  it.each([
    ['proto.nothing', FAILED],
    ['', BAD_REQUEST],
    ['../etc', BAD_REQUEST],
  ])('refuses the key %j', async (key, code) => {
    t = createTestApp()
    const reply = await t.call('GET', '/api/front/student/content', { query: { key } })
    expect(reply).toMatchObject({ code, data: null })
  })

  it('serves the safety pledge and the enrolment agreement together', async () => {
    t = createTestApp()
    const reply = await t.call<Record<string, string>>('GET', '/api/front/student/saftyAndNote')
    expect(reply.code).toBe(SUCCESS)
    expect(Object.keys(reply.data!).sort()).toEqual(['safety_letter', 'sign_protocol'])
    expect(reply.data!.safety_letter).toContain('<p>')
    expect(reply.data!.sign_protocol).toContain('<p>')
  })
})

describe('binding a school', () => {
  it('needs a login and a known school', async () => {
    t = createTestApp()
    expect(await bind(undefined, '2')).toMatchObject({ code: NOT_LOGGED_IN })
    const token = await t.login('13912345678')
    expect(await bind(token, '99')).toMatchObject({ code: FAILED, message: '学校不存在' })
    expect(await bind(token, '0')).toMatchObject({ code: BAD_REQUEST })
    expect(await bind(token, 'x')).toMatchObject({ code: BAD_REQUEST })
    // 0 is the stored value for no school, so none of the refused calls above left a binding
    // behind.
    expect(await oidOf(token)).toBe(0)
  })

  it('sets the school of an unverified student, also a second time', async () => {
    t = createTestApp()
    const token = await t.login('13912345678')
    expect(await bind(token, '2')).toMatchObject({ code: SUCCESS })
    const profile = (await t.call<Profile>('GET', '/api/front/student/info', { token })).data!
    expect(profile).toMatchObject({ oid: 2, org_shot_name: '滨江分校' })
    expect(await bind(token, '3')).toMatchObject({ code: SUCCESS })
    expect(await oidOf(token)).toBe(3)
  })

  it('refuses a change once the real name is verified, but allows the same school', async () => {
    t = createTestApp()
    // The seed gives this student school 1 and sets both identity flags, which is the state the
    // refusal needs.
    const token = await t.login(DEMO_STUDENT_MOBILE)
    expect(await oidOf(token)).toBe(1)
    expect(await bind(token, '2')).toEqual({
      code: FAILED,
      message: '实名认证后无法更改学校',
      data: null,
    })
    expect(await oidOf(token)).toBe(1)
    // School 1 is already bound, so this request changes nothing and passes despite the verified
    // name.
    expect(await bind(token, '1')).toMatchObject({ code: SUCCESS })
  })
})
