import { computed, reactive } from 'vue'
import { getWeather, type WeatherDay, type WeatherLive } from '@/api'
import { assetUrl } from '@/utils/image'
import { keepOnFailure } from '@/utils/failure'
import { useLatest } from '@/utils/latest'

const WEATHER_ASSETS = assetUrl('/static/vrn/weather/')

/** Background of the screen for today's weather kind. */
export function weatherBackground(code?: string): string {
  const index = code === 'yun' ? 2 : code === 'yu' ? 3 : 1
  return WEATHER_ASSETS + 'weather_bg' + index + '.png'
}

/** Icon of a forecast day; empty when the day names no weather kind. */
export function forecastIcon(code?: string): string {
  if (!code) return ''
  const index = code === 'qing' ? 1 : code === 'yun' ? 2 : 3
  return WEATHER_ASSETS + 'weather_icon' + index + '.png'
}

export const FORECAST_HEADING_ICON = WEATHER_ASSETS + 'weather_zhou.png'

// a leading zero of month or day is dropped: "2026-05-08" gives "5.8"
function part(date: string, at: number): string {
  return /[1-9]/.test(date.charAt(at)) ? date.slice(at, at + 2) : date.charAt(at + 1)
}

/** Short "month.day" of a forecast date "yyyy-mm-dd"; empty for an empty date. */
export function dateStr(date?: string): string {
  if (!date) return ''
  return part(date, 5) + '.' + part(date, 8)
}

function text(value: string | number | undefined): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface ForecastColumn {
  date: string
  icon: string
  range: string
}

export function createWeatherScreen() {
  const live: WeatherLive = {}
  const state = reactive({
    live,
    forecast: [] as WeatherDay[],
  })
  // an earlier show's answer that arrives after a later one is not shown
  const latest = useLatest()

  function fetchWeather(): Promise<void> {
    return latest.run(getWeather, ({ data }) => {
      state.live = data?.live ?? {}
      state.forecast = data?.forecast ?? []
    })
  }

  const view = computed(() => {
    const live = state.live
    return {
      background: weatherBackground(live.wea_img),
      place: text(live.city_zh_name),
      temperature: text(live.tem) + '°',
      weather: text(live.wea),
      range: '最低' + text(live.tem_night) + '° 最高' + text(live.tem_day) + '°',
      forecast: state.forecast.map((day): ForecastColumn => ({
        date: dateStr(day.date),
        icon: forecastIcon(day.wea_img),
        range: text(day.tem_night) + '°~' + text(day.tem_day) + '°',
      })),
    }
  })

  return {
    state,
    view,
    fetchWeather,
    onShow(): void {
      // failures were reported by the request client; the last answer stays
      fetchWeather().catch(keepOnFailure)
    },
  }
}

export type WeatherScreen = ReturnType<typeof createWeatherScreen>
