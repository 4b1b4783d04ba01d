/*
 * Checks what strict replies change: records and rows lose the fields outside the table, numbers
 * become text, and the envelope's code stays a number. Two tests compare reply keys with
 * REPLY_FIELDS through `named`, one compares the registered routes with it, and the last runs
 * without the option as a contrast. Each test assigns the shared `t`, which the hook closes and
 * clears afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing.ts'
import { REPLY_FIELDS } from './fields.ts'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

/** The fields named for an operation's record, or for the rows of its list. */
function named(path: string): string[] {
  const shape = REPLY_FIELDS[path]
  // A list keeps its row shape as element 0, so `[CLASS_CARD]` yields the card's keys. Only paths
  // whose shape is a record or a list of records fit here; a null shape would make Object.keys
  // throw.
  const record = Array.isArray(shape) ? (shape[0] as object) : (shape as object)
  return Object.keys(record)
}

// what the demo serves under /api that is a page or a file, not an operation's envelope
const NOT_ENVELOPES = ['/order/front/cashier', '/order/front/invoice']

describe("replies like another school's backend (DEMO_REPLIES=strict)", () => {
  it('sends the profile with the fields the app is told of only, numbers as text', async () => {
    t = createTestApp({ strictReplies: true })
    const token = await t.login()
    const { code, data } = await t.get<Record<string, unknown>>(
      '/front/student/info',
      {},
      '1',
      token,
    )
    expect(code).toBe(10000)
    expect(Object.keys(data!).every((field) => named('/front/student/info').includes(field))).toBe(
      true,
    )
    // The last test finds a numeric id in the same reply without the option, so its absence here
    // comes from the cut.
    expect(data).not.toHaveProperty('id')
    expect(data).toMatchObject({ mobile: '13800000000', oid: '1' })
  })

  it("cuts rows and the records inside them, and leaves the envelope's code a number", async () => {
    t = createTestApp({ strictReplies: true })
    const { code, data } = await t.get<Array<Record<string, unknown>>>(
      '/front/index/recommendClasses',
      {},
      '1',
    )
    expect(code).toBe(10000)
    const [row] = data!
    expect(Object.keys(row!).sort()).toEqual(
      expect.arrayContaining(['class_id', 'class_name', 'image']),
    )
    expect(
      Object.keys(row!).every((field) => named('/front/index/recommendClasses').includes(field)),
    ).toBe(true)
    expect(typeof row!.class_id).toBe('string')
    expect(Object.keys(row!.teacher as object).sort()).toEqual(['images', 'name'])
  })

  it('has a table for every operation it answers', async () => {
    t = createTestApp({ strictReplies: true })
    const paths: string[] = []
    // Fastify calls onRoute only for routes added after the hook, hence its place before ready().
    t.app.addHook('onRoute', (route) => {
      if (route.url.startsWith('/api/')) paths.push(route.url.slice('/api'.length))
    })
    await t.app.ready()
    const missing = [...new Set(paths)].filter(
      (path) => !(path in REPLY_FIELDS) && !NOT_ENVELOPES.includes(path),
    )
    expect(missing).toEqual([])
  })

  it('answers as before without the setting', async () => {
    t = createTestApp()
    const token = await t.login()
    const { data } = await t.get<Record<string, unknown>>('/front/student/info', {}, '1', token)
    expect(typeof data!.id).toBe('number')
    expect(typeof data!.oid).toBe('number')
  })
})
