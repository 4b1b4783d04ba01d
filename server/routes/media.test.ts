/*
 * Checks that a lecture due today keeps a start time that is still ahead and still today. The
 * first cases call liveStart on fixed local times; the last one reads the live list through the
 * app while its clock moves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { localDate } from '../clock.ts'
import { createTestApp, START, type TestApp } from '../testing.ts'
import { liveStart } from './media.ts'

let t: TestApp
// The liveStart cases create no app, so t can still be undefined here.
afterEach(() => t?.close())

describe('live lectures', () => {
  // Months count from zero, so this is 10 March in local time.
  const at = (h: number, m: number, s = 0) => new Date(2025, 2, 10, h, m, s).getTime()

  it.each([
    ['two hours ahead in the morning', at(9, 0), 120, at(11, 0)],
    ['the last minute of the day late at night', at(23, 0), 120, at(23, 59)],
    ['a minute ahead when the day is over', at(23, 59, 30), 120, at(23, 59, 30) + 60_000],
    ['the past as it is', at(9, 0), -30, at(8, 30)],
    ['tomorrow as it is', at(9, 0), 25 * 60, at(9, 0) + 25 * 3_600_000],
  ])('a start due within a day is %s', (_case, now, offset, start) => {
    // At 23:00, 120 minutes ahead would be 01:00 tomorrow, so the expected start is held at 23:59.
    expect(liveStart(now, offset)).toBe(start)
  })

  it('keeps the recommended lecture later today as the clock moves on', async () => {
    t = createTestApp()
    let now = START
    // nine in the morning, then eleven at night
    for (const step of [0, 14 * 3_600_000]) {
      t.advance(step)
      // Kept in step with the app's clock by hand.
      now += step
      const reply = await t.get<{ list: { start_time: string; if_playing: number }[] }>(
        '/front/live/list',
        { if_recommend: '1' },
      )
      const [live] = reply.data?.list ?? []
      expect(new Date(live.start_time.replace(' ', 'T')).getTime()).toBeGreaterThan(now)
      expect(live.start_time.slice(0, 10)).toBe(localDate(now))
      expect(live.if_playing).toBe(0)
    }
  })
})
