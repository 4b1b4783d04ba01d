import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCode, getStudentInfo, getWeather } from '@/api'
import { fail, flush, httpStatus, offline, ok, setupApp } from '@/testing/harness'
import { NavMode } from '@/platform/navigator'
import { showsKeptReplies } from '@/platform/keptReplies'
import { ApiFailure, apiClient, createAppClient, type ApiResponse } from './request'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('request headers', () => {
  it('sends "Bearer " and school "1" when nothing is stored', async () => {
    const { backend } = setupApp()
    backend.on('/common/weather', ok())
    await getWeather()
    expect(backend.sent[0]!.headers).toEqual({
      'Content-Type': 'application/json',
      plat: '3',
      'manage-oid': '1',
      utype: '1',
      Authorization: 'Bearer ',
    })
  })

  it('reads token and school anew for each request', async () => {
    const { backend } = setupApp({
      Token: 'abc',
      manageInfo: { id: 7, short_name: '西', name: '西校' },
    })
    backend.on('/common/weather', ok())
    await getWeather()
    localStorage.setItem('manageInfo', JSON.stringify({ short_name: 'no id' }))
    localStorage.setItem('Token', JSON.stringify('def'))
    await getWeather()
    expect(backend.sent.map((r) => [r.headers.Authorization, r.headers['manage-oid']])).toEqual([
      ['Bearer abc', '7'],
      ['Bearer def', '1'],
    ])
  })

  it.each([
    ['a token with a Chinese character', { Token: 'ab中c' }],
    ['a token with a line break', { Token: 'ab\ncd' }],
    ['a token of 1.5 MB', { Token: 'a'.repeat(1_500_000) }],
    ['a token that is no text', { Token: { t: 1 } }],
    ['a school id with a line break', { manageInfo: { id: '1\n2' } }],
    ['a school id that is no whole number', { manageInfo: { id: 2.5 } }],
    ['a school id below one', { manageInfo: { id: -3 } }],
  ])('reads %s as nothing stored, so requests still go out', async (_, seed) => {
    const { backend } = setupApp(seed)
    backend.on('/common/weather', ok())
    await getWeather()
    expect(backend.sent[0]!.headers.Authorization).toBe('Bearer ')
    expect(backend.sent[0]!.headers['manage-oid']).toBe('1')
  })
})

describe('session headers for a download', () => {
  it.each([
    ['a file of the backend', '/api/order/front/invoice?id=LW1', true],
    ['the same by its full address', `${location.origin}/api/files/r.pdf`, true],
    ['a file of the app itself', '/assets/r.pdf', false],
    ['a look-alike path', '/apix/r.pdf', false],
    ['another site', 'https://files.example.com/api/r.pdf', false],
  ])('go with %s: %s', (_, url, sent) => {
    setupApp({ Token: 'abc' })
    const client = createAppClient(() => Promise.reject(new Error('unused')), '/api')
    const headers = client.headersFor(url)
    expect(headers.Authorization).toBe(sent ? 'Bearer abc' : undefined)
    expect(headers['Content-Type']).toBeUndefined()
  })
})

describe('replies', () => {
  it('marks the screen on top as drawn from storage only for a kept success', async () => {
    const { nav } = setupApp()
    const replies = [
      { status: 200, data: ok(), kept: false },
      { status: 200, data: fail(10003, 'busy'), kept: true },
      { status: 200, data: ok(), kept: true },
    ]
    const client = createAppClient(() => Promise.resolve(replies.shift()!), '/api')
    const home = nav.top.value!
    await client.get('/front/index/news')
    await client.get('/front/index/news').catch(() => undefined)
    expect(showsKeptReplies(home)).toBe(false)
    await client.get('/front/index/news')
    expect(showsKeptReplies(home)).toBe(true)
  })

  it('succeeds with the whole envelope, also without data', async () => {
    const { backend } = setupApp()
    backend.on('/common/weather', ok())
    await expect(getWeather()).resolves.toEqual({ code: 10000, message: 'success' })
  })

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
    await vi.advanceTimersByTimeAsync(2000)
    expect(recorded.toasts).toEqual([toast])
    expect(recorded.dialogs).toEqual([])
    expect(nav.currentPage()).toBe('/pages/home/home')
  })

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
    const open = vi.spyOn(nav, 'open')
    await expect(getStudentInfo()).rejects.toBeInstanceOf(ApiFailure)
    expect(store.getters.hasLogin.value).toBe(false)
    expect(localStorage.getItem('Token')).toBe('""')
    expect(localStorage.getItem('manageInfo')).toBe('{"id":3}')
    expect(recorded.toasts).toEqual(['请重新登录！'])
    await vi.advanceTimersByTimeAsync(999)
    expect(open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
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
    expect(recorded.toasts).toEqual(['请先登录'])
    // a late reply with the login screen already open does not open it again
    await expect(getWeather()).rejects.toBeInstanceOf(ApiFailure)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.currentPage()).toBe(login)
    expect(nav.stack).toHaveLength(1)
  })

  it('redirects from the screen on top when the second has passed', async () => {
    const { backend, nav } = setupApp({ Token: 'abc' })
    backend.on('/front/student/info', fail(10001, '登录已过期'))
    nav.open('/pages/home/search')
    await expect(getStudentInfo()).rejects.toThrow('登录已过期')
    nav.open('/pages/mine/agreement?key=user')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.currentPage()).toBe(
      '/pages/mine/login/login?backUrl=' + encodeURIComponent('/pages/mine/agreement?key=user'),
    )
    expect(nav.stack.map((p) => p.path)).toEqual(['/pages/home/search', '/pages/mine/login/login'])
  })

  it.each([
    [true, '/pages/mine/mine'],
    [false, '/pages/home/search'],
  ])('fails on 50007 before the dialog is answered (confirmed: %s)', async (confirmed, ends) => {
    const { backend, recorded, nav } = setupApp()
    recorded.dialogAnswer = 'wait'
    backend.on('/common/weather', fail(50007, 'x'))
    nav.open('/pages/home/search')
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
    await flush()
    expect(nav.currentPage()).toBe(ends)
  })

  it('opens bind-school on 10999 without a toast', async () => {
    const { backend, recorded, nav } = setupApp()
    backend.on('/common/weather', fail(10999, 'no school'))
    nav.open('/pages/home/search')
    await expect(getWeather()).rejects.toBeInstanceOf(ApiFailure)
    expect(recorded.toasts).toEqual([])
    expect(nav.stack.map((p) => p.path)).toEqual(['/pages/mine/setting/bindSchool'])
  })

  it.each([
    ['a failure', fail(10003, 'busy'), true],
    ['a refused verification', fail(50007, 'x'), true],
    ['no school', fail(10999, 'x'), true],
    ['an ended session, which still ends', fail(10001, 'x'), false],
    ['no line', offline(), true],
  ])('a quiet call fails on %s without a word or a move', async (_, reply, stillIn) => {
    const { backend, recorded, nav, store } = setupApp({ Token: 't' })
    backend.on('/x', reply)
    nav.open('/pages/home/search')
    await expect(apiClient().get('/x', undefined, { quiet: true })).rejects.toBeInstanceOf(
      ApiFailure,
    )
    await vi.advanceTimersByTimeAsync(2000)
    expect([recorded.toasts, recorded.dialogs]).toEqual([[], []])
    expect(nav.currentPage()).toBe('/pages/home/search')
    expect(store.getters.hasLogin.value).toBe(stillIn)
  })

  it('sends POST bodies as JSON text, also when empty', async () => {
    const { backend } = setupApp()
    backend.on('/common/sms/send/code', ok())
    await getCode({ phone: '13800000000', event: 'register' })
    expect(backend.sent[0]).toMatchObject({
      method: 'POST',
      body: { phone: '13800000000', event: 'register' },
    })
  })
})
