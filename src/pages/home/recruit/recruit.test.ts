/*
 * Checks the enrolment screen through its mounted view: the brochure, the sign-up panel with
 * departments and courses, and the pre-selections with ticks, countdowns, withdrawals and the
 * payment bar. The clock is faked at 09:00 on 23 December 2026 before each test, and a default
 * record holds its place until 11:00. `open` registers the answers before mounting; a test
 * registers a path again to change what comes next. Dialogs are looked up in the whole document,
 * not in the mounted view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, offline, ok, retryFailedPage, setupApp } from '@/testing/harness'
import RecruitView from './recruit.vue'
import { totalText } from './recruit'

const PATHS = {
  intro: '/front/news/getIntro',
  list: '/order/front/preselect/list/v2',
  del: '/order/front/preselect/del',
  multi: '/order/front/create/multi',
  agency: '/front/index/getAgency',
  course: '/front/index/getCourse',
}
const NOW = new Date(2026, 11, 23, 9, 0, 0)

/**
 * A class not signed up for, costing 100 and held for two more hours. `fields` comes last, so that
 * a test can override any of this.
 */
const record = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  class_id: 100 + id,
  class_name: `班级${id}`,
  fee: 100,
  has_sign: false,
  expired_at: '2026-12-23 11:00:00',
  start_date: '2027-01-05',
  ...fields,
})

// The timers are faked before anything is mounted, so that the countdown also runs on fake time
// and moves only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * By default this opens the pre-selections with an empty list and with further choosing allowed.
 */
async function open(
  url = '/pages/home/recruit/recruit?index=2',
  list: unknown[] = [],
  canSign = true,
) {
  const app = setupApp({ Token: 'tok' })
  app.backend
    .on(PATHS.intro, ok('<p>招生简章正文</p>'))
    .on(PATHS.list, ok({ list, can_sign: canSign }))
    .on(PATHS.agency, ok([]))
  const view = mountPage(app.nav, RecruitView, url)
  await flush()
  return { ...app, view }
}

/**
 * Looks the bar up afresh on every call, because it comes and goes with the list.
 */
const bar = (view: Awaited<ReturnType<typeof open>>['view']) => view.find('.pay-bar')

describe('enrolment screen', () => {
  it('opens on the pre-selections with index 2, without asking for the brochure', async () => {
    const { backend, view } = await open()
    // Each tab loads its own data: the list is asked for once and the brochure not at all.
    expect([backend.calls(PATHS.intro).length, backend.calls(PATHS.list).length]).toEqual([0, 1])
    expect(view.find('[role="tab"][aria-selected="true"]').text()).toBe('我的课程')
    view.unmount()
  })

  // A brochure of markup without text counts as empty, and then there is nothing to start choosing
  // from.
  it.each([
    ['a brochure', '<p>招生简章正文</p>', true],
    ['an empty brochure', '<p><br></p>', false],
  ])('opens on %s, with "开始选课" only when there is one', async (_, intro, button) => {
    const app = setupApp()
    app.backend.on(PATHS.intro, ok(intro)).on(PATHS.agency, ok([]))
    const view = mountPage(app.nav, RecruitView, '/pages/home/recruit/recruit')
    await flush()
    expect(view.find('[role="tab"][aria-selected="true"]').text()).toBe('招生简章')
    expect(view.text().includes('开始选课')).toBe(button)
    view.unmount()
  })

  it('opened first offline, the brochure says "加载失败，点击重试" and a tap brings it', async () => {
    const app = setupApp()
    app.backend.on(PATHS.intro, offline()).on(PATHS.agency, ok([]))
    const view = mountPage(app.nav, RecruitView, '/pages/home/recruit/recruit')
    await flush()
    const retry = view.get('.recruit__intro .retry-button')
    expect(retry.text()).toBe('加载失败，点击重试')
    app.backend.on(PATHS.intro, ok('<p>招生简章正文</p>'))
    await retry.trigger('click')
    await flush()
    expect(view.find('.recruit__intro').text()).toContain('招生简章正文')
    // asked again with the brochure shown, a failure leaves it there
    app.backend.on(PATHS.intro, offline())
    // Going to the second tab and back to the first is what makes the screen ask again.
    await view.findAll('[role="tab"]').at(1)!.trigger('click')
    await view.findAll('[role="tab"]').at(0)!.trigger('click')
    await flush()
    expect(view.find('.recruit__intro').text()).toContain('招生简章正文')
    view.unmount()
  })

  it('ticks every class not signed up for after each load, and adds up their fees', async () => {
    // Covers a numeric fee, a fee sent as text and a class already signed up for. The total is 100
    // + 50.5 = 150.50; the 80 of the signed class stays out.
    const list = [
      record(1, { fee: 100 }),
      record(2, { fee: '50.5' }),
      record(3, { has_sign: 1, fee: 80 }),
    ]
    const { view, backend } = await open(undefined, list)
    expect(bar(view).text()).toContain('合计：150.50元')
    const signed = view.findAll('.recruit__record')[2]!
    expect(signed.text()).toContain('已报名成功')
    expect(signed.text()).toContain('开学时间：2027-01-05')
    // A class already signed up for keeps its checkbox, but it can no longer be ticked.
    expect(signed.find('.van-checkbox').classes()).toContain('van-checkbox--disabled')

    // Unticks the second class, which takes its 50.50 off the total and leaves 100.00.
    await view.findAll('.van-checkbox')[1]!.trigger('click')
    expect(bar(view).text()).toContain('合计：100.00元')
    // a withdrawal reloads the list, and every unsigned class is ticked again
    backend.on(PATHS.del, ok())
    // The list answer is not changed by the withdrawal, so the same three records return. The
    // total goes back to 150.50 because the reload ticks the second class again.
    await view.findAll('.recruit__withdraw')[0]!.trigger('click')
    await flush()
    expect(backend.calls(PATHS.del)[0]!.query).toEqual({ id: '1' })
    expect(bar(view).text()).toContain('合计：150.50元')
    view.unmount()
  })

  it('keeps the list shown when its reload fails, and a tap on the footer replaces it', async () => {
    const { view, backend } = await open(undefined, [record(1), record(2)])
    // The withdrawal itself succeeds; only the reload after it fails, so both records stay
    // although one has been given up.
    backend.on(PATHS.del, ok()).on(PATHS.list, fail(10003, '服务繁忙'))
    await view.findAll('.recruit__withdraw')[0]!.trigger('click')
    await flush()
    expect(view.findAll('.recruit__record')).toHaveLength(2)
    // a list that may be stale offers no total and no sign-up
    expect(bar(view).exists()).toBe(false)
    backend.on(PATHS.list, ok({ list: [record(2)], can_sign: true }))
    await retryFailedPage(view)
    expect(view.findAll('.recruit__record').map((r) => r.find('.comp-class').text())).toEqual([
      expect.stringContaining('班级2'),
    ])
    expect(bar(view).text()).toContain('合计：100.00元')
    // One request on opening, one failed reload and one retry.
    expect(backend.calls(PATHS.list)).toHaveLength(3)
    view.unmount()
  })

  // The second case guards against floating point: 0.1 + 0.2 gives 0.30000000000000004, which must
  // be written as 0.30. A missing fee counts as zero.
  it.each([
    [[100, 50.5], '150.50'],
    [[0.1, 0.2], '0.30'],
    [[300], '300.00'],
    [[undefined, 20], '20.00'],
  ])('writes the total of %j as %s', (fees, text) => {
    expect(totalText(fees)).toBe(text)
  })

  it('drops a record whose place lapses, with its fee and, when it was all, the bar', async () => {
    const list = [record(1, { expired_at: '2026-12-23 09:00:03' })]
    const { view, backend } = await open(undefined, list)
    expect(view.find('.recruit__time').text()).toBe('报名倒计时：00:00:03')
    // Two of the three seconds pass here and the record is still listed; the next second brings it
    // to its deadline and removes it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(view.find('.recruit__time').text()).toBe('报名倒计时：00:00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.findAll('.recruit__record')).toHaveLength(0)
    expect(bar(view).exists()).toBe(false)
    // A lapsed place is only taken off the screen; no withdrawal is sent for it.
    expect(backend.calls(PATHS.del)).toHaveLength(0)
    view.unmount()
  })

  it('drops a record already lapsed when the list arrives', async () => {
    // The first place lapsed an hour ago, so neither its record nor its fee of 40 may appear, and
    // the total is the other class's 100.00.
    const list = [record(1, { expired_at: '2026-12-23 08:00:00', fee: 40 }), record(2)]
    const { view } = await open(undefined, list)
    expect(view.findAll('.recruit__record')).toHaveLength(1)
    expect(bar(view).text()).toContain('合计：100.00元')
    view.unmount()
  })

  it('asks to acknowledge the warning before the first sign-up of a visit', async () => {
    const { view, backend, recorded } = await open(undefined, [record(1), record(2)])
    backend.on(PATHS.multi, ok({ status: 1, fee: 0 }))
    const confirm = () => bar(view).find('.pay-bar__button').trigger('click')
    // The first tap only opens the warning; no sign-up request goes out.
    await confirm()
    expect(document.body.textContent).toContain('请慎重选择班级，确认后无法调课退课')
    // a tap beside the dialog closes it; the warning comes back on the next tap
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    await confirm()
    // Two taps so far and still no request, because closing the dialog from beside it does not
    // count as an acknowledgement.
    expect(backend.calls(PATHS.multi)).toHaveLength(0)
    const acknowledge = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === '我知道了',
    )!
    acknowledge.click()
    await flush()
    await confirm()
    await flush()
    // The tap after the acknowledgement signs up for both ticked classes in a single request, with
    // their ids joined by a comma.
    expect(backend.calls(PATHS.multi).map((r) => r.query)).toEqual([{ multi_id: '1,2' }])
    expect(recorded.toasts).toEqual([])
    view.unmount()
  })

  // With 300 to pay, both the fee line and the hint on where to pay appear; with nothing to pay,
  // neither does.
  it.each([
    [8, 300, true],
    [1, 0, false],
  ])('after a sign-up with status %s shows the fee line: %s', async (status, fee, due) => {
    const { view, backend, nav } = await open(undefined, [record(1)])
    backend.on(PATHS.multi, ok({ status, fee }))
    // This tap brings up the warning, which is acknowledged next; the tap after that is the one
    // that signs up.
    await bar(view).find('.pay-bar__button').trigger('click')
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '我知道了')!.click()
    await flush()
    await bar(view).find('.pay-bar__button').trigger('click')
    await flush()
    const popup = document.body.textContent ?? ''
    expect(popup).toContain('恭喜您，已报名成功')
    expect(popup.includes('应缴费用：300元')).toBe(due)
    expect(popup.includes('请前往“我的”—“我的订单”进行缴费，请按照课程表时间来校上课。')).toBe(due)
    // One request on opening and one after the successful sign-up, which reloads the list.
    expect(backend.calls(PATHS.list)).toHaveLength(2)
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '我的订单')!.click()
    expect(nav.currentPage()).toBe('/pages/order/list')
    view.unmount()
  })

  it('keeps the selection and the list after a failed sign-up', async () => {
    const { view, backend, recorded } = await open(undefined, [record(1)])
    backend.on(PATHS.multi, fail(10003, '“班级1”名额已满，请选择其他班级'))
    await bar(view).find('.pay-bar__button').trigger('click')
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '我知道了')!.click()
    await flush()
    await bar(view).find('.pay-bar__button').trigger('click')
    await flush()
    expect(recorded.toasts).toEqual(['“班级1”名额已满，请选择其他班级'])
    expect(document.body.textContent).not.toContain('恭喜您')
    // No reload follows a failed sign-up: the single list request is the one from opening, and the
    // bar stays for another try.
    expect([bar(view).exists(), backend.calls(PATHS.list).length]).toEqual([true, 1])
    view.unmount()
  })

  // `can_sign` governs the tip and the button for choosing more classes, but not the payment bar,
  // which is there in both cases.
  it.each([
    [true, true],
    [false, false],
  ])('with can_sign %s shows the tip and "继续选课": %s', async (canSign, shown) => {
    const { view } = await open(undefined, [record(1)], canSign)
    expect(view.text().includes('最后统一提交订单')).toBe(shown)
    expect(view.text().includes('继续选课')).toBe(shown)
    expect(bar(view).exists()).toBe(true)
    view.unmount()
  })

  it('withdraws only on success, and stops counting once the screen is hidden', async () => {
    const { view, backend, recorded, nav } = await open(undefined, [record(1)])
    backend.on(PATHS.del, fail(10003, '该预选记录不存在或已失效'))
    await view.find('.recruit__withdraw').trigger('click')
    await flush()
    expect(recorded.toasts).toEqual(['该预选记录不存在或已失效'])
    // A refused withdrawal leaves the record in place, and the backend's message is shown.
    expect(view.findAll('.recruit__record')).toHaveLength(1)
    // Opening another page hides this one, which has to stop its countdown. Had it gone on, the
    // time would read 01:59:55 after these five seconds.
    nav.open('/pages/home/search')
    await vi.advanceTimersByTimeAsync(5000)
    expect(view.find('.recruit__time').text()).toBe('报名倒计时：02:00:00')
    view.unmount()
  })
})

describe('sign-up panel', () => {
  // Index 1 opens the sign-up panel, and `open` answers the departments with an empty list.
  it('shows the placeholder and no banner when the school has no departments', async () => {
    const { view } = await open('/pages/home/recruit/recruit?index=1')
    expect(view.find('.sign-up__empty').text()).toBe('暂无数据')
    expect(view.find('.sign-up__banner').exists()).toBe(false)
    view.unmount()
  })

  // The course answer depends on the department asked for: 4 gives one course and any other gives
  // another. The tag shown therefore proves which department is selected.
  it('chooses the first department, then a tapped one, and opens a course', async () => {
    const app = setupApp()
    app.backend
      .on(
        PATHS.agency,
        ok([
          { agency_id: 4, name: '书画系', image: '/a4.png' },
          { agency_id: 5, name: '音乐&舞蹈系', image: '/a5.png' },
        ]),
      )
      .on(PATHS.course, (request) =>
        ok(
          request.query.agency_id === '4'
            ? [{ course_id: 7, name: '楷书' }]
            : [{ course_id: 9, name: '声乐' }],
        ),
      )
    const view = mountPage(app.nav, RecruitView, '/pages/home/recruit/recruit?index=1')
    await flush()
    // The banner is the chosen department's image with a resize instruction appended to its
    // address.
    expect(view.find('.sign-up__banner').attributes('src')).toBe(
      '/a4.png?x-oss-process=image/resize,w_486,h_280,m_fill',
    )
    expect(view.find('.sign-up__tags').text()).toBe('楷书')
    await view.findAll('.sign-up__agency')[1]!.trigger('click')
    await flush()
    await view.find('.sign-up__tag').trigger('click')
    // The department's name contains an ampersand, which has to be encoded as `%26`; left bare, it
    // would end the title early and start a new parameter.
    expect(app.nav.currentPage()).toBe(
      '/pages/home/recruit/speciality?id=5&title=%E9%9F%B3%E4%B9%90%26%E8%88%9E%E8%B9%88%E7%B3%BB&course_id=9',
    )
    // Reading the query gives the name back whole, ampersand included.
    expect(app.nav.top.value!.query.title).toBe('音乐&舞蹈系')
    view.unmount()
  })
})
