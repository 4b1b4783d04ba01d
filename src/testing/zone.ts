import { onTestFinished, vi } from 'vitest'
import { learnServerTime, resetServerClock } from '@/platform/clock'

/** An hour: how far off the phone's clock is in the tests of phones away from the school. */
export const CLOCK_OFF_MS = 3_600_000

/**
 * Puts the phone in the time zone `zone`, with its clock `offMs` off the backend's, the
 * backend's clock standing at `backendNow` (fake timers on), until the test ends.
 */
export function phoneElsewhere(zone: string, backendNow: number, offMs = CLOCK_OFF_MS) {
  const before = process.env.TZ
  process.env.TZ = zone
  vi.setSystemTime(backendNow + offMs)
  learnServerTime(backendNow, Date.now(), Date.now())
  onTestFinished(() => {
    process.env.TZ = before
    resetServerClock()
  })
}

/** The zones the phone is put in by the tests of the school's zone. */
export const OTHER_ZONES = ['UTC', 'America/New_York'] as const
