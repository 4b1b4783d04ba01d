// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from './auth.ts'
import { localDate } from './clock.ts'
import { BAD_REQUEST, FAILED, NOT_LOGGED_IN, SUCCESS } from './envelope.ts'
import type { ClassCard } from './routes/classes.ts'
import { DEMO_UNREAD_TIPS } from './routes/home-data.ts'
import { liveStart } from './routes/media.ts'
import { dayWeather } from './routes/weather.ts'
import { createTestApp, START, type TestApp } from './testing.ts'

/**
 * Each test that calls the server puts its own app here before its first request, since get and
 * picture read this variable instead of taking the app as an argument.
 */
let t: TestApp
afterEach(() => t.close())

/**
 * The total counts the hits over all pages, while data holds just the requested page.
 */
interface ClassPage {
  total: number
  data: ClassCard[]
}

/**
 * Sends a GET below /api to the app in t. The school travels as text in the manage-oid header, and
 * school 1 is sent unless a test names another; without a token the call is made as a visitor who
 * is not logged in.
 */
function get<T>(path: string, query?: Record<string, string>, school = '1', token?: string) {
  return t.call<T>('GET', `/api${path}`, { query, token, headers: { 'manage-oid': school } })
}

/**
 * Fetches pages from 1 on until one holds other than 10 items, so it fits only replies with 10
 * items to a page. The length check on the collected pages forces the first fetch. A list of
 * exactly 20 items would give the lengths 10, 10 and 0, as a full page never ends the loop.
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
    // The blanks around the keyword are sent on purpose: the search must still find all 23
    // classes.
    const found = await pages(async (page) => {
      const reply = await get<ClassPage>('/front/index/getClasses', {
        key: ' 书法 ',
        page: String(page),
        page_size: '10',
      })
      expect(reply.data?.total).toBe(23)
      return reply.data?.data ?? []
    })
    expect(found.map((p) => p.length)).toEqual([10, 10, 3])
    const names = found.flat().map((c) => c.class_name)
    // Names stand in for identity here. A class repeated on a later page would leave fewer than 23
    // distinct names although the page lengths still add up.
    expect(new Set(names).size).toBe(23)
    expect(names.every((n) => n.includes('书法'))).toBe(true)
  })

  // The last column is the expected total for school 1. If the percent sign acted as an SQL LIKE
  // wildcard it would match all 30 classes instead of none. The teacher row shows that the keyword
  // is compared with more than the class name.
  it.each([
    ['no keyword lists every class of the school', undefined, 30],
    ['an empty keyword does too', '', 30],
    ['a wildcard character is taken literally', '%', 0],
    ['a teacher name finds her classes', '沈静秋', 10],
    ['a course of another school finds nothing', '摄影', 0],
  ])('%s', async (_case, key, total) => {
    t = createTestApp()
    // An undefined key leaves the parameter out of the request, while an empty one is sent as it
    // is, so the first two rows take different ways to the same 30 classes.
    const query = key === undefined ? undefined : { key }
    expect((await get<ClassPage>('/front/index/getClasses', query)).data?.total).toBe(total)
  })

  it('pages the recommended classes 10, 4 and shows the first few on Home', async () => {
    t = createTestApp()
    const all = await pages(
      async (page) =>
        (await get<ClassCard[]>('/front/index/allRecommend', { page: String(page) })).data ?? [],
    )
    expect(all.map((p) => p.length)).toEqual([10, 4])
    const home = (await get<ClassCard[]>('/front/index/recommendClasses')).data ?? []
    // Home must show the start of the full list in the same order, however many cards it chooses
    // to show. An empty Home list would pass this comparison, which is why the length is checked
    // afterwards.
    expect(home.map((c) => c.class_id)).toEqual(all[0].slice(0, home.length).map((c) => c.class_id))
    expect(home.length).toBeGreaterThan(1)
  })

  it('marks the classes the logged-in student attends, and none without a login', async () => {
    t = createTestApp()
    const token = issueToken(t.db, 1)
    // The parameter hides the outer token, so calling this without an argument really asks without
    // a login.
    const signed = async (token?: string) =>
      ((await get<ClassCard[]>('/front/index/recommendClasses', undefined, '1', token)).data ?? [])
        .filter((c) => c.is_sign)
        .map((c) => c.class_id)
    expect(await signed()).toEqual([])
    expect((await signed(token)).length).toBeGreaterThan(0)
  })

  it('draws cards with and without a teacher, with their weekly times', async () => {
    t = createTestApp()
    // A page size of 50 is the largest the route accepts and takes in all 30 classes of the
    // school, so both kinds of card are in one reply.
    const cards = (await get<ClassPage>('/front/index/getClasses', { page_size: '50' })).data?.data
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
    // At least one card has to lack the teacher key altogether; a card with a null teacher would
    // not count.
    expect(cards?.some((c) => !('teacher' in c))).toBe(true)
  })
})

describe('the chosen school', () => {
  // Each row holds a path, its query and a function that takes the items out of the reply's data,
  // because the live list and the class search wrap their items in an object while the others
  // answer a bare array.
  const lists: [string, Record<string, string> | undefined, (data: unknown) => unknown][] = [
    ['/front/index/scroll', { position: '1' }, (d) => d],
    ['/front/index/news', undefined, (d) => d],
    ['/front/index/recommendClasses', undefined, (d) => d],
    ['/front/index/recommendVideos', undefined, (d) => d],
    ['/front/live/list', { if_recommend: '1' }, (d) => (d as { list: unknown[] }).list],
    ['/front/index/allRecommend', undefined, (d) => d],
    ['/front/index/getClasses', undefined, (d) => (d as ClassPage).data],
  ]

  it.each(lists)('%s differs between two schools', async (path, query, items) => {
    t = createTestApp()
    const first = items((await get(path, query, '1')).data) as unknown[]
    const second = items((await get(path, query, '2')).data) as unknown[]
    // Both schools need entries, or the overlap check further down would pass by comparing
    // nothing.
    expect(first.length).toBeGreaterThan(0)
    expect(second.length).toBeGreaterThan(0)
    // Turns each item into its whole JSON text, so two items clash only when all their fields
    // agree. Cards marked as signed are left out of the comparison.
    const ids = (list: unknown[]) =>
      list.map((item) => JSON.stringify(item)).filter((item) => !item.includes('"is_sign":true'))
    expect(ids(first).filter((item) => ids(second).includes(item))).toEqual([])
    // no header at all counts as school 1
    const none = await t.call('GET', `/api${path}`, { query })
    // This reply was fetched with t.call directly, because get puts a manage-oid header on every
    // request.
    expect(items(none.data)).toEqual(first)
  })

  it('answers an unknown school with empty lists', async () => {
    t = createTestApp()
    expect((await get('/front/index/scroll', { position: '1' }, '99')).data).toEqual([])
    expect((await get<ClassPage>('/front/index/getClasses', undefined, '99')).data?.total).toBe(0)
  })
})

describe('reminders', () => {
  it('count the unread reminders of the logged-in student only', async () => {
    t = createTestApp()
    expect(await get('/front/index/tips/unread')).toEqual({
      code: NOT_LOGGED_IN,
      message: '请先登录',
      data: null,
    })
    const reply = await get('/front/index/tips/unread', undefined, '1', issueToken(t.db, 1))
    expect(reply).toEqual({
      code: SUCCESS,
      message: 'success',
      data: { no_read: DEMO_UNREAD_TIPS },
    })
  })
})

describe('argument checks', () => {
  // The numbers sit just outside their ranges: pages start at 1 and a page size ends at 50. Query
  // values arrive as text, so "two" and "1.5" try the conversion to a whole number. The undefined
  // query leaves out the position that scroll requires. All rows expect the same reply, which does
  // not tell the client which field was wrong.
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
    expect(await get(path, query)).toEqual({ code: BAD_REQUEST, message: '参数错误', data: null })
  })
})

describe('live lectures', () => {
  // Gives a local time on 10 March 2025; Date counts months from 0, so 2 is March.
  const at = (h: number, m: number, s = 0) => new Date(2025, 2, 10, h, m, s).getTime()

  // The columns are the clock, the offset in minutes and the expected start. At 23:00 an offset of
  // 120 would reach 01:00 tomorrow, so the start is held at 23:59. At 23:59:30 that moment has
  // passed too, so the start becomes one minute from now, 00:00:30. Offsets of -30 minutes and 25
  // hours are applied unchanged.
  it.each([
    ['two hours ahead in the morning', at(9, 0), 120, at(11, 0)],
    ['the last minute of the day late at night', at(23, 0), 120, at(23, 59)],
    ['a minute ahead when the day is over', at(23, 59, 30), 120, at(23, 59, 30) + 60_000],
    ['the past as it is', at(9, 0), -30, at(8, 30)],
    ['tomorrow as it is', at(9, 0), 25 * 60, at(9, 0) + 25 * 3_600_000],
  ])('a start due within a day is %s', (_case, now, offset, start) => {
    expect(liveStart(now, offset)).toBe(start)
  })

  it('keeps the recommended lecture later today as the clock moves on', async () => {
    t = createTestApp()
    // Follows the app's clock by hand: every step is added both here and through t.advance, and
    // the two must stay equal for the comparisons below to mean anything.
    let now = START
    // nine in the morning, then eleven at night
    for (const step of [0, 14 * 3_600_000]) {
      t.advance(step)
      now += step
      // The same app is asked twice, so the start has to be worked out from the clock at each
      // request. One fixed in the morning could already be over by the second round.
      const reply = await get<{ list: { start_time: string; if_playing: number }[] }>(
        '/front/live/list',
        { if_recommend: '1' },
      )
      const [live] = reply.data?.list ?? []
      // The reply separates day and time with a blank. With a T in its place Date reads the text
      // as local time, the same zone localDate uses for the day.
      expect(new Date(live.start_time.replace(' ', 'T')).getTime()).toBeGreaterThan(now)
      expect(live.start_time.slice(0, 10)).toBe(localDate(now))
      expect(live.if_playing).toBe(0)
    }
  })
})

describe('weather', () => {
  interface Weather {
    live: Record<string, unknown>
    forecast: { date: string; wea_img: string; tem_day: number; tem_night: number }[]
  }

  it('answers today and a week ahead for the chosen school', async () => {
    t = createTestApp()
    const { data } = await get<Weather>('/common/weather', undefined, '2')
    // Unlike toMatchObject, toEqual also fails on an extra field, so this is the whole shape of
    // the live part.
    expect(data?.live).toEqual({
      city_zh_name: '杭州市滨江区',
      tem: expect.any(Number),
      wea: expect.any(String),
      wea_img: expect.stringMatching(/^(qing|yun|yu)$/),
      tem_day: expect.any(Number),
      tem_night: expect.any(Number),
    })
    const days = data?.forecast ?? []
    // The seven days include today as the first one, so the last is six days ahead.
    expect(days.map((d) => d.date)).toEqual(
      Array.from({ length: 7 }, (_, i) => localDate(START + i * 86_400_000)),
    )
    for (const day of days) {
      expect(['qing', 'yun', 'yu']).toContain(day.wea_img)
      expect(day.tem_night).toBeLessThanOrEqual(day.tem_day)
    }
    const live = data?.live as { tem: number; tem_day: number; tem_night: number }
    expect(live.tem).toBeGreaterThanOrEqual(live.tem_night)
    expect(live.tem).toBeLessThanOrEqual(live.tem_day)
    expect((await get<Weather>('/common/weather', undefined, '1')).data?.live.city_zh_name).toBe(
      '杭州市西湖区',
    )
  })

  // Calls dayWeather directly for 366 days in a row from START, which passes through every month.
  it('never gives a day a low above its high, in any month', () => {
    // cool rainy winter days once did
    const days = Array.from({ length: 366 }, (_, i) => dayWeather(1, START + i * 86_400_000))
    // Comparing the offending days with an empty list prints them when the test fails, where a
    // plain true or false would hide the date.
    expect(days.filter((d) => d.tem_night > d.tem_day)).toEqual([])
  })

  // The class and banner lists answer school 99 with nothing, but weather has no empty form and
  // fails instead.
  it('refuses a school that does not exist', async () => {
    t = createTestApp()
    expect(await get('/common/weather', undefined, '99')).toMatchObject({ code: FAILED })
  })
})

describe('pictures', () => {
  // Paths below /static/vrn, which must match the served names letter for letter. The mine icons
  // carry a version query that must not keep the file from being found.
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

  // Uses inject directly because a picture is judged by its HTTP status and content type, not by
  // the JSON envelope that t.call gives.
  async function picture(url: string) {
    const reply = await t.app.inject({ method: 'GET', url })
    return { status: reply.statusCode, type: reply.headers['content-type'] }
  }

  it('serves every fixed picture the screens name', async () => {
    t = createTestApp()
    for (const path of FIXED) {
      // The path is put beside the reply so that a failure in this loop names the picture.
      expect([path, await picture(`/static/vrn/${path}`)]).toEqual([
        path,
        { status: 200, type: expect.stringMatching(/^image\/(png|jpeg)/) },
      ])
    }
  })

  it('serves the pictures of records with a resize query', async () => {
    t = createTestApp()
    const replies = await Promise.all([
      get('/front/index/scroll', { position: '1' }),
      get('/front/index/news'),
      get('/front/index/getClasses', { page_size: '50' }),
      get('/front/index/recommendVideos'),
      get('/front/live/list'),
    ])
    // Searches the text of all replies at once, so a picture is found in whatever field it sits,
    // and the Set drops repeats. Videos and playlists do not match the endings. With no match at
    // all the Set is empty and the size check fails.
    const urls = new Set(JSON.stringify(replies).match(/\/static\/vrn\/demo\/[\w.]+\.(?:png|jpg)/g))
    expect(urls.size).toBeGreaterThan(5)
    for (const url of urls) {
      // Only a successful image reply is required; the size of the picture is not checked.
      expect([url, await picture(`${url}?x-oss-process=image/resize,w_64,h_64,m_fill`)]).toEqual([
        url,
        { status: 200, type: expect.stringMatching(/^image\//) },
      ])
    }
  })
})
