/*
 * Tests the date, background and icon rules as plain functions, then the weather screen on a faked
 * backend, and finally the mounted page. `onShow` starts its request without returning the
 * promise, so the tests await `flush()` before they look at the result. Replies are registered
 * before the show that should receive them, and a later registration for the same path serves the
 * next show.
 */
import { describe, expect, it } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import { createWeatherScreen, dateStr, forecastIcon, weatherBackground } from './weather'
import WeatherView from './weather.vue'

const W = '/static/vrn/weather/'
const WEATHER = '/common/weather'

/**
 * Temperatures come both as numbers and as strings on purpose of coverage: 21 and '15' must print
 * alike. The second day has no weather kind and a night below zero.
 */
const answer = {
  live: {
    city_zh_name: '杭州',
    tem: 21,
    wea: '小雨',
    tem_night: '15',
    tem_day: '23',
    wea_img: 'yu',
  },
  forecast: [
    { date: '2026-05-08', wea_img: 'qing', tem_night: 14, tem_day: 25 },
    { date: '2026-12-25', wea_img: '', tem_night: -2, tem_day: 6 },
  ],
}

describe('weather rules', () => {
  // Only a leading zero goes: in "2026-10-01" the month starts with 1 and stays "10", while the
  // day starts with 0 and becomes "1".
  it.each([
    ['2026-05-08', '5.8'],
    ['2026-12-25', '12.25'],
    ['2026-10-01', '10.1'],
    ['2026-01-10', '1.10'],
    ['', ''],
    [undefined, ''],
  ])('date %s shows as "%s"', (date, shown) => {
    expect(dateStr(date)).toBe(shown)
  })

  // The two rules fall back differently: 'xue' takes background 1 but icon 3, and a missing kind
  // still has a background but no icon.
  it.each([
    ['qing', W + 'weather_bg1.png', W + 'weather_icon1.png'],
    ['yun', W + 'weather_bg2.png', W + 'weather_icon2.png'],
    ['yu', W + 'weather_bg3.png', W + 'weather_icon3.png'],
    ['xue', W + 'weather_bg1.png', W + 'weather_icon3.png'],
    ['', W + 'weather_bg1.png', ''],
    [undefined, W + 'weather_bg1.png', ''],
  ])('kind %s: background %s, icon "%s"', (code, background, icon) => {
    expect(weatherBackground(code)).toBe(background)
    expect(forecastIcon(code)).toBe(icon)
  })
})

describe('weather screen', () => {
  it('asks without parameters on every show and replaces the answer', async () => {
    const { backend } = setupApp()
    backend.on(WEATHER, ok(answer))
    const screen = createWeatherScreen()
    screen.onShow()
    await flush()
    expect(screen.view.value).toEqual({
      background: W + 'weather_bg3.png',
      place: '杭州',
      temperature: '21°',
      weather: '小雨',
      range: '最低15° 最高23°',
      forecast: [
        { date: '5.8', icon: W + 'weather_icon1.png', range: '14°~25°' },
        { date: '12.25', icon: '', range: '-2°~6°' },
      ],
    })

    // a reply without its parts, or with a forecast that is no list, reads as empty
    backend.on(WEATHER, ok({ live: null, forecast: {} }))
    screen.onShow()
    await flush()
    // Comparing the whole url also proves that no query string was added.
    expect(backend.calls(WEATHER).map((r) => r.url)).toEqual([WEATHER, WEATHER])
    // The screen's `??` replaces only null and undefined, so the object sent as forecast must have
    // become a list before it gets there.
    expect(screen.state).toEqual({ live: {}, forecast: [] })
  })

  it('keeps the last answer when a show fails, and shows blanks on a first failure', async () => {
    const { backend, recorded } = setupApp()
    backend.on(WEATHER, fail(10003, '天气服务繁忙'))
    const screen = createWeatherScreen()
    screen.onShow()
    await flush()
    // `live` starts as an empty object, so the fixed signs remain without numbers.
    expect(screen.view.value).toMatchObject({
      background: W + 'weather_bg1.png',
      place: '',
      temperature: '°',
      range: '最低° 最高°',
      forecast: [],
    })

    backend.on(WEATHER, ok(answer))
    screen.onShow()
    await flush()
    backend.on(WEATHER, fail(10003, '天气服务繁忙'))
    screen.onShow()
    await flush()
    expect(screen.view.value.place).toBe('杭州')
    expect(screen.view.value.forecast).toHaveLength(2)
    // One toast for each of the two failed shows, and none for the successful one between them.
    expect(recorded.toasts).toEqual(['天气服务繁忙', '天气服务繁忙'])
  })

  it('applies only the answer of the latest show', async () => {
    const { backend } = setupApp()
    // Holding the replies keeps both requests open, so the test can choose the order in which they
    // end.
    const held = backend.hold(WEATHER)
    const screen = createWeatherScreen()
    screen.onShow()
    screen.onShow()
    await flush()
    // The second request (index 1) is answered first; the older one then brings another city,
    // which must not replace 杭州.
    held.release(ok(answer), 1)
    await flush()
    held.release(ok({ live: { city_zh_name: '旧的' } }))
    await flush()
    expect(screen.view.value.place).toBe('杭州')
  })

  it('draws the forecast box only when there are forecast days', async () => {
    const { nav, backend } = setupApp()
    backend.on(WEATHER, ok({ live: answer.live, forecast: [] }))
    const wrapper = mountPage(nav, WeatherView, '/pages/weather/weather')
    await flush()
    // The live part is drawn, so the box missing below is due to the empty forecast and not to a
    // page without data.
    expect(wrapper.text()).toContain('最低15° 最高23°')
    expect(wrapper.find('.weather__week').exists()).toBe(false)

    backend.on(WEATHER, ok(answer))
    // Fires the page's show event again without a remount, which makes the screen ask a second
    // time.
    nav.top.value!.fire('show')
    await flush()
    const days = wrapper.findAll('.weather__day')
    expect(wrapper.text()).toContain('一周天气预报')
    // `text()` joins the elements without a space: "5.8" and "14°~25°" read as "5.814°~25°".
    expect(days.map((d) => d.text())).toEqual(['5.814°~25°', '12.25-2°~6°'])
    expect(days.map((d) => d.find('img').exists())).toEqual([true, false])
    wrapper.unmount()
  })
})
