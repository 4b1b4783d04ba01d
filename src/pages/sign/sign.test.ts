/*
 * Drives the check-in and leave screen against a fake backend, a replaceable position source and a
 * frozen clock, then checks the state, button text, toasts, dialogs and requests that result. Many
 * tests start from shown(), which registers the day's answer, shows the screen and lets pending
 * promises settle. Tests about hiding, closing or sessions open the screen through the navigator
 * instead, and two mount the real view. Time moves only when a test advances it, so limits and
 * delays can be checked to the millisecond. Answers must be registered before the step that asks
 * for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePositionSource } from '@/mixins/location'
import { fail, flush, mountPage, ok, openScreen, setupApp } from '@/testing/harness'
import { RESTORED_NOTICE } from '@/mixins/draft'
import {
  createSignScreen,
  leaveBounds,
  NO_RANGE_HINT,
  parseLeaveDraft,
  RANGE_BREAK,
  rangeText,
} from './sign'
import { OTHER_ZONES, phoneElsewhere } from '@/testing/zone'
import { dayText } from '@/utils/datetime'
import SignView from './sign.vue'

const TODAY = '/front/student/sign/today/info_v2'
const DAILY = '/front/student/sign/daily'
const CLASSES = '/front/student/sign/future/class'
const LEAVE = '/front/student/sign/leave'

/**
 * The day request carries these as strings in its query, the check-in as numbers in its body, and
 * the tests pin both forms.
 */
const HERE = { longitude: 120.1387, latitude: 30.2785 }

// Months count from 0, so the time is 11 March 2026, 09:10:00. The clock texts below count from
// there, and the leave ranges lie after that day.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 11, 9, 10, 0))
  usePositionSource(() => Promise.resolve({ ...HERE, accuracy: 20 }))
})
// Going back to real timers also discards fake ones still pending, such as the running clock of a
// screen that was never unloaded, so none of them fires in a later test.
afterEach(() => {
  usePositionSource()
  vi.useRealTimers()
})

/**
 * The screen is created directly, not through the navigator, so a test that wants it hidden or
 * unloaded must call onHide or onUnload itself. The flush lets the position and then the day's
 * answer arrive; with a source that never answers, the screen comes back still locating.
 */
async function shown(today: unknown) {
  const app = setupApp({ Token: 't' })
  app.backend.on(TODAY, ok(today))
  const screen = createSignScreen()
  screen.onShow()
  await flush()
  return { ...app, screen }
}

describe('check-in state', () => {
  // The area matters in state 1 alone: [1, 0] and [1, false] both read as out of range, while [5,
  // 0] still says 缺卡. Codes without a text, 9 and undefined, give an empty string instead of
  // failing, and ready holds for [1, 1] only.
  it.each([
    [1, 1, '可签到', true],
    [1, 0, '未在签到范围内', false],
    [1, false, '未在签到范围内', false],
    [2, 1, '签到成功', false],
    [3, 1, '已请假', false],
    [4, 1, '不在打卡时间', false],
    [5, 0, '缺卡', false],
    [9, 1, '', false],
    [undefined, 1, '', false],
  ])('state %s, in area %s: "%s", ready %s', async (status, inside, text, ready) => {
    const { screen, backend } = await shown({ status, if_in_squire: inside, classes: [] })
    expect(screen.view.value.text).toBe(text)
    expect(screen.state.ready).toBe(ready)
    expect(backend.calls(TODAY)[0]!.query).toEqual({ lat: '30.2785', lng: '120.1387' })
  })

  // An answer without classes means there are none and empties the list, whereas a failed request
  // means nothing is known, so the earlier list and text stay.
  it('shows today classes, none when absent, and keeps them after a failed renewal', async () => {
    const classes = [{ class_name: '二十四式太极拳班', start_time: '08:30' }]
    const { screen, backend } = await shown({ status: 1, if_in_squire: 1, classes })
    expect(screen.state.classes).toEqual(classes)
    backend.on(TODAY, fail(10003, '服务繁忙'))
    screen.refresh()
    await flush()
    expect(screen.state.classes).toEqual(classes)
    expect(screen.view.value.text).toBe('可签到')
    backend.on(TODAY, ok({ status: 4 }))
    screen.refresh()
    await flush()
    expect(screen.state.classes).toEqual([])
  })

  // The day request needs a position, so a refused one leaves the backend unasked although an
  // answer is registered. A second showing asks for the position again and, refused again, opens a
  // second dialog.
  it('with positioning off shows the help dialog, asks nothing and says so', async () => {
    usePositionSource(() => Promise.reject(new Error('denied')))
    const { screen, backend, recorded } = await shown({ status: 1, if_in_squire: 1 })
    expect(recorded.dialogs.map((d) => d.title)).toEqual(['获取位置信息失败'])
    expect(backend.calls(TODAY)).toHaveLength(0)
    expect(screen.view.value.text).toBe('未获取到位置')
    screen.onShow()
    await flush()
    expect(recorded.dialogs).toHaveLength(2)
  })

  // The source parks its resolver in answer, so the test decides when each position arrives and
  // can look at the screen in between.
  it('says it is locating until the day is known; "刷新" asks for a new fix', async () => {
    const asked: number[] = []
    let answer: (position: typeof HERE) => void = () => undefined
    usePositionSource((maxAge) => {
      asked.push(maxAge)
      return new Promise((resolve) => (answer = resolve))
    })
    const { screen } = await shown({ status: 1, if_in_squire: 1 })
    expect(screen.view.value.text).toBe('正在获取位置…')
    answer(HERE)
    await flush()
    expect(screen.view.value.text).toBe('可签到')
    screen.refresh()
    // Readiness falls as soon as the new ask starts, before any answer, so the button cannot act
    // on the old position meanwhile.
    expect(screen.state.ready).toBe(false)
    answer(HERE)
    await flush()
    // These are the maximum ages the screen accepts: showing it may reuse a fix up to 10,000 ms
    // old, while a refresh passes 0 and so rules out a stored one.
    expect(asked).toEqual([10_000, 0])
  })

  // The first position was good and inside the area, so a check-in would have been possible before
  // the refresh. Once the renewal fails, that older position must not be sent, even though the
  // backend would accept it.
  it('never checks in with a position the latest ask failed to renew', async () => {
    const { screen, backend } = await shown({ status: 1, if_in_squire: 1 })
    backend.on(DAILY, ok())
    usePositionSource(() => Promise.reject(new Error('lost')))
    screen.refresh()
    await flush()
    await screen.checkIn()
    expect(backend.calls(DAILY)).toHaveLength(0)
    expect(screen.view.value.text).toBe('未获取到位置')
  })

  it('ends an unanswered permission prompt in the help dialog after the limit', async () => {
    // A promise that never settles plays the prompt nobody answers; only the 15,000 ms limit can
    // end the ask.
    usePositionSource(() => new Promise(() => undefined))
    const { screen, recorded } = await shown({ status: 1, if_in_squire: 1 })
    expect(screen.view.value.text).toBe('正在获取位置…')
    await vi.advanceTimersByTimeAsync(15_000)
    expect(recorded.dialogs.map((d) => d.title)).toEqual(['获取位置信息失败'])
    expect(screen.view.value.text).toBe('未获取到位置')
  })
})

describe('a position ask and the page', () => {
  // Opening through the navigator ties the screen to a page, so hiding or reloading that page
  // reaches it. The returned answer is a wrapper because each ask stores a new resolver in the
  // variable; returning the variable itself would hand out the one held at that moment and miss
  // later asks.
  function openUnanswered() {
    let answer: (position: typeof HERE) => void = () => undefined
    usePositionSource(() => new Promise((resolve) => (answer = resolve)))
    const app = setupApp({ Token: 't' })
    app.backend.on(TODAY, ok({ status: 1, if_in_squire: 1 }))
    const opened = openScreen(app.nav, '/pages/sign/sign', createSignScreen)
    return { ...app, ...opened, answer: (position: typeof HERE) => answer(position) }
  }

  it('a student who left while the prompt was up finds no help dialog counted meanwhile', async () => {
    const { screen, nav, recorded } = openUnanswered()
    // Ten of the fifteen seconds are used up before the page is hidden. If the count went on while
    // hidden, the dialog would come five seconds into the following minute.
    await vi.advanceTimersByTimeAsync(10_000)
    nav.setPageHidden(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(recorded.dialogs).toHaveLength(0)
    nav.setPageHidden(false)
    await flush()
    expect(screen.view.value.text).toBe('正在获取位置…')
    // shown again, the tab asks anew and that ask has its whole limit
    await vi.advanceTimersByTimeAsync(14_999)
    expect(recorded.dialogs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(recorded.dialogs.map((d) => d.title)).toEqual(['获取位置信息失败'])
    expect(screen.view.value.text).toBe('未获取到位置')
  })

  it('closed while asking, neither the limit nor a late answer changes anything', async () => {
    const { screen, nav, page, recorded, backend, answer } = openUnanswered()
    await vi.advanceTimersByTimeAsync(5_000)
    // The reload closes the page while its ask is open. The test still holds the old screen
    // object, so it can prove that the position arriving a minute later is neither stored under
    // location nor used for a day request, and that the text stays as it was.
    nav.reload(page)
    await vi.advanceTimersByTimeAsync(60_000)
    answer(HERE)
    await flush()
    expect(recorded.dialogs).toHaveLength(0)
    expect(backend.calls(TODAY)).toHaveLength(0)
    expect(localStorage.getItem('location')).toBeNull()
    expect(screen.view.value.text).toBe('正在获取位置…')
  })
})

describe('a visitor without a session', () => {
  // Without a Token in the seed there is no session. The check on backend.sent covers requests to
  // every path, not just the day's, and the three seconds leave room for a delayed redirect to
  // show itself.
  it('is offered the login, and nothing is asked or opened by itself', async () => {
    const asked = vi.fn(() => Promise.resolve(HERE))
    usePositionSource(asked)
    const app = setupApp()
    const { screen } = openScreen(app.nav, '/pages/sign/sign', createSignScreen)
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.state.loggedOut).toBe(true)
    expect(asked).not.toHaveBeenCalled()
    expect(app.backend.sent).toHaveLength(0)
    expect(app.nav.currentPage()).toBe('/pages/sign/sign')
    screen.logIn()
    // The return path is itself a path inside a query value, so it has to be encoded to come
    // through as one parameter.
    expect(app.nav.currentPage()).toBe(
      '/pages/mine/login/login?backUrl=' + encodeURIComponent('/pages/sign/sign'),
    )
  })
})

describe('checking in', () => {
  // A refused check-in leaves the status at 1, so the student can try again; only a successful
  // answer changes it.
  it('sends the stored position and turns into a check mark only on success', async () => {
    const { screen, backend } = await shown({ status: 1, if_in_squire: 1 })
    backend.on(DAILY, fail(10003, '未在签到范围内'))
    await screen.checkIn()
    expect(screen.state.status).toBe(1)
    expect(backend.calls(DAILY)[0]!.body).toEqual({ lat: 30.2785, lng: 120.1387 })

    backend.on(DAILY, ok())
    await screen.checkIn()
    expect(screen.view.value).toMatchObject({ text: '签到成功', signed: true })
    // Readiness stays true after success, so it cannot be what blocks the next tap. The third call
    // still sends nothing: the two requests counted are the refused one and the accepted one.
    expect(screen.state.ready).toBe(true)
    await screen.checkIn()
    expect(backend.calls(DAILY)).toHaveLength(2)
  })

  // Each row lacks one condition: [1, 0] has the right state in the wrong place, [4, 1] and [5, 1]
  // the right place in the wrong state. A successful answer is registered, so the count of zero
  // comes from the screen and not from a failed request.
  it.each([
    [1, 0],
    [4, 1],
    [5, 1],
  ])('does nothing in state %s, in area %s', async (status, inside) => {
    const { screen, backend } = await shown({ status, if_in_squire: inside })
    backend.on(DAILY, ok())
    await screen.checkIn()
    expect(backend.calls(DAILY)).toHaveLength(0)
  })
})

describe('a check-in under way', () => {
  it('shows it on the button and takes no second tap', async () => {
    const { screen, backend } = await shown({ status: 1, if_in_squire: 1 })
    // A held path leaves its requests open until release. The first check-in must therefore not be
    // awaited here, or the test would wait for an answer it has yet to give; one pending request
    // after the second tap shows that the tap was ignored.
    const daily = backend.hold(DAILY)
    const first = screen.checkIn()
    await flush()
    expect([screen.view.value.text, screen.state.checking]).toEqual(['正在签到…', true])
    await screen.checkIn()
    expect(daily.pending).toBe(1)
    daily.release(ok())
    await first
    expect([screen.view.value.text, screen.state.checking]).toEqual(['签到成功', false])
  })

  it('is not sent while the day is asked again, so no late answer can undo it', async () => {
    const { screen, backend } = await shown({ status: 1, if_in_squire: 1 })
    // The day's answer is held back to open the risky gap. A check-in sent now could succeed and
    // then be overwritten by that older answer, which still says state 1, so the screen sends none
    // until the answer is in.
    const today = backend.hold(TODAY)
    screen.refresh()
    await flush()
    backend.on(DAILY, ok())
    await screen.checkIn()
    expect(backend.calls(DAILY)).toHaveLength(0)
    today.release(ok({ status: 1, if_in_squire: 1 }))
    await flush()
    await screen.checkIn()
    await flush()
    expect(screen.view.value).toMatchObject({ text: '签到成功', signed: true })
    // asked after the check-in, an answer counts again
    backend.on(TODAY, ok({ status: 2, if_in_squire: 1, classes: [] }))
    screen.refresh()
    await flush()
    expect(screen.state.status).toBe(2)
  })
})

describe('clock', () => {
  it.each(OTHER_ZONES)(
    "shows the school's time, and leave from the school's today, on a phone in %s an hour off",
    async (zone) => {
      // half past six in the morning at the school is the day before in both zones
      phoneElsewhere(zone, Date.parse('2026-03-12T06:30:00+08:00'))
      // The area flag comes as the string '1' here and still counts as inside, like the number 1.
      const { screen } = await shown({ status: 1, if_in_squire: '1' })
      await vi.advanceTimersByTimeAsync(1000)
      expect(screen.state.clock).toBe('06:30:01')
      expect(screen.view.value.text).toBe('可签到')
      const { minDate, maxDate } = leaveBounds()
      expect([dayText(minDate), dayText(maxDate)]).toEqual(['2026-03-12', '2026-05-12'])
      screen.onUnload()
    },
  )

  it('starts a second after showing, stops on the leave tab and on hide', async () => {
    const { screen } = await shown({ status: 4 })
    // The clock is empty right after showing because its first text comes with the first tick, one
    // second later.
    expect(screen.state.clock).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.clock).toBe('09:10:01')

    screen.changeTab(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.state.clock).toBe('09:10:01')
    screen.changeTab(0)
    await vi.advanceTimersByTimeAsync(1000)
    // One second before the switch, three on the leave tab and one after it make 09:10:05. The
    // clock reads the time at each tick; one that counted its own ticks would show 09:10:02.
    expect(screen.state.clock).toBe('09:10:05')

    screen.onHide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.state.clock).toBe('09:10:05')
    // showing again runs one clock, not two
    screen.onShow()
    // Both showings start the clock, so a second start must replace the first. The timer count of
    // 1 proves it, and also that no position limit is left running after an answer.
    screen.onShow()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.clock).toBe('09:10:11')
    expect(vi.getTimerCount()).toBe(1)
    screen.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('extra help under the button', () => {
  // Distances below 1000 are given in metres, from 1000 on in kilometres with at most one decimal:
  // 19692 becomes 19.7 and 1000 becomes 1. States 4 and 5 show the window instead, and state 4
  // with an empty class list says there are none today. A poor accuracy marks the hint as coarse
  // only beside a distance: 800 does so in the second row, while 500 inside the area and 5000
  // without a distance give neither hint nor mark.
  it.each([
    [{ status: 1, if_in_squire: 0, distance: 420, radius: 300 }, 20, '距签到范围约 420 米', false],
    [{ status: 1, if_in_squire: 0, distance: 120, radius: 100 }, 800, '距签到范围约 120 米', true],
    [{ status: 1, if_in_squire: 0, distance: 999, radius: 300 }, 20, '距签到范围约 999 米', false],
    [{ status: 1, if_in_squire: 0, distance: 1000, radius: 300 }, 20, '距签到范围约 1 公里', false],
    [
      { status: 1, if_in_squire: 0, distance: 19692, radius: 300 },
      20,
      '距签到范围约 19.7 公里',
      false,
    ],
    [{ status: 4, window: '08:00-09:00' }, 20, '签到时间 08:00-09:00', false],
    [
      {
        status: 5,
        window: '08:00-09:00',
        classes: [{ class_name: '合唱班', start_time: '08:30' }],
      },
      20,
      '签到时间 08:00-09:00',
      false,
    ],
    [{ status: 4, classes: [] }, 20, '今日无课', false],
    [
      { status: 1, if_in_squire: 1, distance: 0, radius: 300, window: '08:00-09:00' },
      500,
      '',
      false,
    ],
    [{ status: 1, if_in_squire: 0 }, 5000, '', false],
  ])('%o with accuracy %s m says "%s", coarse %s', async (today, accuracy, hint, coarse) => {
    // The source has to be replaced before shown(), because the position is asked for during that
    // call.
    usePositionSource(() => Promise.resolve({ ...HERE, accuracy }))
    const { screen } = await shown(today)
    expect(screen.view.value).toMatchObject({ hint, coarse })
  })
})

describe('leave request', () => {
  const LESSONS = [
    { id: 31, class_name: '工笔花鸟国画班', day: '2026-03-17', week: '周二', time: '09:00-11:00' },
    { id: 32, class_name: '合唱声乐基础班', day: '2026-03-19', week: '周四', time: '14:00-15:30' },
  ]

  // Two empty dates give an empty text, not a lone hyphen, and a single day is still written as a
  // range from itself to itself.
  it.each([
    ['', '', ''],
    ['2026-03-12', '2026-03-12', '2026-03-12-2026-03-12'],
    ['2026-03-12', '2026-03-19', '2026-03-12-2026-03-19'],
  ])('range %s to %s shows "%s"', (start, end, shown) => {
    // the invisible break after the hyphen is no character the student sees
    expect(rangeText(start, end).replace(RANGE_BREAK, '')).toBe(shown)
  })

  it('loads the classes of a confirmed range, keeping ticks, with the hints', async () => {
    const { screen, backend } = await shown({ status: 4 })
    expect(screen.view.value.leaveHint).toBe(NO_RANGE_HINT)
    backend.on(CLASSES, ok({ list: [] }))
    screen.openCalendar()
    // A confirmed range with a single date counts as both its start and its end.
    await screen.confirmRange([new Date(2026, 2, 12)])
    expect(screen.state.leave).toMatchObject({ start_day: '2026-03-12', end_day: '2026-03-12' })
    expect(screen.state.leave.calendarShown).toBe(false)
    expect(screen.view.value.leaveHint).toBe('暂无课程')

    // The string and the entry without an id are dropped, so one malformed row does not cost the
    // student the two good lessons. Tick 31 is set before this load and survives it because lesson
    // 31 is in the new list.
    backend.on(CLASSES, ok({ list: [...LESSONS, 'not a lesson', { class_name: 'no id' }] }))
    screen.state.leave.ticked = [31]
    await screen.confirmRange([new Date(2026, 2, 16), new Date(2026, 2, 20)])
    expect(backend.calls(CLASSES)[1]!.query).toEqual({
      start_day: '2026-03-16',
      end_day: '2026-03-20',
    })
    expect(screen.state.leave.classes).toEqual(LESSONS)
    expect(screen.state.leave.ticked).toEqual([31])
    expect(screen.view.value.leaveHint).toBe('')
  })

  // Each submit stops at the first thing missing, so three submits with one gap filled between
  // them give three different toasts.
  it('refuses in order: range, classes, reason; a reason of spaces passes', async () => {
    const { screen, backend, recorded } = await shown({ status: 4 })
    backend.on(CLASSES, ok({ list: LESSONS }))
    backend.on(LEAVE, ok())
    await screen.submit()
    await screen.confirmRange([new Date(2026, 2, 16), new Date(2026, 2, 20)])
    await screen.submit()
    screen.state.leave.ticked = [31, 32]
    await screen.submit()
    expect(recorded.toasts).toEqual(['请选择请假时间!', '请选择请假的课程!', '请输入请假原因!'])
    screen.state.leave.reason = '  '
    await screen.submit()
    // The first leave request found is the complete one, so none of the refused submits sent
    // anything. The reason goes out untrimmed, and the ticked ids are joined with commas into one
    // string.
    expect(backend.calls(LEAVE)[0]!.body).toEqual({ reason: '  ', planning_id: '31,32' })
  })

  it('sends only ticks of lessons on screen, dropping those a new range no longer shows', async () => {
    const { screen, backend, recorded } = await shown({ status: 4 })
    backend.on(CLASSES, ok({ list: LESSONS })).on(LEAVE, ok())
    await screen.confirmRange([new Date(2026, 2, 16), new Date(2026, 2, 20)])
    Object.assign(screen.state.leave, { ticked: [31, 32], reason: '家中有事' })
    backend.on(CLASSES, ok({ list: [] }))
    await screen.confirmRange([new Date(2026, 2, 12)])
    await screen.submit()
    expect(recorded.toasts).toEqual(['请选择请假的课程!'])
    backend.on(CLASSES, ok({ list: [LESSONS[1]] }))
    await screen.confirmRange([new Date(2026, 2, 19)])
    // Both ticks are set after the list has loaded, though only lesson 32 is on screen. The
    // request carries 32 alone, so ticks are matched against the shown lessons at submit and not
    // merely when a range loads.
    screen.state.leave.ticked = [31, 32]
    await screen.submit()
    expect(backend.calls(LEAVE).map((r) => r.body)).toEqual([
      { reason: '家中有事', planning_id: '32' },
    ])
  })

  // A refused request keeps the form for another try. After the accepted one the form stays filled
  // for 1500 ms, and a further submit in that time must not send it twice: the two requests
  // counted are the refused and the accepted.
  it('after success opens the leave records 1500 ms later with the form emptied', async () => {
    const { screen, backend, recorded, nav } = await shown({ status: 4 })
    backend.on(CLASSES, ok({ list: LESSONS }))
    await screen.confirmRange([new Date(2026, 2, 16), new Date(2026, 2, 20)])
    Object.assign(screen.state.leave, { ticked: [32], reason: '家中有事' })

    backend.on(LEAVE, fail(10003, '所选课程不存在'))
    await screen.submit()
    expect(screen.state.leave.ticked).toEqual([32])
    backend.on(LEAVE, ok())
    await screen.submit()
    await screen.submit()
    expect(backend.calls(LEAVE)).toHaveLength(2)
    expect(recorded.toasts).toEqual(['所选课程不存在', '提交成功！'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(screen.state.leave.reason).toBe('家中有事')
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.state.leave).toMatchObject({
      start_day: '',
      end_day: '',
      classes: [],
      ticked: [],
      reason: '',
    })
    expect(nav.currentPage()).toBe('/pages/sign/leaveList')
  })

  it('hidden before the 1500 ms, empties the form without moving to the records', async () => {
    const { screen, backend, nav } = await shown({ status: 4 })
    backend.on(CLASSES, ok({ list: LESSONS }))
    backend.on(LEAVE, ok())
    await screen.confirmRange([new Date(2026, 2, 16)])
    Object.assign(screen.state.leave, { ticked: [31], reason: '家中有事' })
    await screen.submit()
    const before = nav.currentPage()
    // Hiding does not wait for the delay: the form is empty at once, and the pending move to the
    // records is given up, so the student is not pulled to another page later.
    screen.onHide()
    expect(screen.state.leave).toMatchObject({ start_day: '', ticked: [], reason: '' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.currentPage()).toBe(before)
  })
})

describe('check-in view', () => {
  it('takes a leave reason of at most 200 characters, with a counter', async () => {
    const { nav, backend } = setupApp({ Token: 't' })
    backend.on(TODAY, ok({ status: 4 }))
    const view = mountPage(nav, SignView, '/pages/sign/sign')
    await flush()
    // The leave form is on the second tab, so that tab must be opened before its text field is
    // looked up.
    await view.findAll('[role="tab"]')[1]!.trigger('click')
    const reason = view.get<HTMLTextAreaElement>('.sign__reason textarea')
    expect(view.get('.van-field__word-limit').text()).toBe('0/200')
    // Of 250 characters set at once, 200 remain, so the limit holds for pasted text as well as for
    // typing.
    await reason.setValue('请'.repeat(250))
    expect(reason.element.value).toHaveLength(200)
    expect(view.get('.van-field__word-limit').text()).toBe('200/200')
    view.unmount()
  })

  it('draws the check mark without the clock once checked in', async () => {
    const { nav, backend } = setupApp({ Token: 't' })
    backend.on(TODAY, ok({ status: 1, if_in_squire: 1, classes: [] }))
    backend.on(DAILY, ok())
    const view = mountPage(nav, SignView, '/pages/sign/sign')
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    const button = view.get('.sign__button')
    expect(button.classes()).toContain('sign__button--ready')
    // The text of the button includes the clock after the label. The exact match after the click
    // therefore also proves that the clock is gone.
    expect(button.text()).toBe('可签到09:10:01')
    await button.trigger('click')
    await flush()
    expect(view.find('.sign__tick').exists()).toBe(true)
    expect(view.get('.sign__button').text()).toBe('签到成功')
    view.unmount()
  })
})

describe('leave request draft', () => {
  const LESSONS = [
    { id: 31, class_name: '工笔花鸟国画班', day: '2026-03-17', week: '周二', time: '09:00-11:00' },
    { id: 32, class_name: '合唱声乐基础班', day: '2026-03-19', week: '周四', time: '14:00-15:30' },
  ]
  // The draft's key ends in the mobile number of the user, which keeps the drafts of different
  // students on one device apart.
  const KEY = 'leaveRequest:13800000001'
  // A missing key is parsed as the text null, so an absent draft can be checked with toBeNull.
  const kept = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown

  // The seed is spread last, so a test can add stored entries or override the session and user
  // given here.
  function openSign(seed: Record<string, unknown> = {}) {
    const app = setupApp({ Token: 't', UserInfo: { mobile: '13800000001' }, ...seed })
    app.backend
      .on(TODAY, ok({ status: 4 }))
      .on(CLASSES, ok({ list: LESSONS }))
      .on(LEAVE, ok())
    return { ...app, ...openScreen(app.nav, '/pages/sign/sign', createSignScreen) }
  }

  it('keeps range, ticks and reason until sent, and lays them back with their lessons', async () => {
    const first = openSign()
    await flush()
    await first.screen.confirmRange([new Date(2026, 2, 16), new Date(2026, 2, 20)])
    Object.assign(first.screen.state.leave, { ticked: [32], reason: '家中有事' })
    // The draft is written with a delay, so the test lets 500 ms pass before it looks in storage.
    await vi.advanceTimersByTimeAsync(500)
    const draft = {
      start_day: '2026-03-16',
      end_day: '2026-03-20',
      ticked: [32],
      reason: '家中有事',
    }
    expect(kept()).toEqual(draft)
    first.stop()

    const second = openSign({ [KEY]: draft })
    await flush()
    expect(second.recorded.toasts).toEqual([RESTORED_NOTICE])
    // The draft holds no lessons. They are loaded again for the restored range, and the kept tick
    // is laid over that fresh list.
    expect(second.screen.state.leave).toMatchObject({ ...draft, classes: LESSONS })
    expect(second.screen.view.value.rangeDates).toEqual([
      new Date(2026, 2, 16),
      new Date(2026, 2, 20),
    ])
    await second.screen.submit()
    expect(second.recorded.toasts.at(-1)).toBe('提交成功！')
    // The draft goes as soon as the request succeeds, not after the 1500 ms. It is checked again
    // after the delay because emptying the form changes it once more, and that change must not be
    // saved as a new draft.
    expect(kept()).toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    expect(second.nav.currentPage()).toBe('/pages/sign/leaveList')
    expect(kept()).toBeNull()
  })

  it('an ended session empties the tab, and the next student finds nothing of it', async () => {
    const { screen, store, nav } = openSign()
    await flush()
    // The session ends right after this change, with no time given for a delayed save, so a write
    // still pending could also leave the text behind.
    screen.state.leave.reason = '第一位同学的理由'
    await store.dispatch('user/resetToken')
    expect(screen.state.leave.reason).toBe('')
    store.commit('user/SET_USER_INFO', { id: 2 })
    nav.setPageHidden(true)
    nav.setPageHidden(false)
    expect(screen.state.leave.reason).toBe('')
    // Filtering by prefix finds a leftover draft under any user's key, not just the first
    // student's.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('leaveRequest'))).toEqual([])
  })

  // Here today is 2026-03-11, and a range starting that very day is still accepted. Ticks that are
  // not numbers are dropped one by one. A range begun earlier loses its dates and ticks but keeps
  // the reason, while a reversed range with an empty reason leaves nothing worth restoring and
  // gives undefined.
  it.each([
    [
      'a whole request',
      { start_day: '2026-03-11', end_day: '2026-03-12', ticked: [31, 'x'], reason: '病' },
      { start_day: '2026-03-11', end_day: '2026-03-12', ticked: [31], reason: '病' },
    ],
    [
      'a range begun before today, whose reason stays',
      { start_day: '2026-03-10', end_day: '2026-03-12', ticked: [31], reason: '病' },
      { start_day: '', end_day: '', ticked: [], reason: '病' },
    ],
    [
      'a range the wrong way round',
      { start_day: '2026-03-13', end_day: '2026-03-12', ticked: [31], reason: '' },
      undefined,
    ],
    ['no record', ['病'], undefined],
  ])('reads %s as kept', (_, stored, read) => {
    expect(parseLeaveDraft(stored, '2026-03-11')).toEqual(read)
  })
})
