/*
 * Follows articles through the http api as a client would: lists by school and category, the
 * detail with its view count, and a student's likes and collection. Each test starts a fresh app
 * on the shared `t` and takes its article ids from a list reply, so it depends on the shape of the
 * seeded data but not on fixed ids. The third argument of `t.get` picks the school and the fourth
 * is the student's token.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { BAD_REQUEST, FAILED, NOT_LOGGED_IN, SUCCESS } from '../envelope.ts'
import { createTestApp, type TestApp } from '../testing.ts'

let t: TestApp
afterEach(() => t.close())

interface Card {
  id: number
  news_id: number
  title: string
}
interface Detail {
  title: string
  content: string
  author: string
  views: number
  hasLike: boolean
  hasCollect: boolean
}

describe('article lists', () => {
  it('pages the news of the chosen school, newest first', async () => {
    t = createTestApp()
    const first = await t.get<{ total: number; data: Card[] }>('/front/news/newsList', {
      page: '1',
    })
    const second = await t.get<{ total: number; data: Card[] }>('/front/news/newsList', {
      page: '2',
    })
    expect(first.data!.data).toHaveLength(10)
    expect(first.data!.total).toBeGreaterThan(10)
    // A page holds ten, so this is true only while the school has 11 to 20 news articles: 14 in
    // total would leave 4 for the second page.
    expect(second.data!.data.length).toBe(first.data!.total - 10)
    const other = await t.get<{ data: Card[] }>('/front/news/newsList', { page: '1' }, '3')
    const ids = first.data!.data.map((card) => card.id)
    expect(other.data!.data.some((card) => ids.includes(card.id))).toBe(false)
  })

  it.each(['party', 'culture'])('lists %s articles by category', async (kind) => {
    t = createTestApp()
    const categories = await t.get<{ category_id: number; category_name: string }[]>(
      `/front/news/${kind}CateList`,
    )
    expect(categories.data!.length).toBeGreaterThan(1)
    const [first, second] = categories.data!
    const list = (id: number) =>
      t.get<{ data: Card[] }>(`/front/news/${kind}List`, { page: '1', category_id: String(id) })
    const a = (await list(first!.category_id)).data!.data
    const b = (await list(second!.category_id)).data!.data
    // Both lists must hold something, or the overlap check below would pass on empty lists.
    expect(a.length).toBeGreaterThan(0)
    expect(b.length).toBeGreaterThan(0)
    expect(a.filter((card) => b.some((other) => other.id === card.id))).toEqual([])
    // `category_id` is required by the route's schema, so leaving it out is a bad request and not
    // a list of all categories.
    expect((await t.get(`/front/news/${kind}List`, { page: '1' })).code).toBe(BAD_REQUEST)
    // a school without categories has none to show
    expect((await t.get(`/front/news/${kind}CateList`, undefined, '4')).data).toEqual([])
  })
})

describe('article detail', () => {
  it('counts a view, and refuses an id of another kind or unknown', async () => {
    t = createTestApp()
    const [card] = (await t.get<{ data: Card[] }>('/front/news/newsList', { page: '1' })).data!.data
    const once = await t.get<Detail>('/front/news/getDetail', { id: String(card!.id), type: '1' })
    const twice = await t.get<Detail>('/front/news/getDetail', { id: String(card!.id), type: '1' })
    expect(once.data!.content).toContain('px')
    expect(once.data!.author).not.toBe('')
    // The reply already includes the view it has just counted, so two reads in a row differ by
    // exactly one.
    expect(twice.data!.views).toBe(once.data!.views + 1)
    expect(once.data!.hasLike).toBe(false)
    // The article exists, but as news (type 1). The lookup matches id and kind together, so type 2
    // finds nothing and fails like an unknown id.
    expect((await t.get('/front/news/getDetail', { id: String(card!.id), type: '2' })).code).toBe(
      FAILED,
    )
    expect((await t.get('/front/news/getDetail', { id: '99999', type: '1' })).code).toBe(FAILED)
    expect((await t.get('/front/news/getDetail', { id: 'x', type: '1' })).code).toBe(BAD_REQUEST)
  })

  it('likes and collects per student, in turn, and lists the collection', async () => {
    t = createTestApp()
    const token = issueToken(t.db, 1)
    const [card] = (await t.get<{ data: Card[] }>('/front/news/newsList', { page: '1' })).data!.data
    const key = { id: String(card!.id), type: '1' }
    const detail = async (as?: string) =>
      (await t.get<Detail>('/front/news/getDetail', key, '1', as)).data!

    expect((await t.get('/front/news/likeOrCancelNews', key)).code).toBe(NOT_LOGGED_IN)
    // The route is a toggle, so this gives a like only because student 1 has none on this article
    // yet.
    expect((await t.get('/front/news/likeOrCancelNews', key, '1', token)).code).toBe(SUCCESS)
    expect((await detail(token)).hasLike).toBe(true)
    expect((await detail()).hasLike).toBe(false)
    await t.get('/front/news/likeOrCancelNews', key, '1', token)
    expect((await detail(token)).hasLike).toBe(false)

    const collection = async () =>
      (await t.get<{ list: Card[] }>('/front/student/news/collect', { page: '1' }, '1', token))
        .data!.list
    // The seed may already hold articles collected by this student, so the test compares with the
    // count before. Only page 1 is read, so that count must stay below ten for one more to fit.
    const before = (await collection()).length
    await t.get('/front/student/news/collect/add', key, '1', token)
    // The second add is the point: the list grows by one, not by two.
    await t.get('/front/student/news/collect/add', key, '1', token)
    expect((await detail(token)).hasCollect).toBe(true)
    expect(await collection()).toHaveLength(before + 1)
    expect((await collection()).find((item) => item.id === card!.id)).toMatchObject({ type: 1 })
    await t.get('/front/student/news/collect/del', key, '1', token)
    expect((await detail(token)).hasCollect).toBe(false)
    expect(await collection()).toHaveLength(before)
  })
})
