/*
 * Checks how a request is tied to a student, from reading the headers to the answers of routes
 * that need a login, a school or a verified identity. The header parsers are called directly, the
 * rest goes through a test app whose clock the tests move themselves. Tests of expiry pass START
 * when they issue a token, because the default is the real time and not the app's clock. Each test
 * that uses the shared app variable creates its own app, which is closed afterwards.
 */
import type { FastifyRequest } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { bearerToken, chosenSchoolId, hashToken, issueToken, loggedIn } from './auth.ts'
import { MINUTE_MS } from './clock.ts'
import { DEMO_STUDENT_MOBILE } from './db.ts'
import {
  NEED_IDENTIFY,
  NO_SCHOOL,
  NOT_LOGGED_IN,
  ok,
  SESSION_EXPIRED,
  SUCCESS,
} from './envelope.ts'
import { createTestApp, START, type TestApp } from './testing.ts'

/**
 * 64 lowercase hex digits, the form a real token has, so it passes the parser but matches no
 * session.
 */
const TOKEN = 'ab'.repeat(32)

describe('bearerToken', () => {
  // The scheme may be in any case and padded with spaces, and the token comes back in lowercase. A
  // second word after the token makes the whole header unusable.
  it.each([
    [`Bearer ${TOKEN}`, TOKEN],
    [`  bearer   ${TOKEN}  `, TOKEN],
    [`Bearer ${TOKEN.toUpperCase()}`, TOKEN],
    ['Bearer ', null],
    ['Bearer', null],
    ['   ', null],
    [TOKEN, null],
    [`Basic ${TOKEN}`, null],
    [`Bearer ${TOKEN} extra`, null],
    ['Bearer not-a-token', null],
    [undefined, null],
  ])('%j gives %j', (header, token) => {
    expect(bearerToken(header)).toBe(token)
  })
})

describe('chosenSchoolId', () => {
  // Missing and non-numeric values become NaN and the empty one becomes 0; these fail the test for
  // a positive whole number, as do "-2" and "2.5".
  it.each([
    ['3', 3],
    ['1', 1],
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['-2', 1],
    ['abc', 1],
    ['2.5', 1],
  ])('manage-oid %j is school %i', (value, id) => {
    // Only the headers are read, so a bare object can stand for a request.
    const request = { headers: value === undefined ? {} : { 'manage-oid': value } }
    expect(chosenSchoolId(request as unknown as FastifyRequest)).toBe(id)
  })
})

describe('login-only routes', () => {
  let t: TestApp
  afterEach(() => t.close())

  type Method = 'GET' | 'POST'
  const routes: [Method, string][] = [
    ['GET', '/api/front/student/info'],
    ['GET', '/api/front/student/logout'],
  ]
  const headers: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['a bare bearer', { authorization: 'Bearer' }],
    ['an unknown token', { authorization: `Bearer ${TOKEN}` }],
    ['garbage', { authorization: 'Bearer x y z' }],
  ]
  // Pairs every route with every header, 2 * 5 = 10 cases.
  const cases = routes.flatMap(([method, path]) =>
    headers.map(([what, h]): [Method, string, string, Record<string, string>] => [
      method,
      path,
      what,
      h,
    ]),
  )

  it.each(cases)('%s %s with %s answers 10001', async (method, path, _what, h) => {
    t = createTestApp()
    expect(await t.call(method, path, { headers: h })).toEqual({
      code: NOT_LOGGED_IN,
      message: '请先登录',
      data: null,
    })
  })

  it('keeps only the hash of an issued token', async () => {
    t = createTestApp()
    const token = issueToken(t.db, 1)
    const stored = t.db.prepare('SELECT token_hash FROM sessions').all()
    // Comparing the whole table also shows that the new session is the only one.
    expect(stored).toEqual([{ token_hash: hashToken(token) }])
    const reply = await t.call<{ mobile: string }>('GET', '/api/front/student/info', { token })
    expect(reply.data?.mobile).toBe(DEMO_STUDENT_MOBILE)
  })
})

describe('session lifetime', () => {
  let t: TestApp
  afterEach(() => t.close())

  const expired = { code: SESSION_EXPIRED, message: '登录已过期，请重新登录', data: null }

  it('answers 10006 once a session is older than its lifetime, and forgets it', async () => {
    t = createTestApp({ sessionTtlMs: 60 * MINUTE_MS })
    const token = issueToken(t.db, 1, START)
    // A session lives while its age is below the lifetime: at 3,599,999 ms it still works, and one
    // millisecond later it has expired.
    t.advance(60 * MINUTE_MS - 1)
    expect(await t.call('GET', '/api/front/student/info', { token })).toMatchObject({
      code: SUCCESS,
    })
    t.advance(1)
    expect(await t.call('GET', '/api/front/student/info', { token })).toEqual(expired)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
    // the session is gone: a second call is simply not logged in
    expect(await t.call('GET', '/api/front/student/info', { token })).toMatchObject({
      code: NOT_LOGGED_IN,
    })
  })

  it('treats an expired session as no login where login is optional', async () => {
    t = createTestApp({ sessionTtlMs: MINUTE_MS })
    const token = issueToken(t.db, 1, START)
    t.advance(MINUTE_MS)
    const reply = await t.call<{ is_sign: boolean }[]>('GET', '/api/front/index/recommendClasses', {
      token,
    })
    expect(reply.code).toBe(SUCCESS)
    // An empty list would pass here, but a reply without data would not.
    expect(reply.data?.some((card) => card.is_sign)).toBe(false)
  })

  it('checks the session on every route that needs a login, as routes are added', async () => {
    t = createTestApp({ sessionTtlMs: MINUTE_MS })
    const guarded: { method: 'GET' | 'POST'; url: string }[] = []
    // The hook sees only routes registered after it, so it has to be added before ready() loads
    // the rest. The count check below keeps the loop from passing on an empty list.
    t.app.addHook('onRoute', (route) => {
      const { login, school, identity } = route.config ?? {}
      if (!login && !school && !identity) return
      // A route may declare one method or several; flat() handles both, and methods other than GET
      // and POST are skipped.
      for (const method of [route.method].flat()) {
        const verb = method === 'GET' ? 'GET' : method === 'POST' ? 'POST' : undefined
        if (verb !== undefined) guarded.push({ method: verb, url: route.url })
      }
    })
    await t.app.ready()
    expect(guarded.length).toBeGreaterThan(3)
    // Moves the clock once, so every token issued at START in the loop is already a full lifetime
    // old.
    t.advance(MINUTE_MS)
    for (const { method, url } of guarded) {
      // The url is part of the compared value so that a failure names its route.
      expect([url, (await t.call(method, url)).code]).toEqual([url, NOT_LOGGED_IN])
      // A new token for each route, since meeting an expired session deletes it.
      const stale = issueToken(t.db, 1, START)
      expect([url, await t.call(method, url, { token: stale })]).toEqual([url, expired])
    }
  })
})

describe('route guards', () => {
  let t: TestApp
  afterEach(() => t.close())

  // a probe route per guard, the way a route module declares it
  function withProbes(): TestApp {
    // Probes are added before the first request, because Fastify accepts no new routes once it has
    // started.
    const app = createTestApp()
    app.app.get('/api/probe/school', { config: { school: true } }, async (request) =>
      ok(loggedIn(request).oid),
    )
    app.app.get('/api/probe/identity', { config: { identity: true } }, async (request) =>
      ok(loggedIn(request).id),
    )
    return app
  }

  // Adds a student and returns a token for it. It uses the current app, so the tables below hold
  // functions that are called only after the test has created one.
  function student(oid: number, flags: { has_identity?: number; need_identify?: number } = {}) {
    const insert = t.db.prepare(
      `INSERT INTO students (mobile, oid, has_identity, need_identify, created_at)
       VALUES ('13900001111', ?, ?, ?, 0)`,
    )
    const row = insert.run(oid, flags.has_identity ?? 0, flags.need_identify ?? 0)
    const id = Number(row.lastInsertRowid)
    return issueToken(t.db, id, START)
  }

  it.each([
    ['no login', NOT_LOGGED_IN, undefined],
    ['a student without a school', NO_SCHOOL, () => student(0)],
    ['a student with a school', SUCCESS, () => student(2)],
  ])('a route that needs a bound school answers %s with %i', async (_case, code, token) => {
    t = withProbes()
    const reply = await t.call('GET', '/api/probe/school', { token: token?.() })
    expect(reply.code).toBe(code)
    if (code === NO_SCHOOL) expect(reply).toEqual({ code, message: '请先绑定学校', data: null })
  })

  // A set need_identify lets the student through unverified, the reverse of what the name
  // suggests.
  it.each([
    ['no login', NOT_LOGGED_IN, undefined],
    ['an unverified student', NEED_IDENTIFY, () => student(1)],
    ['a verified student', SUCCESS, () => student(1, { has_identity: 1 })],
    [
      'a student the school lets sign up unverified',
      SUCCESS,
      () => student(1, { need_identify: 1 }),
    ],
  ])('sign-up answers %s with %i', async (_case, code, token) => {
    t = withProbes()
    expect((await t.call('GET', '/api/probe/identity', { token: token?.() })).code).toBe(code)
  })

  // Each student lacks just one thing, so the answer shows which check refused: the first is
  // verified without a school, the second has a school but is not verified.
  it.each([
    ['a student without a school', NO_SCHOOL, () => student(0, { has_identity: 1 })],
    ['an unverified student', NEED_IDENTIFY, () => student(1)],
  ])('pre-selecting a class answers %s with %i', async (_case, code, token) => {
    t = createTestApp()
    const reply = await t.get('/order/front/preselect/add', { class_id: '1' }, '1', token())
    expect(reply.code).toBe(code)
  })

  it('checks in only with a bound school', async () => {
    t = createTestApp()
    const body = { lat: 30.2782, lng: 120.1385 }
    const reply = await t.call('POST', '/api/front/student/sign/daily', { body, token: student(0) })
    expect(reply.code).toBe(NO_SCHOOL)
  })
})
