/*
 * Checks how the offset kept by the clock module is learnt from a reply's timing and then applied
 * to serverNow and to msUntil. Times are faked, so each expected offset can be worked out exactly.
 * The offset and the trusted trip outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { msUntil } from '@/utils/datetime'
import { learnServerTime, resetServerClock, serverNow, serverTimeOf } from './clock'

afterEach(() => {
  resetServerClock()
  vi.useRealTimers()
})

describe('backend clock', () => {
  it('counts on the backend time when the phone is two hours ahead', () => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.parse('2026-03-11T11:00:00+08:00'))
    const backend = Date.parse('2026-03-11T09:00:00+08:00')
    // asked 200 ms ago: the backend stamped its reply half-way
    learnServerTime(backend - 100, Date.now() - 200, Date.now())
    expect(serverNow()).toBe(backend)
    // a place held until two hours on is two hours away, not none
    const heldUntil = new Date(backend + 2 * 3_600_000)
    const text = `${heldUntil.getFullYear()}-${heldUntil.getMonth() + 1}-${heldUntil.getDate()} ${heldUntil.getHours()}:${heldUntil.getMinutes()}:00`
    expect(msUntil(text)).toBe(2 * 3_600_000)
  })

  it('trusts the quickest reply, and a slower one only when the phone clock has jumped', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_000_000)
    // The trip took 100 ms, so the offset is 5,000 + 50 = 5,050.
    learnServerTime(1_000_000 + 5_000, 1_000_000 - 100, 1_000_000)
    expect(serverNow() - Date.now()).toBe(5_050)
    // A 1,500 ms trip suggests 4,000 + 750 = 4,750, only 300 away from 5,050 and within the 2,000
    // ms tolerance, so nothing changes.
    learnServerTime(1_000_000 + 4_000, 1_000_000 - 1_500, 1_000_000)
    expect(serverNow() - Date.now()).toBe(5_050)
    // This suggests 60,750, which is 55,700 away: beyond the tolerance, so it wins despite the
    // slow trip.
    learnServerTime(1_000_000 + 60_000, 1_000_000 - 1_500, 1_000_000)
    expect(serverNow() - Date.now()).toBe(60_750)
  })

  it.each([
    [{ 'x-server-time': '1773190800000', date: 'Wed, 11 Mar 2026 00:00:00 GMT' }, 1773190800000],
    [{ date: 'Wed, 11 Mar 2026 01:00:00 GMT' }, Date.UTC(2026, 2, 11, 1)],
    [{}, Number.NaN],
  ])('reads the backend time off %j', (headers, expected) => {
    expect(serverTimeOf(new Headers(headers))).toBe(expected)
  })
})
