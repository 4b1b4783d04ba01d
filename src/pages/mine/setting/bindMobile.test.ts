/*
 * Exercises the change-mobile screen against a fake backend, a page stack and a fake clock. Most
 * cases build a filled-in screen above settings, submit it, and compare the requests, toasts and
 * stack with what is expected. The draft case opens the screen through the harness instead,
 * because it depends on the page being hidden and on a second visit. Time is moved by hand, so the
 * delayed return can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NavMode } from '@/platform/navigator'
import { fail, ok, openScreen, setupApp } from '@/testing/harness'
import { RESTORED_NOTICE } from '@/mixins/draft'
import { BACK_DELAY_MS, createBindMobileScreen, type BindMobileScreen } from './bindMobile'

const NEW_PHONE = '15811112222'

let screens: BindMobileScreen[] = []
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unloading comes before real timers return, so the screens cancel their pending work on the
  // fake clock that it was started on.
  for (const screen of screens) screen.onUnload()
  screens = []
  vi.useRealTimers()
})

/** The change-mobile screen above settings, as the settings row opens it. */
function openBindMobile() {
  // The profile starts with the old number, so a later match with NEW_PHONE can come only from the
  // refresh reply below.
  const app = setupApp({ Token: 'tok', UserInfo: { mobile: '13800000000', oid: 1 } })
  app.backend
    .on('/common/sms/send/code', ok())
    .on('/common/sms/verify/code', ok())
    .on('/front/student/update/mobile', ok())
    .on('/front/student/info', ok({ mobile: NEW_PHONE, oid: 1 }))
  // Settings lies underneath, which gives the delayed return a page to land on.
  app.nav.open('/pages/mine/setting/setting', NavMode.Push)
  app.nav.open('/pages/mine/setting/bindMobile', NavMode.Push)
  const screen = createBindMobileScreen()
  screens.push(screen)
  // Filled in after creation, since the factory restores a draft and could overwrite the phone.
  Object.assign(screen.state.form, { phone: NEW_PHONE, code: '123456' })
  return { ...app, screen }
}

const stackPaths = (app: ReturnType<typeof openBindMobile>) => app.nav.stack.map((p) => p.path)

describe('change mobile number', () => {
  it('sends its code for "change_mobile"', async () => {
    const { screen, backend } = openBindMobile()
    await screen.phoneCode.send()
    expect(backend.calls('/common/sms/send/code').map((r) => r.body)).toEqual([
      { phone: NEW_PHONE, event: 'change_mobile' },
    ])
  })

  it('checks, changes, refreshes the profile, then goes back 2500 ms later', async () => {
    const app = openBindMobile()
    // a double tap, and a tap while the success toast shows, send nothing more
    await Promise.all([app.screen.submit(), app.screen.submit()])
    // By now the first submission has finished its requests, yet the guard must stay closed until
    // the screen is left.
    await app.screen.submit()
    const body = { phone: NEW_PHONE, code: '123456', event: 'change_mobile' }
    // The order matters as much as the content: the code is checked before the number is changed,
    // and the profile is read last.
    expect(app.backend.sent.map((r) => [r.path, r.body])).toEqual([
      ['/common/sms/verify/code', body],
      ['/front/student/update/mobile', body],
      ['/front/student/info', undefined],
    ])
    expect(app.recorded.toasts).toEqual(['修改成功！'])
    expect(app.store.state.user.userInfo).toMatchObject({ mobile: NEW_PHONE })
    // At 2499 ms the screen must still be on top; the single millisecond below completes the 2500.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(stackPaths(app)).toEqual([
      '/pages/mine/setting/setting',
      '/pages/mine/setting/bindMobile',
    ])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackPaths(app)).toEqual(['/pages/mine/setting/setting'])
  })

  // Each row gives the failing step, its path and the full list of requests expected, so a later
  // step that still ran would show up as an extra path.
  it.each([
    ['the code check', '/common/sms/verify/code', ['/common/sms/verify/code']],
    [
      'the change',
      '/front/student/update/mobile',
      ['/common/sms/verify/code', '/front/student/update/mobile'],
    ],
  ])('stops when %s fails: no toast of its own, no move', async (_case, failing, paths) => {
    const app = openBindMobile()
    // Registered after openBindMobile, so this reply takes the place of the ok() set there for the
    // same path.
    app.backend.on(failing, fail(10003, '该手机号已被其他账号使用'))
    await app.screen.submit()
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(app.backend.sent.map((r) => r.path)).toEqual(paths)
    // The one toast carries the backend's message; the success text must not appear beside it.
    expect(app.recorded.toasts).toEqual(['该手机号已被其他账号使用'])
    expect(stackPaths(app)).toEqual([
      '/pages/mine/setting/setting',
      '/pages/mine/setting/bindMobile',
    ])
    // The input survives the failure, so the student can submit again without retyping.
    expect(app.screen.state.form).toEqual({ phone: NEW_PHONE, code: '123456' })
    await app.screen.submit()
    // Two calls prove that a failure reopens the guard, unlike a success, which keeps it closed.
    expect(app.backend.calls(failing)).toHaveLength(2)
  })

  it('refuses a bad number before any call, and never goes back once closed', async () => {
    const app = openBindMobile()
    // Seven digits fail the phone rule, and checkAll stops the submission before the guard or the
    // backend is reached.
    app.screen.state.form.phone = '1581111'
    await app.screen.submit()
    expect(app.screen.errors.phone).toBe('手机格式不正确')
    expect(app.backend.sent).toEqual([])

    app.screen.state.form.phone = NEW_PHONE
    await app.screen.submit()
    app.nav.back()
    // This screen was created directly, not mounted, so its unload hook has to be called by hand
    // after the page is popped.
    app.screen.onUnload()
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    // A timer that outlived the screen would ask for a second step back, this time from settings.
    expect(stackPaths(app)).toEqual(['/pages/mine/setting/setting'])
  })

  it('keeps the new number, not the code, until the change succeeds', async () => {
    // The key ends in the current number of the seeded profile, not in the new one being typed.
    const KEY = 'newMobile:13800000000'
    const arrange = (seed: Record<string, unknown> = {}) => {
      const app = setupApp({ Token: 'tok', UserInfo: { mobile: '13800000000' }, ...seed })
      app.backend
        .on('/common/sms/verify/code', ok())
        .on('/front/student/update/mobile', ok())
        .on('/front/student/info', ok({ id: 1, mobile: NEW_PHONE }))
      app.nav.open('/pages/mine/setting/setting', NavMode.Push)
      return {
        ...app,
        ...openScreen(app.nav, '/pages/mine/setting/bindMobile', createBindMobileScreen),
      }
    }
    const first = arrange()
    Object.assign(first.screen.state.form, { phone: NEW_PHONE, code: '123456' })
    // Hiding the page is what makes the draft reach storage here; nothing has been submitted yet.
    first.nav.setPageHidden(true)
    expect(localStorage.getItem(KEY)).toBe(JSON.stringify(NEW_PHONE))
    first.stop()

    // A fresh app seeded with the stored draft stands for the next visit.
    const second = arrange({ [KEY]: NEW_PHONE })
    // The code comes back empty because the draft holds the phone alone.
    expect(second.screen.state.form).toEqual({ phone: NEW_PHONE, code: '' })
    expect(second.recorded.toasts).toEqual([RESTORED_NOTICE])
    second.screen.state.form.code = '123456'
    await second.screen.submit()
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(second.nav.stack.map((p) => p.path)).toEqual(['/pages/mine/setting/setting'])
    // A successful change removes the draft, so the next visit starts with an empty form.
    expect(localStorage.getItem(KEY)).toBeNull()
  })
})
