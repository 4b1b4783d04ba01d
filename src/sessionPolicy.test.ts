/*
 * Sends API calls through an app built by the test harness, with scripted replies, and checks what
 * the session policy makes of each failure: toasts, dialogs, the stored session and the screen on
 * top. The calls must reject in every case, whatever the policy shows. The login opens one second
 * after an ended session is reported, so the tests move a fake clock to look at the state before
 * and after that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStudentInfo, getWeather } from '@/api'
import { NavMode } from '@/platform/navigator'
import { fail, flush, httpStatus, offline, setupApp } from '@/testing/harness'
import { ApiFailure, type ApiResponse } from '@/utils/request'

// The redirect hangs on a timer of 1000 ms; with the fake clock a test can stop just before it and
// no real second is spent.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('what a failed call means for the app', () => {
  it.each([
    [fail(10003, '手机号已存在'), '手机号已存在'],
    [fail(10003), 'Error'],
    [offline(), '请求失败!'],
    // only text is shown, and an error status never in the server's own words
    [{ code: 10003, message: { text: '坏' } } as unknown as ApiResponse, 'Error'],
    [httpStatus(431, { statusCode: 431, message: 'Request Header Fields Too Large' }), '请求失败!'],
    [httpStatus(502, 'Bad Gateway'), '请求失败!'],
  ])('fails with exactly one toast: %o', async (reply, toast) => {
    const { backend, recorded, nav } = setupApp()
    backend.on('/common/weather', reply)
    await expect(getWeather()).rejects.toBeInstanceOf(ApiFailure)
    // Twice the redirect delay, so a login wrongly scheduled by an ordinary failure would have
    // opened by now and changed the current page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(recorded.toasts).toEqual([toast])
    expect(recorded.dialogs).toEqual([])
    expect(nav.currentPage()).toBe('/pages/home/home')
  })

  // Push keeps the page beneath the login and is used for the pages the policy lists; sign and
  // search are not on that list, so the login replaces them. Both session codes lead to the same
  // steps.
  it.each([
    [10001, '/pages/home/home', NavMode.Push],
    [10006, '/pages/mine/mine', NavMode.Push],
    [10001, '/pages/weather/weather', NavMode.Push],
    [10001, '/pages/message/message', NavMode.Push],
    [10001, '/pages/sign/sign', NavMode.Replace],
    [10001, '/pages/home/search', NavMode.Replace],
  ])('code %i on %s resets the session and opens login with %s', async (code, page, mode) => {
    const { backend, recorded, nav, store } = setupApp({
      Token: 'abc',
      UserInfo: { oid: 1 },
      manageInfo: { id: 3 },
    })
    backend.on('/front/student/info', fail(code, ''))
    nav.open(page, nav.isTab(page) ? NavMode.SwitchTab : NavMode.Push)
    // The spy is set after the page was opened, so the calls it records are the policy's alone.
    const open = vi.spyOn(nav, 'open')
    await expect(getStudentInfo()).rejects.toBeInstanceOf(ApiFailure)
    expect(store.getters.hasLogin.value).toBe(false)
    expect(localStorage.getItem('Token')).toBe('""')
    // The manager's record is not part of the session and has to outlive it.
    expect(localStorage.getItem('manageInfo')).toBe('{"id":3}')
    expect(recorded.toasts).toEqual(['请重新登录！'])
    // 999 ms and then 1 ms more pin the delay to exactly one second: neither an earlier nor a
    // later redirect passes.
    await vi.advanceTimersByTimeAsync(999)
    expect(open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The page is encoded so that a query of its own stays inside backUrl instead of adding
    // parameters to the login address.
    const login = '/pages/mine/login/login?backUrl=' + encodeURIComponent(page)
    expect(open.mock.calls).toEqual([[login, mode]])
    expect(nav.currentPage()).toBe(login)
  })

  it('tells and redirects once when several calls report the same expired session', async () => {
    const { backend, recorded, nav } = setupApp({ Token: 'abc' })
    backend.on('/front/student/info', fail(10001, '请先登录'))
    backend.on('/common/weather', fail(10001, '请先登录'))
    await expect(getStudentInfo()).rejects.toBeInstanceOf(ApiFailure)
    await expect(getWeather()).rejects.toBeInstanceOf(ApiFailure)
    await vi.advanceTimersByTimeAsync(1000)
    const login = '/pages/mine/login/login?backUrl=' + encodeURIComponent('/pages/home/home')
    expect(nav.currentPage()).toBe(login)
    // The second report came while the redirect was pending, so it added no toast of its own.
    expect(recorded.toasts).toEqual(['请先登录'])
    // a late reply with the login screen already open does not open it again
    await expect(getWeather()).rejects.toBeInstanceOf(ApiFailure)
    // The pending flag was cleared when the login opened, so this reply starts a new delay. When
    // that ends, the policy compares the current path without its query to the login path and
    // stops there.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.currentPage()).toBe(login)
    expect(nav.stack).toHaveLength(1)
  })

  it('redirects from the screen on top when the second has passed', async () => {
    const { backend, nav } = setupApp({ Token: 'abc' })
    backend.on('/front/student/info', fail(10001, '登录已过期'))
    nav.open('/pages/home/search')
    await expect(getStudentInfo()).rejects.toThrow('登录已过期')
    // Opened after the session ended but before the redirect. The page on top is then no tab, so
    // it wins over the remembered search page and becomes the return address.
    nav.open('/pages/mine/agreement?key=user')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.currentPage()).toBe(
      '/pages/mine/login/login?backUrl=' + encodeURIComponent('/pages/mine/agreement?key=user'),
    )
    // the screens of the ended session closed at once: none is left beneath the login
    expect(nav.stack.map((p) => p.path)).toEqual(['/pages/mine/login/login'])
  })

  it('closes every screen of the ended session at once, and the login returns to the one on top', async () => {
    const { backend, nav, store } = setupApp({ Token: 'abc', UserInfo: { id: 1 } })
    backend.on('/front/student/info', fail(10006, '登录已过期'))
    nav.open('/pages/mine/mine', NavMode.SwitchTab)
    nav.open('/pages/mine/information')
    nav.open('/pages/mine/setting/bindMobile')
    // A copy is needed because the stack is emptied when the session ends, and the test still has
    // to look at the screens that were on it.
    const closed = nav.stack.slice()
    await expect(getStudentInfo()).rejects.toThrow('登录已过期')
    expect(nav.stack).toEqual([])
    // Two screens, not three: the tab page was switched to and does not count as a stacked screen.
    expect(closed.map((page) => page.closed.value)).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.stack.map((p) => p.path)).toEqual(['/pages/mine/login/login'])
    // With its screens closed the app is back on a tab when the timer fires, so the policy returns
    // to the screen it remembered at the failure, not to that tab.
    expect(nav.currentPage()).toBe(
      '/pages/mine/login/login?backUrl=' + encodeURIComponent('/pages/mine/setting/bindMobile'),
    )
    expect(store.getters.hasLogin.value).toBe(false)
  })

  it.each([
    [true, '/pages/mine/mine'],
    [false, '/pages/home/search'],
  ])('fails on 50007 before the dialog is answered (confirmed: %s)', async (confirmed, ends) => {
    const { backend, recorded, nav } = setupApp()
    // Leaves the dialog open until answerDialog is called, so the state before an answer can be
    // checked.
    recorded.dialogAnswer = 'wait'
    backend.on('/common/weather', fail(50007, 'x'))
    nav.open('/pages/home/search')
    // The rejection arrives while the dialog is still open. A call that waited for the answer
    // would hang here.
    await expect(getWeather()).rejects.toBeInstanceOf(ApiFailure)
    expect(recorded.dialogs).toEqual([
      {
        title: '提示',
        content: '您尚未进行实名认证，请认证后再报名~',
        cancelText: '取消',
        confirmText: '立即认证',
      },
    ])
    expect(recorded.toasts).toEqual([])
    expect(nav.currentPage()).toBe('/pages/home/search')
    recorded.answerDialog(confirmed)
    // The navigation runs in a promise callback after the answer, so pending callbacks must finish
    // first.
    await flush()
    expect(nav.currentPage()).toBe(ends)
  })

  it('opens bind-school on 10999 without a toast', async () => {
    const { backend, recorded, nav } = setupApp()
    backend.on('/common/weather', fail(10999, 'no school'))
    nav.open('/pages/home/search')
    await expect(getWeather()).rejects.toBeInstanceOf(ApiFailure)
    expect(recorded.toasts).toEqual([])
    // The bind-school screen takes the place of the search page, so going back cannot return to
    // the screen whose call failed.
    expect(nav.stack.map((p) => p.path)).toEqual(['/pages/mine/setting/bindSchool'])
  })
})

describe('a quiet call', () => {
  // The same kinds of failure that bring a toast, a dialog or a new screen in the tests above;
  // only the quiet option differs.
  it.each([
    ['a refusal', fail(10003, '服务繁忙')],
    ['no answer', offline()],
    ['50007', fail(50007, 'x')],
    ['10999', fail(10999, 'no school')],
  ])('fails on %s with nothing told and no screen opened', async (_, reply) => {
    const { backend, recorded, nav } = setupApp()
    backend.on('/common/weather', reply)
    await expect(getWeather({ quiet: true })).rejects.toBeInstanceOf(ApiFailure)
    await vi.advanceTimersByTimeAsync(2000)
    expect([recorded.toasts, recorded.dialogs, nav.currentPage()]).toEqual([
      [],
      [],
      '/pages/home/home',
    ])
  })

  it('still forgets an ended session, but leaves the login to the next call that tells', async () => {
    const { backend, recorded, nav, store } = setupApp({ Token: 'abc' })
    backend.on('/common/weather', fail(10001, '请先登录'))
    await expect(getWeather({ quiet: true })).rejects.toBeInstanceOf(ApiFailure)
    await vi.advanceTimersByTimeAsync(2000)
    expect(store.getters.hasLogin.value).toBe(false)
    // A quiet failure returns before the redirect is marked as pending. If it set that mark, the
    // next call would be taken for a repeat and the student would never be told.
    expect([recorded.toasts, nav.currentPage()]).toEqual([[], '/pages/home/home'])
    await expect(getWeather()).rejects.toBeInstanceOf(ApiFailure)
    expect(recorded.toasts).toEqual(['请先登录'])
  })
})
