/*
 * Mounts the live card under fake timers with the clock fixed at 08:00:00 and reads the countdown
 * strip as time advances or the item changes. The cases share one lecture record and override the
 * fields they concern. Pending timers are counted as well, because a ticker left running would not
 * show in the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CompLive from './CompLive.vue'
import type { LiveRecord } from '@/api'
import { OTHER_ZONES, phoneElsewhere } from '@/testing/zone'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero, so 4 is May; the lecture's 09:30:05 start is then 1 h 30 min 5 s away.
  vi.setSystemTime(new Date(2026, 4, 1, 8, 0, 0))
})
afterEach(() => vi.useRealTimers())

const lecture: LiveRecord = {
  title: '养生讲座',
  author: '陈医生',
  click: 30,
  main_pic: '',
  other_pic: '/other.jpg',
  start_time: '2026-05-01 09:30:05',
  last_start_time: '',
  if_playing: false,
}

describe('CompLive', () => {
  it('counts down to the start once a second and stops when removed', async () => {
    const wrapper = mount(CompLive, { props: { item: lecture } })
    expect(wrapper.get('.comp-live__strip').text()).toBe('距直播开始：01:30:05')
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.get('.comp-live__strip').text()).toBe('距直播开始：01:30:03')
    expect(wrapper.text()).toContain('30次点击')
    // main_pic is empty, so the card falls back to other_pic.
    expect(wrapper.get('img').attributes('src')).toContain('/other.jpg?x-oss-process=')
    wrapper.unmount()
    // one-shot timers of the framework run out; a live ticker would stay
    vi.advanceTimersByTime(10000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each(OTHER_ZONES)(
    "counts down on the school's clock on a phone in %s, its clock an hour off",
    (zone) => {
      // The instant carries its own +08:00 offset, so it is the same moment in whichever zone the
      // phone is set to, and the strip must still read 01:30:05.
      phoneElsewhere(zone, Date.parse('2026-05-01T08:00:00+08:00'))
      const wrapper = mount(CompLive, { props: { item: lecture } })
      expect(wrapper.get('.comp-live__strip').text()).toBe('距直播开始：01:30:05')
      wrapper.unmount()
    },
  )

  it('drops the countdown when a reload hands the same card a lecture now on air', async () => {
    const wrapper = mount(CompLive, { props: { item: lecture } })
    await wrapper.setProps({ item: { ...lecture, if_playing: true } })
    expect(wrapper.find('.comp-live__strip').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // Spread from lecture again, if_playing is back to false, so the same card resumes counting:
    // 08:00:10 less 08:00:00 leaves ten seconds.
    await wrapper.setProps({ item: { ...lecture, start_time: '2026-05-01 08:00:10' } })
    expect(wrapper.get('.comp-live__strip').text()).toBe('距直播开始：00:00:10')
    wrapper.unmount()
  })

  it.each<[string, Partial<LiveRecord>]>([
    ['on air', { if_playing: true }],
    ['started before', { last_start_time: '2026-04-30 20:00:00' }],
    ['start passed', { start_time: '2026-05-01 07:59:00' }],
    ['no start time', { start_time: '' }],
  ])('shows no countdown when %s', (_, change) => {
    const wrapper = mount(CompLive, { props: { item: { ...lecture, ...change } } })
    expect(wrapper.find('.comp-live__strip').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
