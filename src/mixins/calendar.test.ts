/*
 * Drives the add-to-calendar flow through two real screens, the class detail and the timetable,
 * with backend replies scripted and the hand-over to the phone mocked. Lessons are gathered when
 * the sheet opens, turned into calendar text when a reminder is chosen, and caught at the mock,
 * where the text is parsed back into events. The date is fixed for every case, because the lessons
 * that count as still to come depend on it.
 */
import ICAL from 'ical.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, ok, openScreen, setupApp } from '@/testing/harness'
import { handOverCalendar, type CalendarHandOver } from '@/platform/calendar'
import { createClassDetailScreen } from '@/pages/home/recruit/class-detail'
import { createTimetableScreen } from '@/pages/home/reminder/timetable'
import { CALENDAR_ADDED, NO_LESSONS } from './calendar'

// Vitest hoists this above the imports, so the screens get the mock as well and no file reaches a
// real download or share sheet.
vi.mock('@/platform/calendar', () => ({ handOverCalendar: vi.fn() }))
const handOver = vi.mocked(handOverCalendar)

const PATHS = {
  detail: '/front/index/classDetail',
  days: '/front/index/dayCalendar',
  day: '/front/index/classCalendar',
  mine: '/front/student/mycourse',
}
/**
 * The reminder is kept per student, so two students need different values here; `Token` and
 * `UserInfo` are what make the app start logged in.
 */
const STUDENT = (mobile: string, id: number) => ({
  Token: `tok-${id}`,
  UserInfo: { id, mobile, oid: 1, has_identity: 1 },
  manageInfo: { id: 1, name: '总校', short_name: '总校' },
})
/**
 * Lessons fall on Mondays and Wednesdays of a term that began before the fixed date, so the
 * expected events also show that past weeks are left out.
 */
const TERM_CLASS = {
  class_id: 12,
  class_name: '楷书书法入门班',
  btn_type: 2,
  teacher: { id: 5, name: '周墨林' },
  classtimes: [
    { week_text: '周一', classtime: { start_time: '09:00', end_time: '10:30' } },
    { week_text: '周三', classtime: { start_time: '14:00', end_time: '15:30' } },
  ],
  campus: { name: '文三路校区' },
  room: { name: '101' },
  semester: { name: '本学期', start_date: '2026-12-01', end_date: '2027-01-20' },
}

// the events of the file the phone was handed last
function handedEvents() {
  const text = handOver.mock.calls.at(-1)?.[0] ?? ''
  return new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((event) => ({
    summary: String(event.getFirstPropertyValue('summary')),
    start: (event.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate().toISOString(),
    trigger: event.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')?.toString(),
  }))
}

/**
 * Home is opened first so that the detail screen lies on top of it and `nav.back()` has somewhere
 * to return to.
 */
function openDetail(seed: Record<string, unknown>, detail: object = TERM_CLASS) {
  const app = setupApp(seed)
  app.backend.on(PATHS.detail, ok(detail))
  app.nav.open('/pages/home/home')
  const opened = openScreen(app.nav, '/pages/home/recruit/class-detail?id=12', () =>
    createClassDetailScreen(),
  )
  return { ...app, ...opened }
}

async function addWith(
  calendar: ReturnType<typeof createClassDetailScreen>['calendar'],
  minutes?: number,
) {
  // `open` has to come first: `add` returns at once while no lessons are being prepared. It also
  // resets `state.minutes` to the kept choice or 30, which is why the default is read after it.
  calendar.open()
  await calendar.add(minutes ?? calendar.state.minutes)
  await flush()
}

// Only `Date` is faked; promises and timers run for real, so `flush` and the awaits still finish.
// `mockReset` drops the outcome along with the recorded calls, hence a new one is set for each
// case.
beforeEach(() => {
  // monday 4 january 2027, 10:00 at the school; the phone's own zone is the machine's
  vi.useFakeTimers({ now: new Date('2027-01-04T02:00:00Z'), toFake: ['Date'] })
  handOver.mockReset()
  handOver.mockResolvedValue('downloaded')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('adding a class to the phone calendar', () => {
  it('hands over the lessons left in the term, with the reminder chosen, and says what next', async () => {
    const { screen } = openDetail(STUDENT('13800000001', 7))
    await flush()
    expect(screen.enrolled.value).toBe(true)

    await addWith(screen.calendar, 15)

    expect(handOver).toHaveBeenCalledWith(expect.any(String), 'lanwick-classes.ics')
    // School time is eight hours ahead of UTC: Monday's 09:00 reads 01:00Z and Wednesday's 14:00
    // reads 06:00Z.
    const events = handedEvents()
    // from today, monday the 4th (its 09:00 lesson included), to wednesday the 20th
    expect(events.map((e) => e.start)).toEqual([
      '2027-01-04T01:00:00.000Z',
      '2027-01-06T06:00:00.000Z',
      '2027-01-11T01:00:00.000Z',
      '2027-01-13T06:00:00.000Z',
      '2027-01-18T01:00:00.000Z',
      '2027-01-20T06:00:00.000Z',
    ])
    expect(new Set(events.map((e) => e.trigger))).toEqual(new Set(['-PT15M']))
    expect(screen.calendar.state).toMatchObject({ open: false, hint: CALENDAR_ADDED })
  })

  it('keeps the reminder for the student who chose it, not for the next on the phone', async () => {
    const first = openDetail(STUDENT('13800000001', 7))
    await flush()
    await addWith(first.screen.calendar, 60)
    first.stop()

    // The kept choice is read while the arguments are built, before `setupApp` runs again, and is
    // seeded back so that it outlives the new app.
    const again = openDetail({ ...STUDENT('13800000001', 7), calendarAlarm: localStorageValue() })
    again.screen.calendar.open()
    expect(again.screen.calendar.state.minutes).toBe(60)
    again.stop()

    const other = openDetail({ ...STUDENT('13900000002', 8), calendarAlarm: localStorageValue() })
    other.screen.calendar.open()
    // The stored value belongs to the first student, so the lookup for this one finds no valid
    // choice and falls back to 30.
    expect(other.screen.calendar.state.minutes).toBe(30)
  })

  it('takes a class without term dates from the timetable, this month and the next, from today', async () => {
    const { backend, screen } = openDetail(STUDENT('13800000001', 7), {
      ...TERM_CLASS,
      semester: { name: '本学期' },
    })
    // January marks one day before today, the 1st, and each day also lists class 30; neither may
    // reach the file.
    backend
      .on(PATHS.days, ({ query }) =>
        ok(
          query.moon === '2027-01'
            ? [{ day: '2027-01-01' }, { day: '2027-01-11' }]
            : [{ day: '2027-02-01' }],
        ),
      )
      .on(PATHS.day, ({ query }) =>
        ok({
          day: query.day,
          total: 2,
          week: '周一',
          data: [
            { class_id: 12, class_name: '楷书书法入门班', start_time: '09:00', end_time: '10:30' },
            { class_id: 30, class_name: '太极拳', start_time: '14:00', end_time: '15:00' },
          ],
        }),
      )
    await flush()
    await addWith(screen.calendar)

    expect(backend.calls(PATHS.days).map((r) => r.query.moon)).toEqual(['2027-01', '2027-02'])
    // Days are compared as text, so '2027-01-01' sorts before today's '2027-01-04' and is dropped
    // before its lessons are asked for.
    expect(backend.calls(PATHS.day).map((r) => r.query.day)).toEqual(['2027-01-11', '2027-02-01'])
    expect(handedEvents()).toEqual([
      { summary: '楷书书法入门班', start: '2027-01-11T01:00:00.000Z', trigger: '-PT30M' },
      { summary: '楷书书法入门班', start: '2027-02-01T01:00:00.000Z', trigger: '-PT30M' },
    ])
  })

  // The first case reaches the phone and is cancelled, so no hint is set. In the second the term
  // ended before today: the empty list is told in a toast and `add` returns before the hand-over,
  // so its 'shared' outcome is not used.
  it.each<[string, object, CalendarHandOver, string[]]>([
    ['the share sheet was closed', TERM_CLASS.semester, 'cancelled', []],
    [
      'the term has ended',
      { start_date: '2026-09-01', end_date: '2026-12-31' },
      'shared',
      [NO_LESSONS],
    ],
  ])('says nothing of the calendar when %s', async (_, semester, outcome, toasts) => {
    handOver.mockResolvedValue(outcome)
    const { screen, recorded } = openDetail(STUDENT('13800000001', 7), { ...TERM_CLASS, semester })
    await flush()
    await addWith(screen.calendar)
    expect(screen.calendar.state.hint).toBe('')
    expect(recorded.toasts).toEqual(toasts)
  })

  it('hands nothing over once the screen has closed', async () => {
    const { screen, backend, nav, recorded } = openDetail(STUDENT('13800000001', 7), {
      ...TERM_CLASS,
      semester: {},
    })
    backend.on(PATHS.day, ok({ data: [{ class_id: 12, start_time: '09:00', end_time: '10:30' }] }))
    // Holding the month replies keeps the gathering unfinished while the screen closes.
    const days = backend.hold(PATHS.days)
    await flush()
    screen.calendar.open()
    await flush()
    // Not awaited yet: `add` is waiting for the held replies, and the screen must close in the
    // meantime.
    const adding = screen.calendar.add(30)
    nav.back()
    days.release(ok([{ day: '2027-01-11' }]))
    days.release(ok([]))
    await adding
    await flush()
    // The lookup runs on after the screen closes and does find a lesson. It is therefore the
    // closed check in `add` that stops the hand-over, not an empty list, which would have shown a
    // toast.
    expect(backend.calls(PATHS.day)).toHaveLength(1)
    expect(handOver).not.toHaveBeenCalled()
    expect(recorded.toasts).toEqual([])
  })
})

describe('adding the whole term from the timetable', () => {
  it('gathers every current class of the student, page by page, each over its term', async () => {
    const app = setupApp(STUDENT('13800000001', 7))
    // Eleven classes fill one page of ten and leave one for the second; a page shorter than ten
    // rows ends the loop.
    const ids = Array.from({ length: 11 }, (_, n) => ({ class_id: n + 1 }))
    app.backend
      .on(PATHS.days, ok([]))
      .on(PATHS.day, ok({ data: [] }))
      .on(PATHS.mine, ({ query }) =>
        ok({ data: query.page === '1' ? ids.slice(0, 10) : ids.slice(10) }),
      )
      .on(PATHS.detail, ({ query }) =>
        ok({
          ...TERM_CLASS,
          class_id: Number(query.class_id),
          class_name: `班级${query.class_id}`,
          classtimes: [TERM_CLASS.classtimes[0]],
          semester: { start_date: '2027-01-01', end_date: '2027-01-10' },
        }),
      )
    app.nav.open('/pages/home/home')
    const { screen } = openScreen(app.nav, '/pages/home/reminder/timetable', () =>
      createTimetableScreen(),
    )
    await flush()
    screen.termCalendar.open()
    await screen.termCalendar.add(30)

    expect(app.backend.calls(PATHS.mine).map((r) => r.query)).toEqual([
      { page: '1', if_pass: '0' },
      { page: '2', if_pass: '0' },
    ])
    // one monday left in each class's term, the 4th: the 11th is past its end
    const events = handedEvents()
    expect(events).toHaveLength(11)
    expect(new Set(events.map((e) => e.start))).toEqual(new Set(['2027-01-04T01:00:00.000Z']))
  })
})

/**
 * Yields null when no reminder has been stored, as `JSON.parse` needs text to read.
 */
function localStorageValue(): unknown {
  return JSON.parse(localStorage.getItem('calendarAlarm') ?? 'null')
}
