/*
 * Tests the login screen from its form rules to where the student lands afterwards. Most tests
 * drive the screen object directly against a fake backend, and one mounts the view to check the
 * button. The screen reacts to three inputs that the tests play: form values, agreement events
 * sent over the app-wide event channel, and the backUrl in its link. A fake clock steps through
 * the sms countdown, and held responses let a test act while a request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent } from '@/platform/events'
import { NavMode } from '@/platform/navigator'
import { fail, flush, ok, setupApp } from '@/testing/harness'
import { mountPage } from '@/testing/harness'
import LoginView from './login.vue'
import { createLoginScreen, type LoginScreen } from './login'

const PHONE = '13912345678'
const PROFILE = { id: 1, mobile: PHONE, oid: 3, org_name: '兰威克萧山分校', org_shot_name: '萧山' }

/**
 * Collected by openLogin so that each screen is unloaded after its test; otherwise its agreement
 * listeners would still react to events emitted by the next one.
 */
let screens: LoginScreen[] = []
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  for (const screen of screens) screen.onUnload()
  screens = []
  vi.useRealTimers()
})

/** The login screen opened above Home at `url`, as the app opens it. */
function openLogin(search = '', seed: Record<string, unknown> = {}) {
  const app = setupApp(seed)
  app.backend
    .on('/common/sms/send/code', ok())
    .on('/common/sms/verify/code', ok())
    .on('/front/student/rlogin', ok({ token: 'tok', if_new: false }))
    .on('/front/student/info', ok(PROFILE))
  // The route has to be on the stack before onLoad, which takes backUrl from the query of the top
  // page.
  app.nav.open('/pages/mine/login/login' + search, NavMode.Push)
  const screen = createLoginScreen()
  screens.push(screen)
  screen.onLoad(app.nav.top.value!.query)
  return { ...app, screen }
}

/**
 * The defaults pass the form rules; tests of bad input override one or both.
 */
function fill(screen: LoginScreen, phone = PHONE, code = '123456') {
  screen.state.form.phone = phone
  screen.state.form.code = code
}

/**
 * Emits the two events that the screen counts as having read the agreements, so this is a second
 * way to give consent besides setting the flag.
 */
function readBoth() {
  emitEvent('agreement', 'user')
  emitEvent('agreement', 'privacy')
}

describe('form rules', () => {
  // "1391234567" fails with its ten digits, while the code "1" passes: the code is checked for
  // being filled in, not for its length.
  it.each([
    ['', '', '请输入手机号码', '请输入短信验证码'],
    ['1391234567', '1', '手机格式不正确', ''],
    [PHONE, '', '', '请输入短信验证码'],
  ])('phone %j and code %j show %j and %j on blur and on submit', async (phone, code, p, c) => {
    const { screen, backend, recorded } = openLogin()
    fill(screen, phone, code)
    screen.phoneCode.blur('phone')
    screen.phoneCode.blur('code')
    expect({ ...screen.errors }).toEqual({ phone: p, code: c })

    // Clearing the errors left by blur means that the next assertion can be met by submit alone.
    screen.errors.phone = ''
    screen.errors.code = ''
    // With consent given, the form rules are what stops the request, and they report in the
    // fields, not as a toast.
    screen.state.consent = true
    await screen.submit()
    expect({ ...screen.errors }).toEqual({ phone: p, code: c })
    expect(backend.sent).toEqual([])
    expect(recorded.toasts).toEqual([])
  })

  it('keeps the button disabled until number and code are both filled, whatever the consent', async () => {
    const { nav } = setupApp()
    const view = mountPage(nav, LoginView, '/pages/mine/login/login')
    await flush()
    const button = () => view.find('button.van-button').element as HTMLButtonElement
    // Consent is ticked first to show that it does not enable the button.
    await view.find('.van-checkbox').trigger('click')
    expect(button().disabled).toBe(true)
    await view.find('input[name="phone"]').setValue(PHONE)
    expect(button().disabled).toBe(true)
    // One character is enough here, as the button asks whether both fields are filled, not whether
    // they are valid.
    await view.find('input[name="code"]').setValue('1')
    expect(button().disabled).toBe(false)
    expect(view.text()).toContain('我已阅读并同意《用户协议》和《隐私政策》的所有内容。')
    view.unmount()
  })
})

describe('consent', () => {
  it('refuses to log in without consent', async () => {
    const { screen, backend, recorded } = openLogin()
    fill(screen)
    await screen.submit()
    // The form is valid, so the toast can come just from the missing consent.
    expect(recorded.toasts).toEqual(['请先勾选用户协议和隐私政策'])
    expect(backend.sent).toEqual([])
  })

  it('ticks the box once both agreements were read, not after one', () => {
    const { screen } = openLogin()
    // Repeating the same event must not tick the box: two different agreements are needed, not two
    // events.
    emitEvent('agreement', 'privacy')
    emitEvent('agreement', 'privacy')
    expect(screen.state.consent).toBe(false)
    emitEvent('agreement', 'user')
    expect(screen.state).toMatchObject({ isUser: true, isPrivacy: true, consent: true })
  })

  it('opens each agreement above the login screen', () => {
    const { screen, nav } = openLogin()
    // Each call pushes a page, so the second agreement lies above the first and the login screen
    // stays at the bottom with its form.
    screen.openAgreement('user')
    screen.openAgreement('privacy')
    expect(nav.stack.map((page) => page.path + '?' + page.search)).toEqual([
      '/pages/mine/login/login?',
      '/pages/mine/agreement?key=user',
      '/pages/mine/agreement?key=privacy',
    ])
  })

  it('stops listening once closed', () => {
    const { screen } = openLogin()
    screen.onUnload()
    // These events would tick the box if the listeners were still registered.
    readBoth()
    expect(screen.state.consent).toBe(false)
  })
})

describe('sending a code', () => {
  it('checks the number alone and sends nothing for a bad one', async () => {
    const { screen, backend } = openLogin()
    // The code is empty too, yet its error stays blank below, since asking for a code must not
    // complain that none was entered.
    fill(screen, '1391234', '')
    await screen.phoneCode.send()
    expect(screen.errors).toEqual({ phone: '手机格式不正确', code: '' })
    expect(backend.sent).toEqual([])
  })

  it('sends for "register", then counts down 60 s and refuses to send meanwhile', async () => {
    const { screen, backend, recorded } = openLogin()
    fill(screen, PHONE, '')
    // Left unawaited so that the loading state can be seen while the request is open.
    const sending = screen.phoneCode.send()
    expect(recorded).toMatchObject({ loading: ['正在获取验证码'], busy: true })
    await sending
    expect(backend.calls('/common/sms/send/code').map((r) => r.body)).toEqual([
      { phone: PHONE, event: 'register' },
    ])
    expect(recorded).toMatchObject({ busy: false, toasts: ['验证码已发送'] })
    // The countdown starts at 60 once the code was sent. One second later it reads 59, after 59
    // seconds in total it reads 1, and the 60th brings the resend label.
    expect(screen.phoneCode.sms.msg).toBe('60秒后重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.phoneCode.sms.msg).toBe('59秒后重新发送')

    await vi.advanceTimersByTimeAsync(58_000)
    expect(screen.phoneCode.sms.msg).toBe('1秒后重新发送')
    // A tap during the countdown gets a toast and no request, so the call count stays at one.
    await screen.phoneCode.send()
    expect(recorded.toasts.at(-1)).toBe('倒计时结束后再发送')
    expect(backend.calls('/common/sms/send/code')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.phoneCode.sms.msg).toBe('重新发送')
    await screen.phoneCode.send()
    expect(backend.calls('/common/sms/send/code')).toHaveLength(2)
  })

  it('starts no countdown when sending fails, so the student can ask again at once', async () => {
    const { screen, backend, recorded } = openLogin()
    backend.on('/common/sms/send/code', fail(10003, '发送太频繁，请稍后再试'))
    fill(screen, PHONE, '')
    await screen.phoneCode.send()
    expect(recorded).toMatchObject({ busy: false, toasts: ['发送太频繁，请稍后再试'] })
    // The label is still the initial one, not the resend label, because the countdown never
    // started; the next tap therefore goes out.
    expect(screen.phoneCode.sms.msg).toBe('发送验证码')
    await screen.phoneCode.send()
    expect(backend.calls('/common/sms/send/code')).toHaveLength(2)
  })

  it('sends once for two taps, and tells nothing of a code answered after the screen closed', async () => {
    const { screen, backend, recorded } = openLogin()
    // Holding the answer makes the two taps overlap and lets the screen close while the request is
    // open.
    const held = backend.hold('/common/sms/send/code')
    fill(screen, PHONE, '')
    void screen.phoneCode.send()
    void screen.phoneCode.send()
    await flush()
    expect(held.pending).toBe(1)
    screen.onUnload()
    held.release(ok())
    await flush()
    expect(recorded.toasts).toEqual([])
    expect(screen.phoneCode.sms.msg).toBe('发送验证码')
    // No timer may be left: a late success must not start a countdown on a closed screen, where
    // nothing would stop it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the countdown when the screen closes', async () => {
    const { screen } = openLogin()
    fill(screen, PHONE, '')
    await screen.phoneCode.send()
    screen.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('logging in', () => {
  it('without the tab, logs in directly and makes the profile school the chosen one', async () => {
    const { screen, backend, store } = openLogin()
    fill(screen)
    screen.state.consent = true
    await screen.submit()
    // The whole exchange is two requests: no separate code check, and no type in the login body.
    // The profile follows the login.
    expect(backend.sent.map((r) => [r.path, r.body])).toEqual([
      ['/front/student/rlogin', { phone: PHONE, code: '123456' }],
      ['/front/student/info', undefined],
    ])
    expect(store.state.user).toMatchObject({ token: 'tok', hasLogin: true, userInfo: PROFILE })
    // The saved school is built from the profile: id from oid, short_name from org_shot_name and
    // name from org_name.
    expect(JSON.parse(localStorage.getItem('manageInfo')!)).toEqual({
      id: 3,
      short_name: '萧山',
      name: '兰威克萧山分校',
    })
  })

  it('after the tab, checks the code for "login" first and sends type 2', async () => {
    const { screen, backend } = openLogin()
    screen.changeTab()
    fill(screen)
    readBoth()
    await screen.submit()
    // Cut to the first two requests because the order matters here: the code is checked before the
    // login that carries type 2.
    expect(backend.sent.slice(0, 2).map((r) => [r.path, r.body])).toEqual([
      ['/common/sms/verify/code', { phone: PHONE, code: '123456', event: 'login' }],
      ['/front/student/rlogin', { phone: PHONE, code: '123456', type: 2 }],
    ])
  })

  // Each row gives a label, the expected landing page and the link's query. Paths within the app
  // are followed, with their own query kept as encoded. The login screen itself, an outside
  // address and the web page screen with a site lead to Home instead.
  it.each([
    ['no backUrl', '/pages/home/home', ''],
    [
      'a backUrl naming the login screen',
      '/pages/home/home',
      '?backUrl=%2Fpages%2Fmine%2Flogin%2Flogin',
    ],
    [
      'a backUrl encoded once, with its own encoded query',
      '/pages/home/news/detail?id=5&title=%E6%96%B0',
      '?backUrl=' + encodeURIComponent('/pages/home/news/detail?id=5&title=%E6%96%B0'),
    ],
    ['a tab path', '/pages/mine/mine', '?backUrl=%2Fpages%2Fmine%2Fmine'],
    ['a screen path', '/pages/order/list', '?backUrl=%2Fpages%2Forder%2Flist'],
    ['an address outside the app', '/pages/home/home', '?backUrl=https%3A%2F%2Fevil.example%2F'],
    [
      'the web page screen with a site',
      '/pages/home/home',
      '?backUrl=' + encodeURIComponent('/pages/web-view/index?link=https%3A%2F%2Fevil.example%2F'),
    ],
  ])('with %s it ends on %s, with the login screen closed', async (_case, landing, search) => {
    const { screen, nav } = openLogin(search)
    fill(screen)
    screen.state.consent = true
    await screen.submit()
    // The current page includes the query, so the news row also proves that id and the still
    // encoded title survive one round of decoding.
    expect(nav.currentPage()).toBe(landing)
    // With the login screen off the stack, going back cannot show it to a student who is already
    // logged in.
    expect(nav.stack.map((page) => page.path)).not.toContain('/pages/mine/login/login')
  })

  // The seeded school stands for an earlier choice on this device; a new account must not inherit
  // it, so it ends as an empty object.
  it('sends a new account to bind a school, not to backUrl, with no school chosen', async () => {
    const { screen, nav, backend } = openLogin('?backUrl=%2Fpages%2Forder%2Flist', {
      manageInfo: { id: 2, short_name: '滨江', name: '滨江分校' },
    })
    backend.on('/front/student/rlogin', ok({ token: 'new', if_new: true }))
    fill(screen)
    screen.state.consent = true
    await screen.submit()
    // A new account is recognised by if_new in the login answer, so the profile is not requested.
    expect(backend.calls('/front/student/info')).toEqual([])
    expect(nav.stack.map((page) => page.path)).toEqual(['/pages/mine/setting/bindSchool'])
    expect(JSON.parse(localStorage.getItem('manageInfo')!)).toEqual({})
  })

  it('shows the busy button while logging in and keeps the form when the code is refused', async () => {
    const { screen, nav, backend, recorded } = openLogin()
    const verify = backend.hold('/common/sms/verify/code')
    // The code check comes first just after the tab change, so without this call the held request
    // would never be made.
    screen.changeTab()
    fill(screen)
    screen.state.consent = true
    const submitting = screen.submit()
    await flush()
    expect(screen.state.btn_loading).toBe(true)
    verify.release(fail(10003, '验证码错误'))
    await submitting
    expect(screen.state.btn_loading).toBe(false)
    expect(recorded.toasts).toEqual(['验证码错误'])
    expect(backend.calls('/front/student/rlogin')).toEqual([])
    // The refused login leaves the form as it was, including the type 2 set by the tab change.
    expect(screen.state.form).toEqual({ phone: PHONE, code: '123456', type: 2 })
    expect(nav.currentPage()).toBe('/pages/mine/login/login')
  })

  it('moves nobody when the login is answered after the student has left the screen', async () => {
    const { screen, backend, nav, store } = openLogin('?backUrl=%2Fpages%2Fhome%2Fsearch')
    const held = backend.hold('/front/student/rlogin')
    fill(screen)
    readBoth()
    const submitting = screen.submit()
    await flush()
    // The student goes back to Home, and the screen is unloaded as the app would do, before the
    // login is answered.
    nav.back()
    screen.onUnload()
    held.release(ok({ token: 'tok', if_new: false }))
    await submitting
    await flush()
    // Following backUrl now would pull the student to the search page; staying on Home shows that
    // the late answer did not navigate.
    expect(nav.currentPage()).toBe('/pages/home/home')
    expect(nav.stack).toHaveLength(0)
    // The login itself still counts: the session is stored even though the screen that asked for
    // it is gone.
    expect(store.getters.hasLogin.value).toBe(true)
  })

  it('stays on the screen when the login is refused', async () => {
    const { screen, nav, backend } = openLogin('?backUrl=%2Fpages%2Forder%2Flist')
    backend.on('/front/student/rlogin', fail(10003, '验证码错误'))
    fill(screen)
    screen.state.consent = true
    await screen.submit()
    expect(screen.state.btn_loading).toBe(false)
    expect(nav.currentPage()).toBe('/pages/mine/login/login?backUrl=%2Fpages%2Forder%2Flist')
    // still listening: reading both agreements ticks the box again
    screen.state.consent = false
    // A refused login must not drop the agreement listeners, since the screen stays open and can
    // be submitted again.
    readBoth()
    expect(screen.state.consent).toBe(true)
  })
})
