import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { chosenSchoolId } from '../auth.ts'
import { DAY_MS, localDate } from '../clock.ts'
import type { AppContext } from '../context.ts'
import type { SchoolRow } from '../db.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'

export const FORECAST_DAYS = 7

export const KINDS = [
  { code: 'qing', text: '晴' },
  { code: 'yun', text: '多云' },
  { code: 'yu', text: '小雨' },
] as const

// monthly mean highs and lows of the region, degrees celsius
const HIGHS = [8, 10, 15, 21, 26, 29, 34, 33, 28, 23, 17, 11]
const LOWS = [2, 4, 8, 13, 18, 23, 26, 26, 21, 15, 9, 3]

export interface DayWeather {
  date: string
  wea_img: string
  wea: string
  tem_day: number
  tem_night: number
}

/** The same school and day always give the same weather, so a demo stays consistent. */
export function dayWeather(oid: number, day: number): DayWeather {
  const date = localDate(day)
  const [a, b, c] = createHash('sha256').update(`${oid}:${date}`).digest()
  const kind = KINDS[a % KINDS.length]
  const month = new Date(day).getMonth()
  const rainy = kind.code === 'yu' ? 3 : 0
  const high = HIGHS[month] + (b % 5) - 2 - rainy
  return {
    date,
    wea_img: kind.code,
    wea: kind.text,
    tem_day: high,
    // a cool rainy day must not end with its low above its high
    tem_night: Math.min(LOWS[month] + (c % 5) - 2, high - 1),
  }
}

/** "杭州市西湖区" from "杭州市西湖区文三路 168 号". */
export function placeOf(address: string): string {
  return /^(?:.+?[市])?.+?[区县]/.exec(address)?.[0] ?? address
}

// coolest at five in the morning, warmest at two in the afternoon
function temperatureAt(day: DayWeather, hour: number): number {
  const since = (hour - 5 + 24) % 24
  const share = since <= 9 ? since / 9 : 1 - (since - 9) / 15
  return Math.round(day.tem_night + (day.tem_day - day.tem_night) * share)
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/common/weather', async (request) => {
    const school = ctx.db
      .prepare('SELECT * FROM schools WHERE id = ?')
      .get(chosenSchoolId(request)) as SchoolRow | undefined
    if (school === undefined) throw new ApiError(FAILED, '暂无该学校的天气')
    const now = ctx.now()
    const forecast = Array.from({ length: FORECAST_DAYS }, (_, i) =>
      dayWeather(school.id, now + i * DAY_MS),
    )
    const today = forecast[0]
    return ok({
      live: {
        city_zh_name: placeOf(school.address),
        tem: temperatureAt(today, new Date(now).getHours()),
        wea: today.wea,
        wea_img: today.wea_img,
        tem_day: today.tem_day,
        tem_night: today.tem_night,
      },
      forecast: forecast.map(({ date, wea_img, tem_day, tem_night }) => ({
        date,
        wea_img,
        tem_day,
        tem_night,
      })),
    })
  })
}
