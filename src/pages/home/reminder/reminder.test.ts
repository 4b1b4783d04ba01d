/*
 * Mounts the reminder list and the timetable against a faked backend and checks both what they
 * show and which requests they send. Each test registers answers by path, mounts the page,
 * flushes, then acts by taps or a `reachBottom` event. Answers can be swapped midway to make a
 * request fail, or held back and released late to see whether an outdated one still lands. The
 * recorded calls matter as much as the text on screen, since they show that a retry repeats the
 * right page or day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  fail,
  flush,
  mountPage,
  ok,
  retryFailedPage,
  setupApp,
  type SentRequest,
} from '@/testing/harness'
import { OTHER_ZONES, phoneElsewhere } from '@/testing/zone'
import ReminderView from './reminder.vue'
import TimetableView from './timetable.vue'

const TIPS = '/front/student/tips'
const MARKS = '/front/index/dayCalendar'
const DAY = '/front/index/classCalendar'

// 12 reminders, the last one without its class
const reminders = (request: SentRequest) => {
  // Page 2 starts at 10, so 12 - 10 leaves two rows, numbers 10 and 11. From page 3 on the
  // difference is negative and the outer `Math.max` makes it an empty page.
  const start = (Number(request.query.page) - 1) * 10
  return ok({
    list: Array.from({ length: Math.max(0, Math.min(10, 12 - start)) }, (_, i) => ({
      created_at: `2026-05-0${((start + i) % 9) + 1} 08:00:00`,
      content: `备注${start + i}`,
      ...(start + i === 11
        ? {}
        : { info: { course_name: '楷书', teacher: '周老师', time: '09:00', address: '101' } }),
    })),
  })
}

// The tests that fake the clock leave it faked; without this the frozen time would carry over into
// the next test.
afterEach(() => vi.useRealTimers())

describe('class reminders', () => {
  it('pages 12 reminders, and a reminder without its class shows only heading and remark', async () => {
    const app = setupApp()
    app.backend.on(TIPS, reminders)
    const wrapper = mountPage(app.nav, ReminderView, '/pages/home/reminder/reminder')
    await flush()
    // The ten rows of page 1 leave the list open for more, while the two rows of page 2 end it as
    // `nomore` below.
    expect(wrapper.find('[data-status]').attributes('data-status')).toBe('loadmore')
    app.nav.top.value!.fire('reachBottom')
    await flush()
    expect(app.backend.calls(TIPS).map((r) => r.query.page)).toEqual(['1', '2'])
    const cards = wrapper.findAll('.reminder__card')
    expect(cards).toHaveLength(12)
    expect(cards[0]!.text()).toContain('课程名称：楷书')
    expect(cards[11]!.findAll('.reminder__line').map((l) => l.text())).toEqual(['备注：备注11'])
    expect(wrapper.find('[data-status]').attributes('data-status')).toBe('nomore')
    wrapper.unmount()
  })

  it('shows a failed page as failed, and a tap on the footer asks that page again', async () => {
    vi.useFakeTimers()
    const app = setupApp()
    app.backend.on(TIPS, reminders)
    const wrapper = mountPage(app.nav, ReminderView, '/pages/home/reminder/reminder')
    await flush()
    // Swapped in only after page 1 has arrived, so the failure hits page 2 alone and the ten cards
    // already shown must survive it.
    app.backend.on(TIPS, fail(10003, '服务繁忙'))
    app.nav.top.value!.fire('reachBottom')
    await flush()
    expect(wrapper.findAll('.reminder__card')).toHaveLength(10)
    app.backend.on(TIPS, reminders)
    await retryFailedPage(wrapper)
    // The second '2' is the retry: the failed page is asked again, neither skipped for page 3 nor
    // restarted from page 1.
    expect(app.backend.calls(TIPS).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(wrapper.findAll('.reminder__card')).toHaveLength(12)
    expect(app.recorded.toasts).toEqual(['服务繁忙'])
    wrapper.unmount()
  })

  it('lists nothing for online classes without asking, and reloads offline ones from page 1', async () => {
    const app = setupApp()
    app.backend.on(TIPS, reminders)
    const wrapper = mountPage(app.nav, ReminderView, '/pages/home/reminder/reminder')
    await flush()
    // Page 2 is still unanswered when the online tab opens; its release afterwards must not put
    // cards into the emptied list.
    const held = app.backend.hold(TIPS)
    app.nav.top.value!.fire('reachBottom')
    const [offline, online] = wrapper.findAll('[role="tab"]')
    await online!.trigger('click')
    held.release(reminders(app.backend.sent.at(-1)!))
    await flush()
    expect(wrapper.findAll('.reminder__card')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
    // These two are page 1 and the held page 2, so the switch to the online tab sent nothing.
    expect(app.backend.calls(TIPS)).toHaveLength(2)

    app.backend.on(TIPS, reminders)
    await offline!.trigger('click')
    await flush()
    expect(app.backend.calls(TIPS).map((r) => r.query.page)).toEqual(['1', '2', '1'])
    expect(wrapper.findAll('.reminder__card')).toHaveLength(10)

    await wrapper.get('[aria-label="课程表"]').trigger('click')
    expect(app.nav.currentPage()).toBe('/pages/home/reminder/timetable')
    wrapper.unmount()
  })
})

describe('timetable', () => {
  // one class on the 15th of a month, none on other days
  const dayClasses = (r: SentRequest) =>
    r.query.day!.endsWith('-15')
      ? ok({
          day: r.query.day,
          total: 1,
          week: '周五',
          data: [{ class_id: 8, class_name: '国画', name: '沈老师' }],
        })
      : ok({ day: r.query.day, total: 0, week: '', data: [] })
  // Matches by prefix because a marked day's cell also carries the text of its mark. '3' would fit
  // 30 and 31 too, but `find` takes the first cell, which is the 3rd.
  const tapDay = async (wrapper: VueWrapper, day: string) => {
    await wrapper
      .findAll('.van-calendar__day')
      .find((d) => d.text().startsWith(day))!
      .trigger('click')
    await flush()
  }

  async function open() {
    // Only `Date` is frozen, at 09:00 on 15 May 2026 (month 4 counts from zero); timers keep
    // running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 15, 9))
    const app = setupApp()
    // Marks the 15th and 20th of whichever month is asked for. The stray 'x' has no day, and the
    // page must still show just two marks.
    app.backend.on(MARKS, (r) =>
      ok([{ day: `${r.query.moon}-15` }, { day: `${r.query.moon}-20` }, 'x']),
    )
    app.backend.on(DAY, dayClasses)
    const wrapper = mountPage(app.nav, TimetableView, '/pages/home/reminder/timetable')
    await flush()
    return { ...app, wrapper }
  }

  it.each(OTHER_ZONES)(
    "marks the school's today on a phone in %s, its clock an hour off",
    async (zone) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      // six in the morning at the school is the evening before in both zones
      phoneElsewhere(zone, Date.parse('2026-05-15T06:00:00+08:00'))
      const app = setupApp()
      app.backend.on(MARKS, ok([])).on(DAY, dayClasses)
      const wrapper = mountPage(app.nav, TimetableView, '/pages/home/reminder/timetable')
      await flush()
      expect(app.backend.calls(MARKS)[0]!.query).toEqual({ moon: '2026-05' })
      // 06:00 at +08:00 is 22:00 UTC on the 14th, so a day read from the phone's own zone would
      // ask for 2026-05-14 here.
      expect(app.backend.calls(DAY)[0]!.query).toEqual({ day: '2026-05-15' })
      expect(wrapper.get('.van-calendar__selected-day').text()).toBe('15')
      wrapper.unmount()
    },
  )

  it('marks the month, lists today, and opens a class', async () => {
    const { wrapper, backend, nav } = await open()
    expect(backend.calls(MARKS)[0]!.query).toEqual({ moon: '2026-05' })
    expect(backend.calls(DAY)[0]!.query).toEqual({ day: '2026-05-15' })
    expect(wrapper.findAll('.van-calendar__bottom-info').map((i) => i.text())).toEqual([
      '有课',
      '有课',
    ])
    expect(wrapper.get('.timetable__head').text()).toBe('周五2026-05-15共1节课')
    await wrapper.get('.class-list__item .comp-class__open').trigger('click')
    expect(nav.currentPage()).toBe('/pages/home/recruit/class-detail?id=8')
    wrapper.unmount()
  })

  it('forgets the day on a month change and shows the empty footer for a day without classes', async () => {
    const { wrapper, backend } = await open()
    const next = wrapper.findAll('.van-calendar__header-action')[1]!
    // Five steps from May end in October. Each step asks for its month's marks, which with the
    // opening request makes six.
    for (let i = 0; i < 5; i++) await next.trigger('click')
    await flush()
    expect(backend.calls(MARKS).map((r) => r.query.moon)).toEqual([
      '2026-05',
      '2026-06',
      '2026-07',
      '2026-08',
      '2026-09',
      '2026-10',
    ])
    // A month change leaves no day chosen, and the footer shows only while there is one.
    expect(wrapper.find('.comp-loadmore').exists()).toBe(false)
    expect(wrapper.find('.timetable__head').exists()).toBe(false)

    await tapDay(wrapper, '3')
    expect(backend.calls(DAY).at(-1)!.query).toEqual({ day: '2026-10-03' })
    // The 3rd has no classes: the footer returns because a day is chosen again, but the head stays
    // away.
    expect(wrapper.find('.timetable__head').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
    wrapper.unmount()
  })

  it('shows a failed day as failed, and a tap on the footer asks for that day again', async () => {
    const { wrapper, backend } = await open()
    backend.on(DAY, fail(10003, '服务繁忙'))
    // The 15th is already the chosen day; tapping it again still restarts the list, so the class
    // shown since opening gives way to the failure.
    await tapDay(wrapper, '15')
    expect(wrapper.findAll('.class-list__item')).toHaveLength(0)
    backend.on(DAY, dayClasses)
    await retryFailedPage(wrapper)
    // One request each from opening the page, the failed tap and the retry.
    expect(backend.calls(DAY).map((r) => r.query.day)).toEqual([
      '2026-05-15',
      '2026-05-15',
      '2026-05-15',
    ])
    expect(wrapper.get('.timetable__head').text()).toBe('周五2026-05-15共1节课')
    expect(wrapper.findAll('.class-list__item')).toHaveLength(1)
    wrapper.unmount()
  })

  it('drops the answer for a day the student has since left', async () => {
    const { wrapper, backend } = await open()
    const held = backend.hold(DAY)
    await tapDay(wrapper, '15')
    await tapDay(wrapper, '20')
    // Released newest first: index 1 is the request for the 20th, index 0 the older one for the
    // 15th. Only the 15th has a class, so if its late answer landed, a head and one item would
    // appear below.
    held.release(dayClasses(backend.calls(DAY).at(-1)!), 1)
    held.release(dayClasses(backend.calls(DAY).at(-2)!), 0)
    await flush()
    expect(wrapper.find('.timetable__head').exists()).toBe(false)
    expect(wrapper.findAll('.class-list__item')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
    wrapper.unmount()
  })
})
