import { describe, expect, it } from 'vitest'
import { localDateTime, msUntil } from './datetime'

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
