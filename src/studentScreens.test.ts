/*
 * Checks, on a simulated phone shared by students A and B, that what A had open or typed is
 * neither shown to B nor sent under B's session. Each case seeds A's login through the harness,
 * opens screens on the real navigator, then ends or replaces the session by changing a fake reply
 * or dispatching to the store. Screen models are kept after their pages close, so a late save on
 * them can still be tried. The fake backend's request record then shows what was really sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStudentInfo } from '@/api'
import { NavMode } from '@/platform/navigator'
import { fail, flush, ok, openScreen, setupApp } from '@/testing/harness'
import { createInformationScreen } from '@/pages/mine/information'
import { createMineScreen } from '@/pages/mine/mine'

const A = { id: 1, nickname: '甲同学', email: 'a@example.com', mobile: '13800000001' }
const B = { id: 2, nickname: '乙同学', email: 'b@example.com', mobile: '13800000002' }
const INFO = '/front/student/info'
const UPDATE = '/front/student/update'
const LEADER = '/front/student/leader/class'
const LOGIN = '/front/student/rlogin'

// Faked timers let a case look at the empty stack before the delayed opening of the login screen,
// then step to it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function phoneOfA() {
  // The seed is in storage before the store restores from it, so the app starts with token tok-a
  // and A's profile already held.
  const app = setupApp({ Token: 'tok-a', UserInfo: A, manageInfo: { id: 1 } })
  app.backend
    .on('/common/province/city', ok([]))
    .on(UPDATE, ok())
    .on(LEADER, ok({ total: 1 }))
  return app
}

/** B logs in on the login screen the ended session opened. */
async function bLogsIn(app: ReturnType<typeof phoneOfA>) {
  // With if_new false, checkLogin fetches the profile right after storing the token, so INFO must
  // answer with B here; this also replaces a failing reply set earlier in the case.
  app.backend.on(LOGIN, ok({ token: 'tok-b', if_new: false })).on(INFO, ok(B))
  await app.store.dispatch('user/checkLogin', { phone: B.mobile, code: '123456' })
}

describe('a phone two students share', () => {
  it('a session ended under an open form leaves nothing of it to see or to save for the next student', async () => {
    const app = phoneOfA()
    app.nav.open('/pages/mine/mine', NavMode.SwitchTab)
    const { screen: info, page } = openScreen(app.nav, '/pages/mine/information', () =>
      createInformationScreen(),
    )
    info.state.info.nickname = '甲改的昵称'
    info.state.info.email = 'typed@example.com'
    // Covers the form with another screen, so that closing just the top one would not be enough.
    app.nav.open('/pages/mine/setting/bindMobile')

    app.backend.on(INFO, fail(10006, '登录已过期'))
    await getStudentInfo().catch(() => undefined)
    // every screen of the student closed at once, the one beneath the top too
    expect(page.closed.value).toBe(true)
    expect(app.nav.stack).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.stack.map((p) => p.path)).toEqual(['/pages/mine/login/login'])

    await bLogsIn(app)
    // leaving the closed form's field sends nothing, under any session
    await info.save('nickname')
    await info.save('email')
    expect(app.backend.calls(UPDATE)).toEqual([])
    // B's own form shows B's profile
    app.nav.back()
    const { screen: fresh } = openScreen(app.nav, '/pages/mine/information', () =>
      createInformationScreen(),
    )
    await flush()
    expect(fresh.state.info).toMatchObject({ nickname: B.nickname, email: B.email })
    await fresh.save('nickname')
    // The record spans the whole case, so a single entry carrying tok-b also proves that A's two
    // late saves added nothing.
    expect(app.backend.calls(UPDATE).map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ field: 'nickname', value: B.nickname }, 'Bearer tok-b'],
    ])
  })

  it('a form of a session that ended quietly sends nothing once the next student is in', async () => {
    const app = phoneOfA()
    const { screen: info } = openScreen(app.nav, '/pages/mine/information', () =>
      createInformationScreen(),
    )
    info.state.info.nickname = '甲改的昵称'
    // a poll learnt of the end: nothing is told, the screens close all the same
    app.backend.on(INFO, fail(10001))
    await getStudentInfo({ quiet: true }).catch(() => undefined)
    expect(app.nav.stack).toEqual([])
    await bLogsIn(app)
    await info.save('nickname')
    expect(app.backend.calls(UPDATE)).toEqual([])
  })

  it.each([
    ['a logout', 'logout'],
    ['an ended session', 'ended'],
    ["another student's login", 'login'],
  ] as const)(
    '%s starts every tab afresh: Mine shows no 班级考勤 of the last student',
    async (_, how) => {
      const app = phoneOfA()
      app.nav.open('/pages/sign/sign', NavMode.SwitchTab)
      // Kept now because the reset drops this page from the navigator's tabs, and its closed flag
      // is read afterwards.
      const checkIn = app.nav.currentTab.value!
      const { screen: mine, page: minePage } = openScreen(app.nav, '/pages/mine/mine', () =>
        createMineScreen(),
      )
      // Lets the LEADER reply with total 1 arrive; seeing the entry here first gives its absence
      // at the end a meaning.
      await flush()
      expect(mine.visibleEntries.value.map((e) => e.name)).toContain('班级考勤')
      if (how === 'logout') await app.store.dispatch('user/resetToken')
      if (how === 'ended') {
        app.backend.on(INFO, fail(10006))
        await getStudentInfo().catch(() => undefined)
      }
      if (how === 'login') {
        // a login screen opened over A's tab, and B logs in on it
        app.nav.open('/pages/mine/login/login')
        // The token goes from tok-a straight to tok-b without being empty between, so the screens
        // still count as opened in A's session and the 'student' drop closes them, while the login
        // path is exempt.
        await bLogsIn(app)
        expect(app.nav.stack.map((p) => p.path)).toEqual(['/pages/mine/login/login'])
      }
      expect([checkIn.closed.value, minePage.closed.value]).toEqual([true, true])
      expect(app.nav.tabs.get('/pages/sign/sign')).toBeUndefined()
      const freshMine = app.nav.tabs.get('/pages/mine/mine')!
      expect(freshMine).not.toBe(minePage)
      // the new tab draws without the entry until the led classes are answered for the one now in
      app.backend.on(LEADER, () => new Promise(() => undefined))
      const { screen: next } = openScreen(app.nav, '/pages/mine/mine', () => createMineScreen())
      await flush()
      expect(next.visibleEntries.value.map((e) => e.name)).not.toContain('班级考勤')
    },
  )
})
