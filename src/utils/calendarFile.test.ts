/*
 * Checks the way from a class's weekly times to dated lessons, and from those to an iCalendar
 * file. The file is read back with ical.js and compared as uids, utc instants and alarm triggers,
 * so the tests hold to what a calendar app would understand and not to the exact text. The day
 * that counts as today is passed in as a string, so no test here needs a fake clock. The last
 * cases check the zone and month helpers on their own.
 */
import ICAL from 'ical.js'
import { afterEach, describe, expect, it } from 'vitest'
import { lessonCalendar } from './calendarFile'
import { dayLessons, termLessons, weekdayOf, type ClassSchedule } from './lessons'
import { dayIn, monthsFrom, zonedMoment } from './schoolDay'

const ZONE = 'Asia/Shanghai'
const OPTIONS = { alarm: 30, zone: ZONE, domain: 'school.example' }

/**
 * The term runs from a Monday to a Sunday over four full weeks, which gives eight lessons: four
 * Mondays and four Thursdays. One time is written without seconds and the other with them, and
 * both must come out as "HH:mm".
 */
const calligraphy: ClassSchedule = {
  class_id: 7,
  class_name: '书法入门班',
  teacher: { name: '李老师' },
  campus: { name: '总校区' },
  room: { name: '301' },
  classtimes: [
    { week_text: '周一', classtime: { start_time: '08:30', end_time: '10:00' } },
    { week_text: '周四', classtime: { start_time: '14:00:00', end_time: '15:30:00' } },
  ],
  semester: { start_date: '2027-01-04', end_date: '2027-01-31' },
}

// the file as a calendar app reads it
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text))
  // Start and end are turned into utc text, so the expected values do not depend on the zone the
  // test runs in.
  return calendar.getAllSubcomponents('vevent').map((event) => {
    const alarm = event.getFirstSubcomponent('valarm')
    return {
      uid: String(event.getFirstPropertyValue('uid')),
      summary: String(event.getFirstPropertyValue('summary')),
      location: String(event.getFirstPropertyValue('location')),
      start: (event.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate().toISOString(),
      end: (event.getFirstPropertyValue('dtend') as ICAL.Time).toJSDate().toISOString(),
      trigger: alarm ? String(alarm.getFirstPropertyValue('trigger')) : undefined,
    }
  })
}

describe('lessons of a class over its term', () => {
  it('lists each weekly time on each of its weekdays from today to the end of the term', () => {
    // The 5th is a Tuesday, so the Monday lesson of the 4th is already past and seven of the eight
    // remain.
    const lessons = termLessons(calligraphy, '2027-01-05')
    expect(lessons.map((l) => `${l.day} ${l.start}`)).toEqual([
      '2027-01-07 14:00',
      '2027-01-11 08:30',
      '2027-01-14 14:00',
      '2027-01-18 08:30',
      '2027-01-21 14:00',
      '2027-01-25 08:30',
      '2027-01-28 14:00',
    ])
    expect(lessons[0]).toMatchObject({
      title: '书法入门班',
      teacher: '李老师',
      location: '总校区-301',
    })
  })

  it('crosses the change of month on the calendar days', () => {
    // Both ends of the term are Mondays and both are expected, so the first and the last day
    // belong to the term. A today that lies before the term adds nothing ahead of its start.
    const days = termLessons(
      { ...calligraphy, semester: { start_date: '2027-01-25', end_date: '2027-02-08' } },
      '2027-01-01',
    ).map((l) => l.day)
    expect(days).toEqual(['2027-01-25', '2027-01-28', '2027-02-01', '2027-02-04', '2027-02-08'])
  })

  it.each([
    ['no term dates', undefined],
    ['an unreadable term', { start_date: '本学期', end_date: '' }],
    ['a term that has ended', { start_date: '2026-09-01', end_date: '2027-01-03' }],
  ])('has no lessons of its own for %s', (_, semester) => {
    // The ended term closes on 3 January, one day before the today given here. The other two give
    // no dates to count from, and the result must be an empty list, not an exception.
    expect(termLessons({ ...calligraphy, semester }, '2027-01-04')).toEqual([])
  })

  it.each([
    ['周一', 1],
    ['星期三', 3],
    ['周日', 7],
    ['周天', 7],
    ['每周六上午', 6],
    ['', undefined],
  ])('reads the weekday of %j', (text, day) => {
    // Sunday is 7, not the 0 of Date.getDay(), and has two spellings. The weekday is also found
    // inside a longer text, while an empty text gives undefined.
    expect(weekdayOf(text)).toBe(day)
  })
})

describe('the calendar file', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it('holds one event per lesson with its place, the school-zone times in utc and an alarm', () => {
    // a phone set to new york still writes the school's lesson times
    process.env.TZ = 'America/New_York'
    // From the 25th only that Monday and Thursday the 28th are left. Shanghai is eight hours ahead
    // of utc, so 08:30 becomes 00:30Z and 14:00 becomes 06:00Z; New York's offset must not show
    // anywhere.
    const events = parse(lessonCalendar(termLessons(calligraphy, '2027-01-25'), OPTIONS))
    expect(events).toEqual([
      {
        uid: 'lesson-7-20270125-0830@school.example',
        summary: '书法入门班',
        location: '总校区-301',
        start: '2027-01-25T00:30:00.000Z',
        end: '2027-01-25T02:00:00.000Z',
        trigger: '-PT30M',
      },
      {
        uid: 'lesson-7-20270128-1400@school.example',
        summary: '书法入门班',
        location: '总校区-301',
        start: '2027-01-28T06:00:00.000Z',
        end: '2027-01-28T07:30:00.000Z',
        trigger: '-PT30M',
      },
    ])
  })

  it('writes an early lesson on the first of a month on the last day of the month before in utc', () => {
    // 07:00 less eight hours is 23:00 of the day before, and February 2027 has 28 days. The uid
    // keeps the school's own day, 20270301, although the start in utc falls in February.
    const [event] = parse(
      lessonCalendar(
        dayLessons('2027-03-01', [
          { class_id: 3, class_name: '太极拳', start_time: '07:00', end_time: '08:00' },
        ]),
        OPTIONS,
      ),
    )
    expect(event).toMatchObject({
      uid: 'lesson-3-20270301-0700@school.example',
      start: '2027-02-28T23:00:00.000Z',
    })
  })

  it.each([
    [15, '-PT15M'],
    [60, '-PT1H'],
    [0, undefined],
  ] as const)('reminds %i minutes before, none for 0', (alarm, trigger) => {
    // The minutes are passed on as seconds, so 15 becomes 900 and is written as PT15M, while 60
    // minutes come out as one hour. With 0 no alarm is created, hence no trigger.
    const lessons = termLessons(calligraphy, '2027-01-28')
    expect(parse(lessonCalendar(lessons, { ...OPTIONS, alarm }))[0]?.trigger).toBe(trigger)
  })

  it('gives a lesson the same identity each time it is added', () => {
    // The first list holds all eight lessons, the second the three from the 21st on. Each uid of
    // the second must be found in the first, or adding the file again later in the term would
    // double those lessons.
    const once = parse(lessonCalendar(termLessons(calligraphy, '2027-01-04'), OPTIONS))
    const again = parse(lessonCalendar(termLessons(calligraphy, '2027-01-20'), OPTIONS))
    expect(once.map((e) => e.uid)).toEqual(expect.arrayContaining(again.map((e) => e.uid)))
  })

  it.each([
    ['America/New_York', '2027-03-14', '03:30', '2027-03-14T07:30:00.000Z'],
    ['America/New_York', '2027-01-10', '09:00', '2027-01-10T14:00:00.000Z'],
    ['Asia/Shanghai', '2027-01-01', '00:00', '2026-12-31T16:00:00.000Z'],
  ])('finds the moment of a wall clock in %s on %s at %s', (zone, day, clock, iso) => {
    // New York's clocks go forward at 02:00 on 14 March 2027, so 03:30 that day is four hours
    // behind utc, while the January case is five. Midnight in Shanghai still falls in the old year
    // in utc.
    expect(zonedMoment(day, clock, zone).toISOString()).toBe(iso)
    // The way back: the instant, read in the same zone, must give the day it was made from.
    expect(dayIn(Date.parse(iso), zone)).toBe(day)
  })

  it('counts months on across the end of a year', () => {
    // The count includes the starting month, so 2 gives December and January. Starting on the 30th
    // must not skip a month.
    expect(monthsFrom('2027-12-30', 2)).toEqual(['2027-12', '2028-01'])
  })
})
