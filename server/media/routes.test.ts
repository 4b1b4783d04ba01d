/*
 * Checks when a lecture starts and when its card goes on air. The first group calls liveStart
 * directly with fixed local times; the second runs the live list against a test app whose clock
 * moves by hand. The start second comes from the first answer, and the clock is then stepped to
 * either side of it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { localDate } from '../clock.ts'
import { createTestApp, START, type TestApp } from '../testing.ts'
import { liveStart } from './routes.ts'

let t: TestApp
afterEach(() => t?.close())

describe('live lectures', () => {
  const at = (h: number, m: number, s = 0) => new Date(2025, 2, 10, h, m, s).getTime()

  // The offset is in minutes. At 23:00 an offset of 120 would give 01:00 tomorrow, so 23:59 is
  // expected; 25 * 60 is past the one-day limit and stays unchanged.
  it.each([
    ['two hours ahead in the morning', at(9, 0), 120, at(11, 0)],
    ['the last minute of the day late at night', at(23, 0), 120, at(23, 59)],
    ['a minute ahead when the day is over', at(23, 59, 30), 120, at(23, 59, 30) + 60_000],
    ['the past as it is', at(9, 0), -30, at(8, 30)],
    ['tomorrow as it is', at(9, 0), 25 * 60, at(9, 0) + 25 * 3_600_000],
  ])('a start due within a day is %s', (_case, now, offset, start) => {
    expect(liveStart(now, offset)).toBe(start)
  })

  interface Live {
    title: string
    start_time: string
    last_start_time: string
    if_playing: number
  }
  const lectures = async () =>
    (await t.get<{ list: Live[] }>('/front/live/list', { if_recommend: '1' })).data?.list ?? []
  const timeOf = (text: string) => new Date(text.replace(' ', 'T')).getTime()

  it.each([
    ['on a whole second', 0],
    ['within a second', 700],
  ])(
    'keeps the times set when the backend started %s, so it goes on air at the written second',
    async (_case, ms) => {
      t = createTestApp({}, { startAt: START + ms })
      const [first] = await lectures()
      expect(first).toMatchObject({ if_playing: 0, last_start_time: '' })
      const start = timeOf(first!.start_time)
      expect(start).toBeGreaterThan(START)
      expect(first!.start_time.slice(0, 10)).toBe(localDate(START))

      // With ms at 700 the clock already stands 700 ms past START, so that part is subtracted too.
      // This lands one millisecond before the written start, and the next advance of 1 reaches it
      // exactly.
      t.advance(start - START - ms - 1)
      const [waiting] = await lectures()
      expect(waiting).toMatchObject({ start_time: first!.start_time, if_playing: 0 })

      t.advance(1)
      const onAir = (await lectures()).find((live) => live.title === first!.title)
      expect(onAir).toMatchObject({
        start_time: first!.start_time,
        last_start_time: first!.start_time,
        if_playing: 1,
      })
    },
  )
})
