/*
 * Tests the check-in side of the sign page under controlled time, mostly on the screen object and
 * at the end on the mounted view. Checking in rests on a chain: a position is asked for, it goes
 * to the backend with the question about today, and the answer decides whether the button is
 * ready. The tests replace the position source, an answer or the time to break that chain at one
 * point, then read the text, the hint and the requests sent. Results show only after a flush or
 * after the timers are advanced.
 */
import { describe, expect, it, vi } from 'vitest'
import { setPositionSourceForTests } from '@/mixins/location'
import { fail, flush, mountPage, ok, openScreen, setupApp } from '@/testing/harness'
import { atSchoolMorning, HERE, shownSign as shown, TODAY } from '@/testing/sign'
import { OTHER_ZONES, phoneElsewhere } from '@/testing/zone'
import { dayText } from '@/utils/schoolDay'
import { leaveBounds } from './leave'
import { createSignScreen } from './sign'
import SignView from './sign.vue'

const DAILY = '/front/student/sign/daily'

// Called while the file loads, so it applies to all the tests below; the times they expect count
// from 09:10:00.
atSchoolMorning()

describe('check-in state', () => {
  // Only state 1 inside the area is ready, and outside it the text changes too. The area flag may
  // be a number or a boolean, and the clock test sends it as the string '1'. An unknown or missing
  // state, such as 9 or undefined, gives an empty text and a button that is not ready, not an
  // error.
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
    expect(screen.checkin.view.value.text).toBe(text)
    expect(screen.checkin.state.ready).toBe(ready)
    // In the query the coordinates are strings; the body of a check-in carries them as numbers.
    expect(backend.calls(TODAY)[0]!.query).toEqual({ lat: '30.2785', lng: '120.1387' })
  })

  it('shows today classes, none when absent, and keeps them after a failed renewal', async () => {
    const classes = [{ class_name: '二十四式太极拳班', start_time: '08:30' }]
    const { screen, backend } = await shown({ status: 1, if_in_squire: 1, classes })
    expect(screen.checkin.state.classes).toEqual(classes)
    // A failed renewal leaves the last good answer standing. The later answer with state 4 and no
    // classes is a good one, so it does empty the list.
    backend.on(TODAY, fail(10003, '服务繁忙'))
    screen.checkin.refresh()
    await flush()
    expect(screen.checkin.state.classes).toEqual(classes)
    expect(screen.checkin.view.value.text).toBe('可签到')
    backend.on(TODAY, ok({ status: 4 }))
    screen.checkin.refresh()
    await flush()
    expect(screen.checkin.state.classes).toEqual([])
  })

  it('with positioning off shows the help dialog, asks nothing and says so', async () => {
    setPositionSourceForTests(() => Promise.reject(new Error('denied')))
    const { screen, backend, recorded } = await shown({ status: 1, if_in_squire: 1 })
    expect(recorded.dialogs.map((d) => d.title)).toEqual(['获取位置信息失败'])
    // The question about today carries the position, so without one it is not sent.
    expect(backend.calls(TODAY)).toHaveLength(0)
    expect(screen.checkin.view.value.text).toBe('未获取到位置')
    screen.onShow()
    await flush()
    // Each show asks for the position again, and each failure brings its own dialog.
    expect(recorded.dialogs).toHaveLength(2)
  })

  it('says it is locating until the day is known; every show and "刷新" ask for a new fix', async () => {
    const asked: number[] = []
    // Holds the resolver of the latest ask, so calling it settles that ask alone; before the first
    // ask it does nothing.
    let answer: (position: typeof HERE) => void = () => undefined
    setPositionSourceForTests((maxAge) => {
      asked.push(maxAge)
      return new Promise((resolve) => (answer = resolve))
    })
    const { screen } = await shown({ status: 1, if_in_squire: 1 })
    expect(screen.checkin.view.value.text).toBe('正在获取位置…')
    answer(HERE)
    await flush()
    expect(screen.checkin.view.value.text).toBe('可签到')
    screen.checkin.refresh()
    // Ready drops as soon as the refresh starts, before any answer, so a tap cannot rely on the
    // old position.
    expect(screen.checkin.state.ready).toBe(false)
    answer(HERE)
    await flush()
    screen.onHide()
    screen.onShow()
    // The three asks are the first show, the refresh and the second show. Each passes a maximum
    // age of 0, so a remembered position will not do.
    expect(asked).toEqual([0, 0, 0])
  })

  it('drops how far off it was once the position is lost, and while a new one is asked', async () => {
    const { screen } = await shown({ status: 1, if_in_squire: 0, distance: 1600, radius: 300 })
    expect(screen.checkin.view.value).toMatchObject({
      text: '未在签到范围内',
      hint: '距签到范围约 1.6 公里',
    })
    let answer: (position: typeof HERE) => void = () => undefined
    setPositionSourceForTests(() => new Promise((resolve) => (answer = resolve)))
    screen.checkin.refresh()
    expect(screen.checkin.view.value).toMatchObject({ text: '正在获取位置…', hint: '' })
    // The ask of the first refresh is still open when this one starts, and the newer failure
    // decides what is shown.
    setPositionSourceForTests(() => Promise.reject(new Error('lost')))
    screen.checkin.refresh()
    await flush()
    expect(screen.checkin.view.value).toMatchObject({
      text: '未获取到位置',
      hint: '',
      coarse: false,
    })
    answer(HERE)
  })

  it('never checks in with a position the latest ask failed to renew', async () => {
    const { screen, backend } = await shown({ status: 1, if_in_squire: 1 })
    // The backend would accept the check-in, so the zero requests below come from the screen
    // holding it back.
    backend.on(DAILY, ok())
    setPositionSourceForTests(() => Promise.reject(new Error('lost')))
    screen.checkin.refresh()
    await flush()
    await screen.checkin.checkIn()
    expect(backend.calls(DAILY)).toHaveLength(0)
    expect(screen.checkin.view.value.text).toBe('未获取到位置')
  })

  it('ends an unanswered permission prompt in the help dialog after the limit', async () => {
    setPositionSourceForTests(() => new Promise(() => undefined))
    const { screen, recorded } = await shown({ status: 1, if_in_squire: 1 })
    expect(screen.checkin.view.value.text).toBe('正在获取位置…')
    // The promise above never settles, so only the limit of 15 000 ms can end the ask.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(recorded.dialogs.map((d) => d.title)).toEqual(['获取位置信息失败'])
    expect(screen.checkin.view.value.text).toBe('未获取到位置')
  })
})

describe('a position ask and the page', () => {
  // Opens the screen with the permission prompt still up. The returned answer is a wrapper because
  // the variable changes whenever the source is called; returning the variable itself would hand
  // out whichever function it held at that moment.
  function openUnanswered() {
    let answer: (position: typeof HERE) => void = () => undefined
    setPositionSourceForTests(() => new Promise((resolve) => (answer = resolve)))
    const app = setupApp({ Token: 't' })
    app.backend.on(TODAY, ok({ status: 1, if_in_squire: 1 }))
    const opened = openScreen(app.nav, '/pages/sign/sign', createSignScreen)
    return { ...app, ...opened, answer: (position: typeof HERE) => answer(position) }
  }

  it('a student who left while the prompt was up finds no help dialog counted meanwhile', async () => {
    const { screen, nav, recorded } = openUnanswered()
    await vi.advanceTimersByTimeAsync(10_000)
    nav.setPageHidden(true)
    // Time out of view does not count: 10 000 of the 15 000 ms have passed, these 60 000 add
    // nothing, and 5 000 are left, which the 4 999 and the 1 below use up exactly.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(recorded.dialogs).toHaveLength(0)
    nav.setPageHidden(false)
    await flush()
    expect(screen.checkin.view.value.text).toBe('正在获取位置…')
    // in view again the same ask goes on with what was left of its limit; the tab is not shown anew
    await vi.advanceTimersByTimeAsync(4_999)
    expect(recorded.dialogs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(recorded.dialogs.map((d) => d.title)).toEqual(['获取位置信息失败'])
    expect(screen.checkin.view.value.text).toBe('未获取到位置')
  })

  it('closed while asking, neither the limit nor a late answer changes anything', async () => {
    const { screen, nav, page, recorded, backend, answer } = openUnanswered()
    await vi.advanceTimersByTimeAsync(5_000)
    // Reloading closes this page while its ask is open. The time advanced next goes past the limit
    // and the answer comes after that, so both late events are tried on a closed page.
    nav.reload(page)
    await vi.advanceTimersByTimeAsync(60_000)
    answer(HERE)
    await flush()
    expect(recorded.dialogs).toHaveLength(0)
    expect(backend.calls(TODAY)).toHaveLength(0)
    // An accepted position would be stored under this key; null shows that the late answer was
    // dropped before that.
    expect(localStorage.getItem('location')).toBeNull()
    expect(screen.checkin.view.value.text).toBe('正在获取位置…')
  })
})

describe('a visitor without a session', () => {
  it('is offered the login, and nothing is asked or opened by itself', async () => {
    const asked = vi.fn(() => Promise.resolve(HERE))
    setPositionSourceForTests(asked)
    // Set up without a Token, unlike the other tests, which is what makes the screen count as
    // logged out.
    const app = setupApp()
    const { screen } = openScreen(app.nav, '/pages/sign/sign', createSignScreen)
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.checkin.state.loggedOut).toBe(true)
    expect(asked).not.toHaveBeenCalled()
    // This covers requests to any path, not just the question about today.
    expect(app.backend.sent).toHaveLength(0)
    expect(app.nav.currentPage()).toBe('/pages/sign/sign')
    screen.checkin.logIn()
    expect(app.nav.currentPage()).toBe(
      '/pages/mine/login/login?backUrl=' + encodeURIComponent('/pages/sign/sign'),
    )
  })
})

describe('checking in', () => {
  it('sends the stored position and turns into a check mark only on success', async () => {
    const { screen, backend } = await shown({ status: 1, if_in_squire: 1 })
    // A refusal leaves state 1 in place, so the same button can be tried again.
    backend.on(DAILY, fail(10003, '未在签到范围内'))
    await screen.checkin.checkIn()
    expect(screen.checkin.state.status).toBe(1)
    expect(backend.calls(DAILY)[0]!.body).toEqual({ lat: 30.2785, lng: 120.1387 })

    backend.on(DAILY, ok())
    await screen.checkin.checkIn()
    expect(screen.checkin.view.value).toMatchObject({ text: '签到成功', signed: true })
    expect(screen.checkin.state.ready).toBe(true)
    await screen.checkin.checkIn()
    // The two requests are the refused one and the accepted one. The third call sends nothing
    // although ready is still true, so the signed state has to stop it.
    expect(backend.calls(DAILY)).toHaveLength(2)
  })

  // Each row fails one condition: state 1 outside the area, or state 4 or 5 inside it.
  it.each([
    [1, 0],
    [4, 1],
    [5, 1],
  ])('does nothing in state %s, in area %s', async (status, inside) => {
    const { screen, backend } = await shown({ status, if_in_squire: inside })
    backend.on(DAILY, ok())
    await screen.checkin.checkIn()
    expect(backend.calls(DAILY)).toHaveLength(0)
  })
})

describe('a check-in under way', () => {
  it('shows it on the button and takes no second tap', async () => {
    const { screen, backend } = await shown({ status: 1, if_in_squire: 1 })
    // The held answer keeps the first check-in open, so the second call arrives in the middle of
    // it; one pending request shows that the second sent nothing.
    const daily = backend.hold(DAILY)
    const first = screen.checkin.checkIn()
    await flush()
    expect([screen.checkin.view.value.text, screen.checkin.state.checking]).toEqual([
      '正在签到…',
      true,
    ])
    await screen.checkin.checkIn()
    expect(daily.pending).toBe(1)
    daily.release(ok())
    await first
    expect([screen.checkin.view.value.text, screen.checkin.state.checking]).toEqual([
      '签到成功',
      false,
    ])
  })

  it('is not sent while the day is asked again, so no late answer can undo it', async () => {
    const { screen, backend } = await shown({ status: 1, if_in_squire: 1 })
    // With this answer held, the day is still being asked. A check-in sent now could succeed and
    // then be overwritten by the state 1 released below, so none goes out until that answer is in.
    const today = backend.hold(TODAY)
    screen.checkin.refresh()
    await flush()
    backend.on(DAILY, ok())
    await screen.checkin.checkIn()
    expect(backend.calls(DAILY)).toHaveLength(0)
    today.release(ok({ status: 1, if_in_squire: 1 }))
    await flush()
    await screen.checkin.checkIn()
    await flush()
    expect(screen.checkin.view.value).toMatchObject({ text: '签到成功', signed: true })
    // asked after the check-in, an answer counts again
    backend.on(TODAY, ok({ status: 2, if_in_squire: 1, classes: [] }))
    screen.checkin.refresh()
    await flush()
    expect(screen.checkin.state.status).toBe(2)
  })
})

describe('clock', () => {
  it.each(OTHER_ZONES)(
    "shows the school's time, and leave from the school's today, on a phone in %s an hour off",
    async (zone) => {
      // half past six in the morning at the school is the day before in both zones
      phoneElsewhere(zone, Date.parse('2026-03-12T06:30:00+08:00'))
      const { screen } = await shown({ status: 1, if_in_squire: '1' })
      await vi.advanceTimersByTimeAsync(1000)
      expect(screen.checkin.state.clock).toBe('06:30:01')
      expect(screen.checkin.view.value.text).toBe('可签到')
      // 06:30 at +08:00 is 22:30 UTC on 11 March, so bounds taken from the phone's own date would
      // begin a day early. The range runs from the school's 12 March to the same day two months
      // later.
      const { minDate, maxDate } = leaveBounds()
      expect([dayText(minDate), dayText(maxDate)]).toEqual(['2026-03-12', '2026-05-12'])
      screen.onUnload()
    },
  )

  it('starts a second after the first show, at once when shown again, stops on the leave tab and on hide', async () => {
    const { screen } = await shown({ status: 4 })
    expect(screen.checkin.state.clock).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.checkin.state.clock).toBe('09:10:01')

    screen.changeTab(1)
    // The text stands still for these three seconds, yet coming back shows 09:10:04 and not
    // 09:10:02: the time is read afresh, not counted up from the last text.
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.checkin.state.clock).toBe('09:10:01')
    // chosen again, the tab shows the time now at once, not the one it left with
    screen.changeTab(0)
    expect(screen.checkin.state.clock).toBe('09:10:04')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.checkin.state.clock).toBe('09:10:05')

    screen.onHide()
    // The same holds for a hidden page: 09:10:05 stays for five seconds and the next show reads
    // 09:10:10.
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.checkin.state.clock).toBe('09:10:05')
    // showing again runs one clock, not two
    screen.onShow()
    screen.onShow()
    expect(screen.checkin.state.clock).toBe('09:10:10')
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.checkin.state.clock).toBe('09:10:11')
    // Two clocks would draw the same text, so the text alone cannot tell them apart; the number of
    // timers can.
    expect(vi.getTimerCount()).toBe(1)
    screen.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('extra help under the button', () => {
  // Distances up to 999 are shown in metres, and from 1000 in kilometres with at most one decimal:
  // 19692 gives 19.7 and 1000 gives 1. Coarse is true for accuracy 800 against a radius of 100,
  // but not for accuracy 500 inside the area. States 4 and 5 show the sign-in window, and state 4
  // with an empty class list says 今日无课. Without a distance there is no hint, even at accuracy
  // 5000.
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
    // Set before the screen opens, because its first show already asks for the position.
    setPositionSourceForTests(() => Promise.resolve({ ...HERE, accuracy }))
    const { screen } = await shown(today)
    expect(screen.checkin.view.value).toMatchObject({ hint, coarse })
  })
})

describe('check-in view', () => {
  it('draws the check mark without the clock once checked in', async () => {
    const { nav, backend } = setupApp({ Token: 't' })
    backend.on(TODAY, ok({ status: 1, if_in_squire: 1, classes: [] }))
    backend.on(DAILY, ok())
    const view = mountPage(nav, SignView, '/pages/sign/sign')
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    const button = view.get('.sign__button')
    expect(button.classes()).toContain('sign__button--ready')
    // The label and the clock share one button, so their texts run together.
    expect(button.text()).toBe('可签到09:10:01')
    await button.trigger('click')
    await flush()
    expect(view.find('.sign__tick').exists()).toBe(true)
    // This compares the whole text, so a clock left on the button would fail here.
    expect(view.get('.sign__button').text()).toBe('签到成功')
    view.unmount()
  })
})
