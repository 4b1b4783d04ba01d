import type { FastifyRequest } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { bearerToken, chosenSchoolId, hashToken, issueToken } from './auth.ts'
import { DEMO_STUDENT_MOBILE } from './db.ts'
import { NOT_LOGGED_IN } from './envelope.ts'
import { createTestApp, type TestApp } from './testing.ts'

const TOKEN = 'ab'.repeat(32)

describe('bearerToken', () => {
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
    expect(stored).toEqual([{ token_hash: hashToken(token) }])
    const reply = await t.call<{ mobile: string }>('GET', '/api/front/student/info', { token })
    expect(reply.data?.mobile).toBe(DEMO_STUDENT_MOBILE)
  })
})
