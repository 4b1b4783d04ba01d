/*
 * Walks the notice list by its cursor and opens single notices. The figures rest on the seed,
 * which gives school 1 its 28 notices, and each test works on an app of its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BAD_REQUEST, FAILED } from '../envelope.ts'
import { createTestApp, type TestApp } from '../testing.ts'

let t: TestApp
afterEach(() => t.close())

interface Notice {
  notice_id: number
  view_date: string
  pub_date: string
}

describe('notices', () => {
  it('answer ten at a time after the cursor until the last', async () => {
    t = createTestApp()
    const page = async (last_id: string) =>
      (await t.get<{ list: Notice[] }>('/front/notice/list', { last_id })).data!.list
    // An empty cursor and a missing one both mean the first page, as the comparison with first
    // further down confirms.
    const first = await page('')
    const second = await page(String(first.at(-1)!.notice_id))
    const third = await page(String(second.at(-1)!.notice_id))
    expect([first.length, second.length, third.length]).toEqual([10, 10, 8])
    const ids = [...first, ...second, ...third].map((n) => n.notice_id)
    // No id may repeat across the pages, and the descending order shows that each cursor continues
    // where the last page ended.
    expect(new Set(ids).size).toBe(28)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(first.some((n) => n.view_date === '' && n.pub_date !== '')).toBe(true)
    expect((await t.get<{ list: Notice[] }>('/front/notice/list')).data!.list).toEqual(first)
    expect((await t.get('/front/notice/list', { last_id: 'x' })).code).toBe(BAD_REQUEST)
    // The seed writes notices for schools 1, 2 and 3, so this answer is an empty list with no
    // error.
    expect((await t.get<{ list: Notice[] }>('/front/notice/list', {}, '4')).data!.list).toEqual([])
  })

  it('open in full and count the reading', async () => {
    t = createTestApp()
    const [notice] = (await t.get<{ list: Notice[] }>('/front/notice/list')).data!.list
    const id = String(notice!.notice_id)
    const once = await t.get<{ views: number; content: string }>('/front/notice/detail', { id })
    const twice = await t.get<{ views: number }>('/front/notice/detail', { id })
    expect(once.data!.content).toContain('<p>')
    // Each opening counts itself, so the second answer is exactly one higher.
    expect(twice.data!.views).toBe(once.data!.views + 1)
    expect((await t.get('/front/notice/detail', { id: '99999' })).code).toBe(FAILED)
  })
})
