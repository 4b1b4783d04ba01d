/*
 * Checks the weather route through a test app and dayWeather directly. Temperatures and weather
 * kinds come from a hash of school and date, so the tests check ranges and relations, not fixed
 * readings.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { localDate } from '../clock.ts'
import { FAILED } from '../envelope.ts'
import { createTestApp, START, type TestApp } from '../testing.ts'
import { dayWeather } from './routes.ts'

let t: TestApp
afterEach(() => t.close())

describe('weather', () => {
  interface Weather {
    live: Record<string, unknown>
    forecast: { date: string; wea_img: string; tem_day: number; tem_night: number }[]
  }

  it('answers today and a week ahead for the chosen school', async () => {
    t = createTestApp()
    const { data } = await t.get<Weather>('/common/weather', undefined, '2')
    expect(data?.live).toEqual({
      city_zh_name: '杭州市滨江区',
      tem: expect.any(Number),
      wea: expect.any(String),
      wea_img: expect.stringMatching(/^(qing|yun|yu)$/),
      tem_day: expect.any(Number),
      tem_night: expect.any(Number),
    })
    const days = data?.forecast ?? []
    // The forecast starts with today, so the first date is that of START itself and the last is
    // six days later.
    expect(days.map((d) => d.date)).toEqual(
      Array.from({ length: 7 }, (_, i) => localDate(START + i * 86_400_000)),
    )
    for (const day of days) {
      expect(['qing', 'yun', 'yu']).toContain(day.wea_img)
      expect(day.tem_night).toBeLessThanOrEqual(day.tem_day)
    }
    const live = data?.live as { tem: number; tem_day: number; tem_night: number }
    // The live reading is interpolated between the night and day values, so it may equal either
    // but not leave their range.
    expect(live.tem).toBeGreaterThanOrEqual(live.tem_night)
    expect(live.tem).toBeLessThanOrEqual(live.tem_day)
    expect((await t.get<Weather>('/common/weather', undefined, '1')).data?.live.city_zh_name).toBe(
      '杭州市西湖区',
    )
  })

  it('never gives a day a low above its high, in any month', () => {
    // cool rainy winter days once did
    const days = Array.from({ length: 366 }, (_, i) => dayWeather(1, START + i * 86_400_000))
    // The tight case is a rainy January day: the high can fall to 8 + 0 - 2 - 3 = 3 while the low
    // reaches 2 + 4 - 2 = 4, which the cap at high - 1 lowers to 2.
    expect(days.filter((d) => d.tem_night > d.tem_day)).toEqual([])
  })

  it('refuses a school that does not exist', async () => {
    t = createTestApp()
    expect(await t.get('/common/weather', undefined, '99')).toMatchObject({ code: FAILED })
  })
})
