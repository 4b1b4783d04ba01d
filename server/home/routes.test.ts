/*
 * Sends requests to a test backend and checks what the home screen receives: content that differs
 * by school, the unread count, banner targets, demo dates, refused arguments and pictures. Each
 * test creates its own app and stores it in the shared t, which the hook closes afterwards. Most
 * checks go through the reply envelope, while the date checks also read the database and the
 * picture checks look at raw status and content type.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { DAY_MS, localDate } from '../clock.ts'
import { BAD_REQUEST, NOT_LOGGED_IN, SUCCESS } from '../envelope.ts'
import { createTestApp, START, type TestApp } from '../testing.ts'
import type { ClassesPage } from '../classes/routes.ts'
import { DEMO_UNREAD_TIPS } from './routes.ts'

/**
 * Assign this before any request in a test: the closing hook and the picture helper both use
 * whatever app it holds.
 */
let t: TestApp
afterEach(() => t.close())

describe('the chosen school', () => {
  // Each entry has a path, its query and a function that takes the items out of the data, because
  // some endpoints wrap their list in an object.
  const lists: [string, Record<string, string> | undefined, (data: unknown) => unknown][] = [
    ['/front/index/scroll', { position: '1' }, (d) => d],
    ['/front/index/news', undefined, (d) => d],
    ['/front/index/recommendClasses', undefined, (d) => d],
    ['/front/index/recommendVideos', undefined, (d) => d],
    ['/front/live/list', { if_recommend: '1' }, (d) => (d as { list: unknown[] }).list],
    ['/front/index/allRecommend', undefined, (d) => d],
    ['/front/index/getClasses', undefined, (d) => (d as ClassesPage).data],
  ]

  it.each(lists)('%s differs between two schools', async (path, query, items) => {
    t = createTestApp()
    const first = items((await t.get(path, query, '1')).data) as unknown[]
    const second = items((await t.get(path, query, '2')).data) as unknown[]
    expect(first.length).toBeGreaterThan(0)
    expect(second.length).toBeGreaterThan(0)
    // Items are compared as whole JSON text, so any differing field makes them distinct. Those
    // with is_sign true are dropped, so they may occur in both schools.
    const ids = (list: unknown[]) =>
      list.map((item) => JSON.stringify(item)).filter((item) => !item.includes('"is_sign":true'))
    // The intersection of the two schools' items must be empty.
    expect(ids(first).filter((item) => ids(second).includes(item))).toEqual([])
    // no header at all counts as school 1
    const none = await t.call('GET', `/api${path}`, { query })
    expect(items(none.data)).toEqual(first)
  })

  // School 99 has no content, and that is a successful empty answer, not a refusal.
  it('answers an unknown school with empty lists', async () => {
    t = createTestApp()
    expect((await t.get('/front/index/scroll', { position: '1' }, '99')).data).toEqual([])
    expect((await t.get<ClassesPage>('/front/index/getClasses', undefined, '99')).data?.total).toBe(
      0,
    )
  })
})

describe('reminders', () => {
  it('count the unread reminders of the logged-in student only', async () => {
    t = createTestApp()
    // Without a token the route answers with a refusal envelope, not a count of zero.
    expect(await t.get('/front/index/tips/unread')).toEqual({
      code: NOT_LOGGED_IN,
      message: '请先登录',
      data: null,
    })
    // The token belongs to student 1, whose unread count must equal the constant exported by the
    // routes.
    const reply = await t.get('/front/index/tips/unread', undefined, '1', issueToken(t.db, 1))
    expect(reply).toEqual({
      code: SUCCESS,
      message: 'success',
      data: { no_read: DEMO_UNREAD_TIPS },
    })
  })
})

describe('banners', () => {
  it('open a screen of the app or a page the demo serves itself', async () => {
    t = createTestApp()
    const urls: string[] = []
    // Four schools with two positions each make eight requests, whose banner addresses are pooled.
    for (const school of ['1', '2', '3', '4']) {
      for (const position of ['1', '2']) {
        const reply = await t.get<{ url: string }[]>('/front/index/scroll', { position }, school)
        urls.push(...(reply.data ?? []).map((banner) => banner.url))
      }
    }
    const pages = urls.filter((url) => /^https?:/.test(url))
    expect(pages.length).toBeGreaterThan(0)
    // An address that is not absolute must be empty or start with /pages/, the app's own screens.
    expect(
      urls.filter((url) => url !== '' && !url.startsWith('/pages/') && !pages.includes(url)),
    ).toEqual([])
    // Absolute addresses must be on the local origin, and each path has to return HTML. The path
    // is part of the compared array so that a failure names the page.
    for (const page of pages) {
      const { origin, pathname } = new URL(page)
      expect(origin).toBe('http://localhost')
      const reply = await t.app.inject({ method: 'GET', url: pathname })
      expect([pathname, reply.statusCode, reply.headers['content-type']]).toEqual([
        pathname,
        200,
        expect.stringMatching(/^text\/html/),
      ])
    }
  })
})

describe('dates of the demo content', () => {
  it('stay recent in a database seeded a month before the backend started', async () => {
    // Seeding 30 days before the start shows whether the stored dates are moved along with the
    // clock.
    t = createTestApp({}, { seededAt: START - 30 * DAY_MS })
    const news = (await t.get<{ view_date: string }[]>('/front/index/news')).data ?? []
    // The newest notice may fall on the start day or the day before in local time.
    expect([localDate(START - DAY_MS), localDate(START)]).toContain(news[0]?.view_date)
    const newest = t.db
      .prepare('SELECT created_at, time FROM tips ORDER BY created_at DESC LIMIT 1')
      .get() as { created_at: number; time: string }
    // Twelve hours before the start exactly, so the distance to the start must hold to the
    // millisecond.
    expect(newest.created_at).toBe(START - DAY_MS / 2)
    // still of a coming lesson, on the weekday it was written for
    const day = newest.time.slice(0, 10)
    // Zero-padded dates sort as text in calendar order. A reminder created on the 1st must name a
    // day from the 2nd to the 8th.
    expect(day > localDate(newest.created_at)).toBe(true)
    expect(day <= localDate(newest.created_at + 7 * DAY_MS)).toBe(true)
    const terms = t.db.prepare('SELECT apply_start_at, apply_end_at FROM semesters').all() as {
      apply_start_at: number
      apply_end_at: number
    }[]
    // The start of the window is included and its end is not; at least three terms have to be
    // open.
    const open = terms.filter((term) => term.apply_start_at <= START && START < term.apply_end_at)
    expect(open.length).toBeGreaterThan(2)
  })

  // a season, a festival, a year or a date written into a text does not move with the dates
  it.each([
    ['notice titles', 'SELECT title AS text FROM notices'],
    ['news titles', 'SELECT title AS text FROM news'],
    ['banner titles', 'SELECT title AS text FROM banners'],
    ['term names', 'SELECT name AS text FROM semesters'],
    ['brochures', 'SELECT content AS text FROM enrol_intros'],
    ['order numbers', 'SELECT order_no AS text FROM orders'],
  ])('has %s that name no date of their own', (_, sql) => {
    t = createTestApp({}, { seededAt: START - 30 * DAY_MS })
    const texts = (t.db.prepare(sql).all() as { text: string }[]).map((row) => row.text)
    // The seeding day without dashes, such as 20240305, which would show up inside an order number
    // built from a date.
    const seeded = localDate(START - 30 * DAY_MS).replace(/-/g, '')
    // Guards against an empty table, which would pass the next check with nothing examined.
    expect(texts.length).toBeGreaterThan(0)
    expect(
      texts.filter(
        (text) => /春季|秋季|端午|中秋|春节|高温|\d{4}年/.test(text) || text.includes(seeded),
      ),
    ).toEqual([])
  })
})

describe('argument checks', () => {
  // The cases cover values just outside a range, such as a page size of 51, as well as wrong
  // types, a fraction and a missing required query.
  it.each([
    ['/front/index/getClasses', { page: '0' }],
    ['/front/index/getClasses', { page_size: '51' }],
    ['/front/index/getClasses', { page: 'two' }],
    ['/front/index/getClasses', { key: 'x'.repeat(51) }],
    ['/front/index/getClasses', { course_id: '-1' }],
    ['/front/index/allRecommend', { page_size: '0' }],
    ['/front/index/scroll', undefined],
    ['/front/index/scroll', { position: 'top' }],
    ['/front/live/list', { if_recommend: '2' }],
    ['/front/live/list', { page: '1.5' }],
  ])('%s refuses %j', async (path, query) => {
    t = createTestApp()
    expect(await t.get(path, query)).toEqual({ code: BAD_REQUEST, message: '参数错误', data: null })
  })
})

describe('pictures', () => {
  // Paths are relative to /static/vrn/. Some carry ?v=1, so the server has to find the picture
  // despite a query string.
  const FIXED = [
    ...[1, 2, 3, 4, 5, 6].map((n) => `home/home_img${n}.png`),
    ...['switch', 'checked', 'no_check', 'adress', 'book', 'video', 'keshi', 'arrow_down'].map(
      (name) => `icon/${name}.png`,
    ),
    ...['smail', 'refs', 'audio', 'pause_icon', 'man', 'woman', 'success'].map(
      (name) => `icon/${name}.png`,
    ),
    'no_data.png',
    'logo.png',
    ...[1, 2, 3].flatMap((n) => [`weather/weather_bg${n}.png`, `weather/weather_icon${n}.png`]),
    'weather/weather_zhou.png',
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `mine/mine_icon${n}.png?v=1`),
    'mine/shili.jpg',
    'mine/rzcg.png',
    'mine/rzsb.png',
  ]

  // Fetches through the current app and keeps just the status and type, so create t first.
  async function picture(url: string) {
    const reply = await t.app.inject({ method: 'GET', url })
    return { status: reply.statusCode, type: reply.headers['content-type'] }
  }

  it('serves every fixed picture the screens name', async () => {
    t = createTestApp()
    for (const path of FIXED) {
      expect([path, await picture(`/static/vrn/${path}`)]).toEqual([
        path,
        { status: 200, type: expect.stringMatching(/^image\/(png|jpeg)/) },
      ])
    }
  })

  it('serves the pictures of records with a resize query', async () => {
    t = createTestApp()
    // A page size of 50 is the largest the class list is asked for here, to gather as many picture
    // addresses as possible.
    const replies = await Promise.all([
      t.get('/front/index/scroll', { position: '1' }),
      t.get('/front/index/news'),
      t.get('/front/index/getClasses', { page_size: '50' }),
      t.get('/front/index/recommendVideos'),
      t.get('/front/live/list'),
    ])
    // Scans the replies as one JSON text and drops duplicates. With no match the set is empty, so
    // the size check fails instead of the scan throwing.
    const urls = new Set(JSON.stringify(replies).match(/\/static\/vrn\/demo\/[\w.]+\.(?:png|jpg)/g))
    expect(urls.size).toBeGreaterThan(5)
    for (const url of urls) {
      // Asks for a 64 by 64 version, but checks just that an image comes back, not its dimensions.
      expect([url, await picture(`${url}?x-oss-process=image/resize,w_64,h_64,m_fill`)]).toEqual([
        url,
        { status: 200, type: expect.stringMatching(/^image\//) },
      ])
    }
  })
})
