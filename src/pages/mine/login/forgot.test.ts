/*
 * Exercises the password screen in two ways: some tests mount the view and type into its fields,
 * the others build the screen object and call its methods directly. Both run on a fake clock,
 * because the move to the login screen waits on a timer. Requests go to a fake backend that
 * records what was sent, and navigation and toasts are recorded as well, so a test can check that
 * a step did not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NavMode } from '@/platform/navigator'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import ForgotView from './forgot.vue'
import { createForgotScreen, RELOGIN_DELAY_MS, type ForgotScreen } from './forgot'

const PHONE = '13912345678'

/**
 * Filled by openForgot and emptied after each test; a screen missing from this list would keep its
 * timers and watchers' state unattended.
 */
let screens: ForgotScreen[] = []
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unloading clears timers, so it has to run while the fake clock that issued them is still
  // installed.
  for (const screen of screens) screen.onUnload()
  screens = []
  vi.useRealTimers()
})

/**
 * Opens a screen without rendering it. The route is pushed before onLoad, which reads its query
 * from the top page. Every endpoint succeeds by default; a test that needs another answer
 * registers the same path again, and the later answer wins.
 */
function openForgot(search = '', seed: Record<string, unknown> = {}) {
  const app = setupApp(seed)
  app.backend
    .on('/common/sms/send/code', ok())
    .on('/common/sms/verify/code', ok())
    .on('/front/student/register', ok({ token: 'reg' }))
    .on('/front/student/forget', ok())
    .on('/front/student/info', ok({ mobile: PHONE, oid: 0 }))
  app.nav.open('/pages/mine/login/forgot' + search, NavMode.Push)
  const screen = createForgotScreen()
  screens.push(screen)
  screen.onLoad(app.nav.top.value!.query)
  return { ...app, screen }
}

/**
 * Leaving out repassword repeats the password, so the form is valid unless a test passes two
 * different values.
 */
function fill(screen: ForgotScreen, password = 'abc123', repassword = password) {
  Object.assign(screen.state.form, { phone: PHONE, code: '123456', password, repassword })
}

describe('password screen', () => {
  // An empty query shows the same title as change_pwd but sends the event forget: the title
  // depends on whether the type is register, while the event falls back when the type is empty.
  it.each([
    ['?type=register', '注册新用户', 'register'],
    ['?type=change_pwd', '修改密码', 'change_pwd'],
    ['', '修改密码', 'forget'],
  ])('opened with %j reads %s and names every sms call %s', async (search, title, event) => {
    const { nav, backend } = setupApp({ UserInfo: { mobile: PHONE } })
    backend.on('/common/sms/send/code', ok()).on('/common/sms/verify/code', ok())
    // Both final requests fail on purpose, which ends the submission right after the code check
    // and keeps the screen in place while the events are read.
    backend
      .on('/front/student/register', fail(10003, 'stop'))
      .on('/front/student/forget', fail(10003, 'stop'))
    const view = mountPage(nav, ForgotView, '/pages/mine/login/forgot' + search)
    await flush()
    expect(nav.top.value!.title.value).toBe(title)
    expect((view.find('input[name="phone"]').element as HTMLInputElement).value).toBe(PHONE)

    await view.find('.sms-send').trigger('click')
    await flush()
    await view.find('input[name="code"]').setValue('123456')
    await view.find('input[name="password"]').setValue('abc123')
    await view.find('input[name="repassword"]').setValue('abc123')
    await view.find('button.van-button').trigger('click')
    await flush()
    const events = backend.sent
      .filter((r) => r.path.startsWith('/common/sms/'))
      .map((r) => (r.body as { event: string }).event)
    // The first event comes from the send button and the second from the code check on submit;
    // both must name the same purpose.
    expect(events).toEqual([event, event])
    view.unmount()
  })

  it('keeps a pasted number whole: its blanks go before the length counts', async () => {
    const { nav } = setupApp()
    const view = mountPage(nav, ForgotView, '/pages/mine/login/forgot')
    await flush()
    const field = (name: string) => view.find(`input[name="${name}"]`)
    // The pasted text has 13 characters, 11 of them digits. Cutting to 11 first would leave "138
    // 0000 00", which is just nine digits once the blanks are gone.
    await field('phone').setValue('138 0000 0001')
    await field('code').setValue('12 34 56')
    expect((field('phone').element as HTMLInputElement).value).toBe('13800000001')
    expect((field('code').element as HTMLInputElement).value).toBe('123456')
    await field('phone').trigger('blur')
    expect(view.text()).not.toContain('手机格式不正确')
    // a longer text is still cut to a number's length
    await field('phone').setValue('1380000000123')
    expect((field('phone').element as HTMLInputElement).value).toBe('13800000001')
    view.unmount()
  })

  it('toggles each password field between hidden and plain text on its own', async () => {
    const { nav } = setupApp()
    const view = mountPage(nav, ForgotView, '/pages/mine/login/forgot')
    await flush()
    const types = () =>
      ['password', 'repassword'].map((n) => view.find(`input[name="${n}"]`).attributes('type'))
    expect(types()).toEqual(['password', 'password'])
    // Index 1 is the eye of the repeat field, so the first field must stay hidden.
    await view.findAll('.password-field__eye')[1]!.trigger('click')
    expect(types()).toEqual(['password', 'text'])
    view.unmount()
  })

  it('checks the repeated password on every change, and both password rules on blur', async () => {
    const { screen } = openForgot()
    screen.state.form.password = 'abc123'
    screen.state.form.repassword = 'abc'
    // The change checks run in watchers, which Vue defers, so errors can be read after a flush.
    await flush()
    expect(screen.errors.repassword).toBe('两次输入的密码不一致')
    screen.state.form.repassword = 'abc123'
    await flush()
    expect(screen.errors.repassword).toBe('')
    // the password changed under a matching repeat: said at once, and gone once they match again
    screen.state.form.password = 'abc1234'
    await flush()
    expect(screen.errors.repassword).toBe('两次输入的密码不一致')
    screen.state.form.password = 'abc123'
    await flush()
    expect(screen.errors.repassword).toBe('')
    screen.state.form.password = 'abc'
    screen.state.form.repassword = ''
    // Blur checks run at once, with no flush. "abc" is shorter than six characters, and the empty
    // repeat gets the "enter it again" message although it also differs from the password.
    screen.blur('password')
    screen.blur('repassword')
    expect(screen.errors).toMatchObject({
      password: '请输入6-16位密码',
      repassword: '请再次输入密码',
    })
  })

  it('refuses a submission whose passwords differ, sending nothing', async () => {
    const { screen, backend } = openForgot()
    fill(screen, 'abc123', 'abc124')
    await screen.submit()
    expect(screen.errors.repassword).toBe('两次输入的密码不一致')
    expect(backend.sent).toEqual([])
  })

  it('changes the password, then opens the login screen above itself 2500 ms later', async () => {
    const { screen, backend, nav, recorded, store } = openForgot('?type=change_pwd', {
      Token: 'old',
    })
    fill(screen)
    // a double tap, and a tap while the success toast shows, send nothing more
    await Promise.all([screen.submit(), screen.submit()])
    // The earlier submissions have finished by now, but the guard is still held until the delayed
    // move, so this tap is ignored.
    await screen.submit()
    expect(backend.calls('/front/student/forget').map((r) => r.body)).toEqual([
      {
        phone: PHONE,
        password: 'abc123',
        repassword: 'abc123',
        code: '123456',
        event: 'change_pwd',
      },
    ])
    expect(recorded.toasts).toEqual(['修改成功！'])
    // At 2499 ms the screen is still alone on the stack; the last millisecond pushes the login
    // screen above it.
    await vi.advanceTimersByTimeAsync(RELOGIN_DELAY_MS - 1)
    expect(nav.stack.map((p) => p.path)).toEqual(['/pages/mine/login/forgot'])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.stack.map((p) => p.path + '?' + p.search)).toEqual([
      '/pages/mine/login/forgot?type=change_pwd',
      '/pages/mine/login/login?',
    ])
    // Changing the password leaves the stored token alone.
    expect(store.state.user.token).toBe('old')
    expect(screen.submitting.value).toBe(false)
  })

  // With oid 0 the school binding screen replaces the form. With oid 4 the app switches to the
  // home tab, seen here as an empty stack, and the school is saved with its id.
  it.each([
    [0, ['/pages/mine/setting/bindSchool'], { short_name: '', name: '' }],
    [4, [], { id: 4, short_name: '余杭', name: '余杭分校' }],
  ])('a registration whose profile has oid %i ends on %j', async (oid, stack, school) => {
    const { screen, backend, nav, recorded, store } = openForgot('?type=register')
    backend.on(
      '/front/student/info',
      ok({ mobile: PHONE, oid, org_shot_name: oid ? '余杭' : '', org_name: oid ? '余杭分校' : '' }),
    )
    fill(screen)
    await screen.submit()
    expect(recorded.toasts).toEqual(['注册成功'])
    expect(store.state.user).toMatchObject({ token: 'reg', hasLogin: true })
    expect(nav.stack.map((p) => p.path)).toEqual(stack)
    expect(JSON.parse(localStorage.getItem('manageInfo')!)).toEqual(school)
  })

  it('ends at the failing step: no toast, no move, form kept', async () => {
    const { screen, backend, nav, recorded } = openForgot('?type=register')
    backend.on('/front/student/register', fail(10003, '该手机号已注册，请直接登录'))
    fill(screen)
    await screen.submit()
    // Waiting out the full delay proves that the failed registration scheduled no later move
    // either.
    await vi.advanceTimersByTimeAsync(RELOGIN_DELAY_MS)
    expect(recorded.toasts).toEqual(['该手机号已注册，请直接登录'])
    expect(nav.stack.map((p) => p.path)).toEqual(['/pages/mine/login/forgot'])
    expect(screen.state.form.password).toBe('abc123')
    // the student can correct the form and send it again
    await screen.submit()
    // Two calls show that the failed first attempt gave the guard back.
    expect(backend.calls('/front/student/register')).toHaveLength(2)
  })
})
