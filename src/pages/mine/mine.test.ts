/*
 * Mounts the Mine tab against a fake backend and checks which entries it shows and where they
 * lead. Each case goes through `open`, which seeds a session, registers replies and mounts the
 * view, except the visitor case, which sets up an app without a session. Leaving for another page
 * and coming back is how the cases trigger a fresh show. The verification cases then tap an entry
 * and compare the page the navigator ends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import MineView from './mine.vue'

const LEADER = '/front/student/leader/class'
const INFO = '/front/student/info'
const BASEINFO = '/front/student/baseinfo'
const URL = '/pages/mine/mine'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `leading(2)` gives classes 1 and 2, named 班级1 and 班级2; `leading(0)` gives an empty list, meaning
 * no leader.
 */
const leading = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ class_id: i + 1, class_name: `班级${i + 1}` }))

const PROFILE = { nickname: '王阿姨', mobile: '13800000000', avatar: '', has_identify: 0 }

/**
 * Replies are registered before mounting because the tab sends its leader and profile requests on
 * its first show. The profile is both the stored one and the one the backend returns, so the
 * refresh changes nothing.
 */
async function open(leads: number, profile: object = PROFILE) {
  const app = setupApp({ Token: 'tok', UserInfo: profile })
  app.backend.on(LEADER, ok({ list: leading(leads) }))
  app.backend.on(INFO, ok(profile))
  const view = mountPage(app.nav, MineView, URL)
  await flush()
  const titles = () => view.findAll('.van-cell__title').map((cell) => cell.text())
  const tap = async (title: string) => {
    // Matches on the start of the text, since a cell may hold more than its title, such as the
    // verification status. A hidden entry isn't found, and the tap then fails the test.
    await view
      .findAll('.van-cell')
      .find((cell) => cell.text().startsWith(title))!
      .trigger('click')
    await flush()
  }
  return { ...app, view, titles, tap }
}

describe('Mine tab', () => {
  it('shows the attendance entry between orders and collections only for a class leader', async () => {
    const { view, titles, backend, nav } = await open(0)
    expect(titles()).toEqual([
      '查看课程',
      '我的订单',
      '我的收藏',
      '操作指南',
      '基本信息',
      '实名认证',
      '设置',
      '帮助',
    ])
    expect(view.text()).toContain('王阿姨')
    expect(view.text()).toContain('未认证')

    // every show asks again; a leader now
    backend.on(LEADER, ok({ list: leading(2) }))
    nav.open('/pages/mine/collect')
    nav.back()
    await flush()
    // One call comes from the first show and one from the return from the collection page.
    expect(backend.calls(LEADER)).toHaveLength(2)
    expect(backend.calls(INFO)).toHaveLength(2)
    expect(titles().slice(0, 4)).toEqual(['查看课程', '我的订单', '班级考勤', '我的收藏'])

    // a failed answer leaves the entry as it was
    backend.on(LEADER, fail(10003, '网络繁忙'))
    nav.open('/pages/mine/collect')
    nav.back()
    await flush()
    expect(titles()).toContain('班级考勤')
    view.unmount()
  })

  it.each([
    ['a positive total without the classes', { total: 1, list: [] }, true],
    ['the classes without a total', { list: leading(1) }, true],
    ['a total as digit text', { total: '2' }, true],
    ['no total and no classes', { total: 0, list: [] }, false],
    ['nothing at all', {}, false],
  ])('shows the attendance entry for %s', async (_case, reply, shown) => {
    // Starts with the entry hidden, so a `true` row proves that the second reply turned it on.
    const { view, titles, backend, nav } = await open(0)
    backend.on(LEADER, ok(reply))
    nav.open('/pages/mine/collect')
    nav.back()
    await flush()
    expect(titles().includes('班级考勤')).toBe(shown)
    view.unmount()
  })

  it('shows 未登录 to a visitor without asking, so no login screen opens by itself', async () => {
    const app = setupApp()
    app.backend.on(LEADER, fail(10001, '请先登录'))
    app.backend.on(INFO, fail(10001, '请先登录'))
    const view = mountPage(app.nav, MineView, URL)
    await flush()
    // Three seconds of fake time give a delayed request or redirect the chance to show up before
    // the checks.
    await vi.advanceTimersByTimeAsync(3000)
    expect(view.find('.mine__name').text()).toBe('未登录')
    expect(app.backend.sent).toHaveLength(0)
    expect(app.nav.currentPage()).toBe(URL)
    view.unmount()
  })

  it.each([
    [
      'verified',
      { ...PROFILE, has_identify: 1 },
      undefined,
      '/pages/mine/authentication/result?type=success',
    ],
    [
      'asked for basic information',
      PROFILE,
      true,
      '/pages/mine/base/information?from=authentication',
    ],
    ['not asked for it', PROFILE, false, '/pages/mine/authentication/authentication'],
  ])('opens the verification of a student %s', async (_case, profile, needFill, target) => {
    const { tap, backend, nav, view } = await open(0, profile)
    backend.on(BASEINFO, ok({ if_need_fill: needFill, info: {} }))
    await tap('实名认证')
    expect(nav.currentPage()).toBe(target)
    // An undefined `needFill` marks the verified student, who goes to the result page without a
    // request; the other rows ask exactly once.
    expect(backend.calls(BASEINFO)).toHaveLength(needFill === undefined ? 0 : 1)
    if (needFill === undefined) expect(view.text()).toContain('认证成功')
    view.unmount()
  })

  it('stays on the tab when the backend cannot say where verification starts', async () => {
    const { tap, backend, nav, view } = await open(0)
    backend.on(BASEINFO, fail(10003, '服务器繁忙'))
    await tap('实名认证')
    expect(nav.currentPage()).toBe(URL)
    // The header still opens the information page after the failure, so the tab hasn't locked up.
    await view.find('.mine__header').trigger('click')
    expect(nav.currentPage()).toBe('/pages/mine/information')
    view.unmount()
  })
})
