/*
 * Checks that backend time texts are read as local time and that dates are written in the same
 * form. The current moment is handed in, so the results do not hang on when the test runs.
 */
import { describe, expect, it } from 'vitest'
import { dateOf, dayText, localDateTime, monthText, msUntil } from './datetime'

describe('local date texts', () => {
  const now = new Date(2025, 2, 10, 8, 0, 0).getTime()

  it.each([
    ['2025-03-10 08:30:00', 30 * 60_000],
    ['2025-03-10 08:30', 30 * 60_000],
    ['2025/03/10 07:59:59', -1000],
    ['2025-3-11', 16 * 3_600_000],
  ])('%s is read as local time', (text, ms) => {
    expect(msUntil(text, now)).toBe(ms)
  })

  // 30 February fits the pattern, but Date rolls it into March; the changed month gives it away.
  it.each(['', null, undefined, 'soon', '2025-02-30 08:00:00', '2025-03-10 25:00:00'])(
    '%s is unreadable',
    (text) => {
      expect(msUntil(text, now)).toBeNaN()
    },
  )

  it('writes a moment back in the same form', () => {
    const text = localDateTime(new Date(2025, 0, 5, 9, 4, 3).getTime())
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
    expect(dateOf('2026-3-9')).toBeNull()
  })
})
