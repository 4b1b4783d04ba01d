/*
 * Checks the timers that screens use: the repeating interval, the clock on top of it and the
 * countdown on top of that, along with the delay and the idle task. Fake timers move the time and
 * the callbacks together, so seconds pass at once. The tests cover what arrives on each tick, how
 * pausing and stopping differ, and that a timer ends with its effect scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useClock, useCountdown, useInterval, formatHms } from './countdown'
import { useDelay } from './delay'
import { useIdleTask } from './restingDelay'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('countdown', () => {
  it('ticks every second down to zero, then ends', () => {
    const ticks: number[] = []
    const onEnd = vi.fn()
    const countdown = useCountdown((n) => ticks.push(n), onEnd)
    countdown.start(3)
    expect(countdown.running.value).toBe(true)
    vi.advanceTimersByTime(2999)
    // The 3 is reported by start itself; the readings after one and two seconds give 2 and 1.
    expect(ticks).toEqual([3, 2, 1])
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([3, 2, 1, 0])
    expect(onEnd).toHaveBeenCalledOnce()
    expect(countdown.running.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(ticks).toHaveLength(4)
  })

  it('stops without ending and restarts from the new value', () => {
    const onEnd = vi.fn()
    const countdown = useCountdown(undefined, onEnd)
    countdown.start(60)
    vi.advanceTimersByTime(10000)
    expect(countdown.remaining.value).toBe(50)
    // Stopping drops the count to 0 without calling onEnd, so the next start owes nothing to the
    // 50 seconds that were left.
    countdown.stop()
    vi.advanceTimersByTime(60000)
    expect(onEnd).not.toHaveBeenCalled()
    countdown.start(5)
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('reads the time, so a late timer loses no seconds, and holds the count while paused', () => {
    const ticks: number[] = []
    const countdown = useCountdown((n) => ticks.push(n))
    countdown.start(10)
    // a timer held back in the background: the time goes on without it
    vi.setSystemTime(Date.now() + 4000)
    // Four seconds of jump and one of timer make five, so the single reading goes from 10 straight
    // to 5 and the values between are never reported.
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([10, 5])
    countdown.pause()
    vi.advanceTimersByTime(30_000)
    countdown.resume()
    // A second resume must change nothing. The count goes on from the 5 it held, with a new end
    // five seconds ahead.
    countdown.resume()
    vi.advanceTimersByTime(2000)
    expect(ticks).toEqual([10, 5, 4, 3])
    expect(countdown.running.value).toBe(true)
  })

  it('pauses and resumes an interval', () => {
    const fn = vi.fn()
    const timer = useInterval(fn, 5000, true)
    vi.advanceTimersByTime(10000)
    timer.pause()
    vi.advanceTimersByTime(10000)
    timer.resume()
    timer.resume()
    vi.advanceTimersByTime(5000)
    // Two runs before the pause, none during it and one after. A second interval started by the
    // repeated resume would make it four.
    expect(fn).toHaveBeenCalledTimes(3)
    expect(timer.isActive.value).toBe(true)
  })

  it.each([
    ['an interval', (fn: () => void) => useInterval(fn, 1000, true)],
    ['a clock', (fn: () => void) => useClock(fn).start()],
    ['a countdown', (fn: () => void) => useCountdown(fn).start(60)],
    ['a delay', (fn: () => void) => useDelay().start(fn, 1000)],
    ['an idle task', (fn: () => void) => useIdleTask().start(fn, 1000)],
  ])('%s stops by itself when the scope that made it ends', (_, make) => {
    const fn = vi.fn()
    const scope = effectScope()
    scope.run(() => make(fn))
    // The clock and the countdown call fn as soon as they start; clearing it leaves only calls
    // made after the scope has ended.
    fn.mockClear()
    scope.stop()
    vi.advanceTimersByTime(120_000)
    expect(fn).not.toHaveBeenCalled()
  })

  it.each([
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [59_999, '00:00:59'],
    [3_725_000, '01:02:05'],
    [100 * 3600_000, '100:00:00'],
  ])('formats %i ms as %s', (ms, text) => {
    // Part seconds are cut off, not rounded, and hours run past 99 without wrapping into days.
    expect(formatHms(ms)).toBe(text)
  })
})
