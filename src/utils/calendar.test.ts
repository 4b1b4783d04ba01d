/*
 * Checks month and day texts in both directions, from local date to text and back.
 */
import { describe, expect, it } from 'vitest'
import { dateOf, dayText, monthText } from './calendar'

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
    // The pattern needs two digits for month and day, so "3" and "9" fail it.
    expect(dateOf('2026-3-9')).toBeNull()
  })
})
