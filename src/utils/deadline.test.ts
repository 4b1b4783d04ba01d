/*
 * Runs a deadline clock on fake timers from 09:00:00 on 23 December 2026 and checks the time left,
 * the ticks and the stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDeadlineClock } from './deadline'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 23, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('useDeadlineClock', () => {
  it('counts down to each record its own time once a second, and stops with its screen', () => {
    const ticks: number[] = []
    const clock = useDeadlineClock((now) => ticks.push(now))
    clock.start()
    expect([clock.left('2026-12-23 10:30:05'), clock.left('2026-12-23 09:00:02')]).toEqual([
      '01:30:05',
      '00:00:02',
    ])
    vi.advanceTimersByTime(3000)
    // At 09:00:03 the second deadline is one second past, and msLeft raises -1000 to 0.
    expect([clock.left('2026-12-23 10:30:05'), clock.left('2026-12-23 09:00:02')]).toEqual([
      '01:30:02',
      '00:00:00',
    ])
    // One tick comes with the start and three with the 3 seconds advanced.
    expect(ticks).toHaveLength(4)
    clock.stop()
    vi.advanceTimersByTime(5000)
    expect([ticks.length, clock.isActive.value]).toEqual([4, false])
  })

  // Hours are not folded into days: five days are 432000000 ms and read 120:00:00.
  it.each([
    ['a time passed', '2026-12-22 09:00:00', '00:00:00', 0],
    ['more than 99 hours', '2026-12-28 09:00:00', '120:00:00', 432000000],
    ['an unreadable time', '下周一', '--:--:--', Number.NaN],
    ['no time', undefined, '--:--:--', Number.NaN],
  ])('reads %s', (_, deadline, text, ms) => {
    // This clock is never started, so the time left is read from the moment it was made with.
    const clock = useDeadlineClock()
    expect([clock.left(deadline), clock.msLeft(deadline)]).toEqual([text, ms])
  })
})
