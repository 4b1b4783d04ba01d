/*
 * Checks the reminder list and the timetable routes against the seeded data of student 1. Dates
 * and hours in the reminders are compared with what the timetable routes answer, so the two must
 * agree without fixed values in the test. Each test opens its own app, and the hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { BAD_REQUEST, NOT_LOGGED_IN } from '../envelope.ts'
import { DAY_MS } from '../clock.ts'
import { createTestApp, START, type TestApp } from '../testing.ts'

let t: TestApp
afterEach(() => t.close())

interface Day {
  day: string
  total: number
  week: string
  data: {
    class_id: number
    class_name: string
    start_time: string
    end_time: string
    week: string
    location: { name: string }
  }[]
}

describe('reminders', () => {
  // The second case seeds the data thirty days before START, so the expectations must not depend
  // on both times being equal.
  it.each([
    ['a database seeded now', START],
    ['a database seeded a month before', START - 30 * DAY_MS],
  ])('in %s page the offline reminders of the timetable and count them as read', async (_, at) => {
    t = createTestApp({}, { seededAt: at })
    const token = issueToken(t.db, 1)
    const unread = async () =>
      (await t.get<{ no_read: number }>('/front/index/tips/unread', undefined, '1', token)).data!
        .no_read
    // Has to be read before any page is fetched, because listing reminders marks them as read.
    const before = await unread()
    const page = async (n: string) =>
      (await t.get<{ list: { info?: object }[] }>('/front/student/tips', { page: n }, '1', token))
        .data!.list
    const first = await page('1')
    const second = await page('2')
    // The first page is full with ten entries, and the second holds the rest, since page 3 is
    // expected to be empty.
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThanOrEqual(2)
    expect(first[0]!.info).toMatchObject({
      course_name: expect.any(String),
      address: expect.any(String),
    })
    expect(before).toBeGreaterThan(0)
    // each of a class of the student's timetable, on a day and at the time that class meets
    for (const tip of [...first, ...second] as { info: Record<string, string> }[]) {
      // The time text is a date, a blank and the hours, such as '2026-05-04 09:00-10:30'. The date
      // selects the timetable day, and the hours must match one of its classes.
      const [day, hours] = tip.info.time!.split(' ') as [string, string]
      const timetable = (await t.get<Day>('/front/index/classCalendar', { day }, '1', token)).data!
      expect(timetable.data.map((c) => `${c.class_name} ${c.start_time}-${c.end_time}`)).toContain(
        `${tip.info.course_name} ${hours}`,
      )
    }
    // every reminder listed, none is left to count
    expect(await page('3')).toEqual([])
    expect(await unread()).toBe(0)
    // No token is passed here, so the login check answers instead of the list.
    expect((await t.get('/front/student/tips', { page: '1' })).code).toBe(NOT_LOGGED_IN)
  })
})

describe('timetable', () => {
  it('marks the days of the month on which a class meets, and lists that day', async () => {
    t = createTestApp()
    const token = issueToken(t.db, 1)
    const marks = (
      await t.get<{ day: string }[]>('/front/index/dayCalendar', { moon: '2026-05' }, '1', token)
    ).data!
    expect(marks.length).toBeGreaterThan(3)
    expect(marks.every((m) => m.day.startsWith('2026-05-'))).toBe(true)
    // Uses a day the month view has marked, so both routes must agree that a class meets then.
    const day = (await t.get<Day>('/front/index/classCalendar', { day: marks[0]!.day }, '1', token))
      .data!
    expect(day.total).toBe(day.data.length)
    expect(day.total).toBeGreaterThan(0)
    expect(day.week).toBe(day.data[0]!.week)
    expect(day.data[0]!.location.name).not.toBe('')

    const markedDays = new Set(marks.map((m) => m.day))
    // Builds the 31 days of May 2026 and takes the first without a mark; the test relies on there
    // being one.
    const free = Array.from(
      { length: 31 },
      (_, i) => `2026-05-${String(i + 1).padStart(2, '0')}`,
    ).find((d) => !markedDays.has(d))!
    // A day without classes is a normal answer with an empty week text, not an error.
    expect(
      (await t.get<Day>('/front/index/classCalendar', { day: free }, '1', token)).data,
    ).toEqual({
      day: free,
      total: 0,
      week: '',
      data: [],
    })
  })

  // The first and third values lack a leading zero, the second names month 13, and the last has
  // extra text after a valid date. They are refused as bad requests.
  it.each([
    ['/front/index/dayCalendar', { moon: '2026-5' }],
    ['/front/index/dayCalendar', { moon: '2026-13' }],
    ['/front/index/classCalendar', { day: '2026-05-1' }],
    ['/front/index/classCalendar', { day: "2026-05-01' OR 1=1" }],
  ])('%s refuses %j', async (path, query) => {
    t = createTestApp()
    expect((await t.get(path, query, '1', issueToken(t.db, 1))).code).toBe(BAD_REQUEST)
  })
})
