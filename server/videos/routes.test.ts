/*
 * Tests the online classroom over its API: filtering and paging the lessons, collecting one as a
 * student, and fetching a still picture of a sample video. The lessons come from the seeded
 * database, so the checks lean on what it holds, such as the size of the list and one exact title.
 * Every test creates its own app in `t`, which the helpers read when called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BAD_REQUEST, FAILED, NOT_LOGGED_IN, SUCCESS } from '../envelope.ts'
import { createTestApp, type TestApp } from '../testing.ts'

let t: TestApp
afterEach(() => t.close())

interface Row {
  id: number
  type: number
  title: string
  video_url: string
}
interface Page {
  data: Row[]
  total: number
}

const list = (query: Record<string, string>) =>
  t.call<Page>('GET', '/api/front/Video/getList', { query })

describe('online classroom backend', () => {
  it('lists by kind, chosen lessons, agency and keyword, ten a page', async () => {
    t = createTestApp()
    const first = await list({ page: '1', page_size: '10' })
    const second = await list({ page: '2', page_size: '10' })
    expect(first.data!.data).toHaveLength(10)
    expect(first.data!.total).toBeGreaterThan(10)
    // Two pages must hold everything, so this passes only for 11 to 20 lessons: with 14, the pages
    // carry 10 and 4.
    expect(first.data!.data.length + second.data!.data.length).toBe(first.data!.total)

    const publics = await list({ page: '1', page_size: '3', type: '3', is_choice: '1' })
    expect(publics.data!.data.length).toBeGreaterThan(0)
    expect(publics.data!.data.every((row) => row.type === 3)).toBe(true)

    const { data: agencies } = await t.call<{ agency_id: number; name: string }[]>(
      'GET',
      '/api/front/Video/agency',
    )
    // The agency id comes from the backend's own list, and the page size is left out, which the
    // query allows.
    const byAgency = await list({ page: '1', agency_id: String(agencies![0]!.agency_id) })
    expect(byAgency.data!.data.length).toBeGreaterThan(0)

    const found = await list({ page: '1', key: '太极' })
    expect(found.data!.data.map((row) => row.title)).toEqual(['太极拳二十四式分解'])
    // a wildcard is a plain character of the keyword
    expect((await list({ page: '1', key: '%' })).data!.data).toEqual([])
    // An unknown kind is refused as a bad argument rather than answered with an empty list.
    expect((await list({ page: '1', type: '7' })).code).toBe(BAD_REQUEST)
  })

  it('collects and uncollects a lesson for a logged-in student only', async () => {
    t = createTestApp()
    const id = (await list({ page: '1' })).data!.data[0]!.id
    const detail = (token?: string) =>
      t.call<{ has_collect: number; if_open: number; intro: string }>(
        'GET',
        '/api/front/Video/getDetail',
        { token, query: { id: String(id) } },
      )
    // One path does both: the first call collects the lesson and the next one takes it back, so
    // the order of the calls below matters.
    const collect = (token?: string) =>
      t.call('GET', '/api/front/Video/videoCollect', { token, query: { vid: String(id) } })

    expect((await collect()).code).toBe(NOT_LOGGED_IN)
    const token = await t.login()
    expect((await detail(token)).data!.has_collect).toBe(0)
    expect((await collect(token)).code).toBe(SUCCESS)
    expect((await detail(token)).data!.has_collect).toBe(1)
    // The lesson is collected at this point, but the mark belongs to the student, so a request
    // without a token sees 0.
    expect((await detail()).data!.has_collect).toBe(0)
    await collect(token)
    expect((await detail(token)).data!.has_collect).toBe(0)
    // Sent with a valid token, so the failure comes from the unknown lesson and not from the
    // missing login.
    expect(
      (await t.call('GET', '/api/front/Video/videoCollect', { token, query: { vid: '99999' } }))
        .code,
    ).toBe(FAILED)
  })

  it('answers the snapshot query of its sample video with a picture', async () => {
    t = createTestApp()
    const video = (await list({ page: '1' })).data!.data[0]!.video_url
    // Injected directly because `t.call` parses every reply as JSON and throws on any status but
    // 200.
    const snapshot = await t.app.inject({
      url: `${video}?x-oss-process=video/snapshot,t_0,f_jpg`,
    })
    expect(snapshot.statusCode).toBe(200)
    expect(snapshot.headers['content-type']).toBe('image/jpeg')
    // The same address without the query still gives the video itself, so the query alone selects
    // the picture.
    const plain = await t.app.inject({ url: video })
    expect(plain.headers['content-type']).toBe('video/mp4')
    // `%2F` is an encoded slash: decoded, the path climbs two folders from `demo` to
    // `/static/app.mp4`. It must answer 404 even with the snapshot query.
    const outside = await t.app.inject({
      url: '/static/vrn/demo/..%2F..%2Fapp.mp4?x-oss-process=video/snapshot',
    })
    expect(outside.statusCode).toBe(404)
  })
})
