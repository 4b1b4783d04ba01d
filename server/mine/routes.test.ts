/*
 * Reads the seeded demo student's classes and collections through the API. Each test creates its
 * own app first, because demoToken and list both work on the shared t, and the hook closes it
 * afterwards. The expected counts follow from the seeds, so a change there must be matched here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { DEMO_STUDENT_MOBILE } from '../db.ts'
import { NOT_LOGGED_IN } from '../envelope.ts'
import { createTestApp, type TestApp } from '../testing.ts'

let t: TestApp
afterEach(() => t.close())

function demoToken(): string {
  // Looks the id up by mobile number, so the tests do not depend on the order in which students
  // are seeded.
  const { id } = t.db
    .prepare('SELECT id FROM students WHERE mobile = ?')
    .get(DEMO_STUDENT_MOBILE) as {
    id: number
  }
  return issueToken(t.db, id)
}

/**
 * Returns the envelope's data, which for these routes holds another data field with the rows;
 * hence the double data in the assertions.
 */
const list = async (path: string, token: string, query: Record<string, string> = {}) =>
  (await t.call<Record<string, Record<string, unknown>[]>>('GET', `/api${path}`, { token, query }))
    .data

describe('my classes and collections of the demo student', () => {
  it('splits the classes into the current term and the terms before it', async () => {
    t = createTestApp()
    const token = demoToken()
    const current = (await list('/front/student/mycourse', token, { if_pass: '0' }))!.data!
    const past = (await list('/front/student/mycourse', token, { if_pass: '1' }))!.data!
    expect(current).toHaveLength(3)
    // The order is by finishing date, newest first: 120, 180 and 240 days back.
    expect(past.map((c) => c.class_name)).toEqual([
      '楷书入门（秋季班）',
      '老年合唱基础（秋季班）',
      '智能手机应用（春季班）',
    ])
    expect(past[0]).toMatchObject({
      room_name: expect.any(String),
      classtimes: [expect.anything()],
    })
    // Three finished classes fit on the first page of ten, so the second is empty, not an error.
    expect(
      (await list('/front/student/mycourse', token, { if_pass: '1', page: '2' }))!.data,
    ).toEqual([])
  })

  it('lists each kind of collection in its own place', async () => {
    t = createTestApp()
    const token = demoToken()
    expect((await list('/front/student/collect/course', token))!.data).toHaveLength(2)
    expect((await list('/front/Video/collectList', token))!.data).toHaveLength(2)
    expect((await list('/front/live/collect/list', token))!.data).toHaveLength(1)
  })

  it('needs a login', async () => {
    t = createTestApp()
    expect((await t.call('GET', '/api/front/student/mycourse')).code).toBe(NOT_LOGGED_IN)
  })
})
