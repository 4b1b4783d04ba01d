/*
 * Mounts the settings and about views over a fake backend and checks what their rows lead to.
 * Settings cases start from a logged-in student with a chosen school and some cached keys, so that
 * each action can be judged by what it removes and what it leaves. Logout is repeated under
 * several backend answers because its outcome must not depend on them. The about case holds the
 * version reply to separate the display before and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, offline, ok, setupApp } from '@/testing/harness'
import { NavMode } from '@/platform/navigator'
import AboutView from './about.vue'
import SettingView from './setting.vue'

const LOGOUT = '/front/student/logout'
const VERSION = '/version'
const SCHOOL = { id: 2, short_name: '滨江分校', name: '兰威克老年大学滨江分校' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The given profile fields are spread last, so a case can override the default school name or
 * number.
 */
function open(profile: object) {
  const app = setupApp({
    Token: 'tok',
    UserInfo: { org_name: '兰威克老年大学滨江分校', mobile: '13800000000', ...profile },
    manageInfo: SCHOOL,
    searchHistory: ['书法'],
    isRead: true,
  })
  app.nav.open('/pages/mine/mine', NavMode.SwitchTab)
  const view = mountPage(app.nav, SettingView, '/pages/mine/setting/setting')
  // Cells are found by the start of their text, since a row's title is followed by its value.
  const row = (title: string) => view.findAll('.van-cell').find((c) => c.text().startsWith(title))!
  return { ...app, view, row }
}

describe('settings', () => {
  // Verification, has_identify 1, locks the school: the row loses its arrow and a tap stays on
  // settings. With 0 it opens the bind screen.
  it.each([
    [0, true],
    [1, false],
  ])('with has_identify %s the school row opens binding: %s', async (hasIdentify, opens) => {
    const { row, nav, view } = open({ has_identify: hasIdentify })
    await flush()
    expect(row('我的机构').text()).toContain('兰威克老年大学滨江分校')
    expect(row('我的机构').find('.van-cell__right-icon').exists()).toBe(opens)
    await row('我的机构').trigger('click')
    expect(nav.currentPage()).toBe(
      opens ? '/pages/mine/setting/bindSchool' : '/pages/mine/setting/setting',
    )
    view.unmount()
  })

  it('asks first; a cancel keeps the session', async () => {
    const { view, backend, recorded, store, nav } = open({})
    // The harness answers every dialog as cancelled from here on.
    recorded.dialogAnswer = false
    await view.find('.setting__logout').trigger('click')
    await flush()
    expect(recorded.dialogs.at(-1)).toMatchObject({ content: '您确定要退出登录吗？' })
    // No request may leave before the question is confirmed, as the backend would end a session
    // the phone still keeps.
    expect(backend.calls(LOGOUT)).toEqual([])
    expect(store.getters.token.value).toBe('tok')
    expect(nav.currentPage()).toBe('/pages/mine/setting/setting')
    view.unmount()
  })

  // Agreement, refusal, an expired session and no connection must all end in the same local state.
  it.each([
    ['the backend agrees', ok()],
    ['the backend is busy', fail(10003, '服务器繁忙')],
    ['the session had ended', fail(10006, '登录已过期')],
    ['there is no line', offline()],
  ])('logs out at once and quietly when %s, keeping the chosen school', async (_, reply) => {
    const { view, backend, recorded, nav, store } = open({})
    backend.on(LOGOUT, reply)
    await view.find('.setting__logout').trigger('click')
    await flush()
    expect(store.getters.hasLogin.value).toBe(false)
    // A removed key and a stored empty token are both accepted as logged out; the fallback turns
    // null into an empty string.
    expect(JSON.parse(localStorage.getItem('Token') ?? '""')).toBe('')
    // The chosen school belongs to the phone rather than the session and survives logout.
    expect(JSON.parse(localStorage.getItem('manageInfo')!)).toEqual(SCHOOL)
    expect(nav.currentPage()).toBe('/pages/home/home')
    // the backend was told with the session being ended
    expect(backend.calls(LOGOUT)[0]!.headers.Authorization).toBe('Bearer tok')
    // Waiting two more seconds would reveal a late error toast or a redirect away from Home caused
    // by the failed replies.
    await vi.advanceTimersByTimeAsync(2000)
    expect(recorded.toasts).toEqual([])
    expect(nav.currentPage()).toBe('/pages/home/home')
    view.unmount()
  })

  it('clears the cache without logging out, and dials the service number to delete', async () => {
    const { view, row, recorded, store } = open({})
    // Written after opening to add a per-user key to the two cached ones that open() seeds.
    localStorage.setItem('baseInfo:1', JSON.stringify({ politics: '群众' }))
    await view.find('.setting__clear').trigger('click')
    await flush()
    expect(recorded.toasts).toEqual(['清理缓存成功！'])
    for (const key of ['searchHistory', 'isRead', 'baseInfo:1']) {
      expect(localStorage.getItem(key)).toBeNull()
    }
    // Clearing removes cached data but must leave the token alone.
    expect(store.getters.hasLogin.value).toBe(true)

    const assign = vi.fn()
    // Dialling goes through location.assign, which is replaced here so the address can be read
    // instead of followed.
    vi.stubGlobal('location', { assign })
    await row('注销账号').trigger('click')
    await flush()
    expect(recorded.dialogs.at(-1)).toMatchObject({
      title: '注销风险提示',
      confirmText: '拨打电话',
      content: expect.stringContaining('拨打0571-88888888联系客服注销'),
    })
    // The number is shown with a hyphen in the warning but dialled without it.
    expect(assign).toHaveBeenCalledWith('tel:057188888888')
    vi.unstubAllGlobals()
    view.unmount()
  })
})

describe('about', () => {
  it('shows the installed version and the latest one once it arrives', async () => {
    const app = setupApp()
    // Held so that the screen can be examined before the latest version is known.
    const version = app.backend.hold(VERSION)
    const view = mountPage(app.nav, AboutView, '/pages/mine/setting/about')
    expect(view.text()).toContain('版本号V 1.0.0')
    await flush()
    // The backend reply is still held, so the step from 1.0.0 to 1.1.0 does not come from it.
    expect(view.find('.about__version').text()).toBe('版本号V 1.1.0')
    expect(view.text()).toContain('检查更新版本号V 1.1.0')
    version.release(ok({ version_num: '1.2.0' }))
    await flush()
    // Only after the release does the update row show the backend's version; until then it repeats
    // the installed one.
    expect(view.text()).toContain('检查更新版本号V 1.2.0')
    await view.findAll('.van-cell').at(-1)!.trigger('click')
    expect(app.nav.currentPage()).toBe('/pages/mine/agreement?key=SaftyAndNote&from=about')
    view.unmount()
  })
})
