/*
 * Drives the class list endpoints through a test app and checks what a client receives. Each test
 * assigns a new app to the shared variable, and the hook after it closes that app. The tests
 * insert no classes, so totals such as 23 and 30 rest on the data the app starts with and change
 * with it. Paged lists are gathered by one helper, which lets a test compare page sizes and
 * contents across the whole list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import type { ClassCard } from './cards.ts'
import { createTestApp, type TestApp } from '../testing.ts'
import type { ClassesPage } from './routes.ts'

let t: TestApp
afterEach(() => t.close())

/**
 * Asks for page 1, then goes on while the last page held exactly 10 entries: 23 hits give 10, 10,
 * 3 and stop. A total that is a multiple of 10 costs one more request, whose empty page ends the
 * loop.
 */
async function pages<T>(fetch: (page: number) => Promise<T[]>): Promise<T[][]> {
  const all: T[][] = []
  for (let page = 1; all.length === 0 || all.at(-1)?.length === 10; page++) {
    all.push(await fetch(page))
  }
  return all
}

describe('class lists', () => {
  it('pages a keyword search 10, 10, 3 without repeats, every hit matching', async () => {
    t = createTestApp()
    const found = await pages(async (page) => {
      const reply = await t.get<ClassesPage>('/front/index/getClasses', {
        key: ' 书法 ',
        page: String(page),
        page_size: '10',
      })
      // The total counts all matches, so it stays 23 even on the page with 3 cards.
      expect(reply.data?.total).toBe(23)
      return reply.data?.data ?? []
    })
    expect(found.map((p) => p.length)).toEqual([10, 10, 3])
    const names = found.flat().map((c) => c.class_name)
    expect(new Set(names).size).toBe(23)
    expect(names.every((n) => n.includes('书法'))).toBe(true)
  })

  it.each([
    ['no keyword lists every class of the school', undefined, 30],
    ['an empty keyword does too', '', 30],
    ['a wildcard character is taken literally', '%', 0],
    ['a teacher name finds her classes', '沈静秋', 10],
    ['a course of another school finds nothing', '摄影', 0],
  ])('%s', async (_case, key, total) => {
    t = createTestApp()
    // Leaving the query out and sending an empty key are separate cases that must both list 30
    // classes.
    const query = key === undefined ? undefined : { key }
    expect((await t.get<ClassesPage>('/front/index/getClasses', query)).data?.total).toBe(total)
  })

  it('pages the recommended classes 10, 4 and shows the first few on Home', async () => {
    t = createTestApp()
    const all = await pages(
      async (page) =>
        (await t.get<ClassCard[]>('/front/index/allRecommend', { page: String(page) })).data ?? [],
    )
    // No page size is sent, so this also pins the default of 10 that the helper's stop condition
    // relies on.
    expect(all.map((p) => p.length)).toEqual([10, 4])
    const home = (await t.get<ClassCard[]>('/front/index/recommendClasses')).data ?? []
    expect(home.map((c) => c.class_id)).toEqual(all[0].slice(0, home.length).map((c) => c.class_id))
    // Without this an empty Home list would pass the comparison above.
    expect(home.length).toBeGreaterThan(1)
  })

  it('marks the classes the logged-in student attends, and none without a login', async () => {
    t = createTestApp()
    const token = issueToken(t.db, 1)
    // The parameter hides the outer token, so calling this without an argument sends no login.
    const signed = async (token?: string) =>
      (
        (await t.get<ClassCard[]>('/front/index/recommendClasses', undefined, '1', token)).data ??
        []
      )
        .filter((c) => c.is_sign)
        .map((c) => c.class_id)
    expect(await signed()).toEqual([])
    expect((await signed(token)).length).toBeGreaterThan(0)
  })

  it('draws cards with and without a teacher, with their weekly times', async () => {
    t = createTestApp()
    // A size of 50 exceeds the school's 30 classes, so one page holds them all.
    const cards = (await t.get<ClassesPage>('/front/index/getClasses', { page_size: '50' })).data
      ?.data
    const withTeacher = cards?.find((c) => c.teacher !== undefined)
    expect(withTeacher).toMatchObject({
      teacher: { name: expect.any(String), images: expect.stringMatching(/^\/static\/vrn\//) },
      agency: { name: expect.any(String) },
      course: { name: expect.any(String) },
      campus: { name: expect.any(String) },
      classtimes: [
        { week_text: expect.stringMatching(/^周/), classtime: { start_time: expect.any(String) } },
      ],
    })
    // Looks for a missing property: a class without a teacher leaves the key out.
    expect(cards?.some((c) => !('teacher' in c))).toBe(true)
  })
})
