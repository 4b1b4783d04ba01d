/*
 * Checks that backend date texts become moments by the school's wall clock and that moments are
 * written back in the same form. The first cases count from one fixed local moment, so their
 * numbers hold only when the test process runs in the school's zone. The last group puts the phone
 * in other zones, then hands momentOf a zone with summer time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OTHER_ZONES, phoneElsewhere } from '@/testing/zone'
import { momentOf, msUntil } from './datetime'
import { dateOf, dayText, monthText, schoolDateTime, schoolToday } from './schoolDay'

describe('backend date texts, on a phone at the school', () => {
  const now = new Date(2025, 2, 10, 8, 0, 0).getTime()

  // A text without a time counts from midnight: the 11th at 00:00 is 16 hours after 08:00 on the
  // 10th.
  it.each([
    ['2025-03-10 08:30:00', 30 * 60_000],
    ['2025-03-10 08:30', 30 * 60_000],
    ['2025/03/10 07:59:59', -1000],
    ['2025-3-11', 16 * 3_600_000],
  ])("%s is read as the school's time", (text, ms) => {
    expect(msUntil(text, now)).toBe(ms)
  })

  // 30 February fits the text pattern but rolls into March in parseWall's check; hour 25 fits it
  // too and fails the range test.
  it.each(['', null, undefined, 'soon', '2025-02-30 08:00:00', '2025-03-10 25:00:00'])(
    '%s is unreadable',
    (text) => {
      expect(msUntil(text, now)).toBeNaN()
    },
  )

  it('writes a moment back in the same form', () => {
    const text = schoolDateTime(new Date(2025, 0, 5, 9, 4, 3).getTime())
    expect(text).toBe('2025-01-05 09:04:03')
    expect(msUntil(text, now)).toBe(new Date(2025, 0, 5, 9, 4, 3).getTime() - now)
  })
})

describe('calendar texts', () => {
  it.each([
    [2026, 3, '2026-03'],
    [2025, 12, '2025-12'],
  ])('%i/%i is %s', (year, month, text) => {
    expect(monthText(year, month)).toBe(text)
  })

  it('writes a local date and reads it back; an unreadable day is none', () => {
    expect(dayText(new Date(2026, 2, 9))).toBe('2026-03-09')
    expect(dateOf('2026-03-09')?.getTime()).toBe(new Date(2026, 2, 9).getTime())
    expect(dateOf('')).toBeNull()
    // dateOf wants two digits for month and day, though msUntil accepts a single one.
    expect(dateOf('2026-3-9')).toBeNull()
  })
})

describe("the school's wall clock on a phone elsewhere", () => {
  // 07:00 on the 5th at the school is still the 4th in both zones
  const backendNow = Date.parse('2027-01-05T07:00:00+08:00')
  afterEach(() => vi.useRealTimers())

  it.each(OTHER_ZONES)("%s: times and today are the school's", (zone) => {
    vi.useFakeTimers()
    phoneElsewhere(zone, backendNow)
    expect(msUntil('2027-01-05 10:00:00')).toBe(3 * 3_600_000)
    expect(schoolDateTime(backendNow)).toBe('2027-01-05 07:00:00')
    expect(dayText(schoolToday())).toBe('2027-01-05')
  })

  // 03:30 after the change needs momentOf's second pass: taken as UTC it still falls at -5 hours,
  // which gives 08:30Z; there the offset is -4, which gives 07:30Z.
  it.each([
    ['before the spring change', '2027-03-14 01:30:00', '2027-03-14T06:30:00Z'],
    ['after it', '2027-03-14 03:30:00', '2027-03-14T07:30:00Z'],
    ['summer', '2027-07-01 12:00:00', '2027-07-01T16:00:00Z'],
  ])('a school in a zone with summer time reads %s', (_, text, utc) => {
    const [day, time] = text.split(' ') as [string, string]
    const [year, month, date] = day.split('-').map(Number) as [number, number, number]
    const [hour, minute, second] = time.split(':').map(Number) as [number, number, number]
    expect(momentOf({ year, month, day: date, hour, minute, second }, 'America/New_York')).toBe(
      Date.parse(utc),
    )
  })
})
