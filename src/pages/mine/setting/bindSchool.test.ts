/*
 * Checks how a student picks a school, from the listing through confirmation and binding to the
 * move Home. Requests can be held open and the clock is advanced by hand, which exposes what has
 * and has not happened between two steps. Some cases mount the view, others drive the screen
 * object directly. The last group covers the guard that keeps a student without a school on this
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import { setPositionSourceForTests } from '@/mixins/location'
import { NavMode } from '@/platform/navigator'
import type { SchoolItem } from '@/api'
import { createBindSchoolScreen } from './bindSchool'
import BindSchoolView from './bindSchool.vue'

const LIST = '/front/index/schoolList'
const BIND = '/front/student/bind/school'
const INFO = '/front/student/info'
const SCHOOLS = [
  { id: 1, name: '兰威克老年大学总校', short_name: '总校', address: '文三路 168 号' },
  { id: 2, name: '兰威克老年大学滨江分校', short_name: '滨江分校', address: '' },
]

beforeEach(() => {
  vi.useFakeTimers()
  // the device never answers: the list must not wait for it
  setPositionSourceForTests(() => new Promise(() => undefined))
})
afterEach(() => {
  // Called without a source, this undoes the silent device set up for each test.
  setPositionSourceForTests()
  vi.useRealTimers()
})

/**
 * Seeds the session and storage, serves the list, and leaves the bind screen open above settings.
 */
function app(seed: Record<string, unknown> = {}) {
  const setup = setupApp({ Token: 'tok', ...seed })
  setup.backend.on(LIST, ok(SCHOOLS))
  setup.nav.open('/pages/mine/setting/setting', NavMode.Push)
  setup.nav.open('/pages/mine/setting/bindSchool', NavMode.Push)
  return setup
}

describe('bind school screen', () => {
  it('lists the schools with the position of an earlier visit, none on the first', async () => {
    const first = app()
    const view = mountPage(first.nav, BindSchoolView, '/pages/mine/setting/bindSchool')
    await flush()
    // With no stored location and a device that stays silent, the request carries no coordinates.
    expect(first.backend.calls(LIST)[0]!.query).toEqual({})
    expect(view.findAll('.van-cell').map((cell) => cell.text())).toEqual([
      '兰威克老年大学总校地址：文三路 168 号',
      '兰威克老年大学滨江分校地址：',
    ])
    expect(view.text()).toContain('温馨提示：选择学校请谨慎操作，实名认证后将无法更改选择的学校')

    // The stored position of an earlier visit is sent at once, although the device still gives no
    // answer; numbers arrive as query strings.
    const again = app({ location: { longitude: 120.2, latitude: 30.2 } })
    const screen = createBindSchoolScreen()
    await screen.onLoad()
    expect(again.backend.calls(LIST)[0]!.query).toEqual({ longitude: '120.2', latitude: '30.2' })
  })

  it('binds on confirming: bind, toast, chosen school, profile, then Home after 1 s', async () => {
    const { backend, recorded, nav } = app()
    backend.on(BIND, ok())
    let chosenWhenAsked: unknown
    let answerInfo: (reply: ReturnType<typeof ok>) => void = () => undefined
    // Storage is read at the moment the profile is requested, which proves the chosen school was
    // saved beforehand. The reply is then held until answerInfo is called.
    backend.on(INFO, () => {
      chosenWhenAsked = JSON.parse(localStorage.getItem('manageInfo')!)
      return new Promise((resolve) => (answerInfo = resolve))
    })
    const screen = createBindSchoolScreen()
    await screen.onLoad()
    // The extra distance must not reach storage: the screen copies just id, short_name and name.
    void screen.choose({ ...SCHOOLS[1]!, distance: 3 } as SchoolItem)
    await flush()
    expect(recorded.dialogs).toEqual([
      {
        title: '提示',
        content: '确定要绑定兰威克老年大学滨江分校吗？实名认证后将无法更改选择的学校',
      },
    ])
    expect(backend.calls(BIND).map((r) => r.query)).toEqual([{ id: '2' }])
    expect(recorded.toasts).toEqual(['绑定成功'])
    expect(chosenWhenAsked).toEqual({
      id: 2,
      short_name: '滨江分校',
      name: '兰威克老年大学滨江分校',
    })
    // nothing moves before the profile has arrived
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds exceed the one-second delay, so a delay started before the profile arrived
    // would already have moved the page.
    expect(nav.currentPage()).toBe('/pages/mine/setting/bindSchool')
    answerInfo(ok({ oid: 2, org_name: '兰威克老年大学滨江分校' }))
    await flush()
    // The delay counts from the profile's arrival: still here at 999 ms, Home at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.currentPage()).toBe('/pages/mine/setting/bindSchool')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.currentPage()).toBe('/pages/home/home')
    // Switching to a tab empties the stack, so no back step leads to the bind screen.
    expect(nav.stack).toHaveLength(0)
    expect(backend.sent.map((r) => r.path)).toEqual([LIST, BIND, INFO])
  })

  it('does not move on to Home once the student has left during the profile refresh', async () => {
    const { backend, nav } = app({ UserInfo: { oid: 1 } })
    backend.on(BIND, ok())
    const info = backend.hold(INFO)
    // The page opened by app() is removed first, so the mounted one lies directly on settings and
    // a single back lands there.
    nav.back()
    const view = mountPage(nav, BindSchoolView, '/pages/mine/setting/bindSchool')
    await flush()
    await view.findAll('.van-cell')[1]!.trigger('click')
    await flush()
    // The binding itself has succeeded and only the profile is outstanding when the student
    // leaves.
    expect(info.pending).toBe(1)
    nav.back()
    info.release(ok({ oid: 2 }))
    await flush()
    // Twice the delay passes after the late reply; leaving dropped the answer, so no timer was
    // started.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.currentPage()).toBe('/pages/mine/setting/setting')
  })

  it('stops before storing anything when the binding fails', async () => {
    const { backend, recorded, nav } = app({ manageInfo: { id: 1, short_name: '总校', name: 'x' } })
    backend.on(BIND, fail(10003, '实名认证后无法更改学校'))
    const screen = createBindSchoolScreen()
    await screen.onLoad()
    // choose resolves even though the binding fails, because the screen catches the error itself.
    await screen.choose(SCHOOLS[1]!)
    await vi.advanceTimersByTimeAsync(2000)
    expect(recorded.toasts).toEqual(['实名认证后无法更改学校'])
    // The school is stored only after a successful bind, so the seeded one remains.
    expect(JSON.parse(localStorage.getItem('manageInfo')!)).toMatchObject({ id: 1 })
    expect(backend.calls(INFO)).toEqual([])
    expect(nav.currentPage()).toBe('/pages/mine/setting/bindSchool')

    // a failure frees the list again, and so does a dialog the system back key closed
    recorded.dialogAnswer = false
    // Closed unconfirmed: this asks a question but sends no bind request and leaves the list
    // unlocked.
    await screen.choose(SCHOOLS[0]!)
    recorded.dialogAnswer = true
    const binding = backend.hold(BIND)
    void screen.choose(SCHOOLS[0]!)
    await flush()
    // a tap while a binding is under way is ignored
    void screen.choose(SCHOOLS[1]!)
    await flush()
    // Three questions: the failed binding, the unconfirmed one and the held one. The fourth tap
    // returns before its dialog.
    expect(recorded.dialogs).toHaveLength(3)
    // Two requests for those three questions, as the unconfirmed dialog sent none.
    expect(backend.calls(BIND).map((r) => r.query)).toEqual([{ id: '2' }, { id: '1' }])
    expect(binding.pending).toBe(1)
  })

  // Only a present oid of 0 or less guards the way back. A missing oid, or the empty profile left
  // by logout, lets the student leave.
  it.each([
    ['0', { oid: 0 }, true],
    ['negative', { oid: -1 }, true],
    ['positive', { oid: 3 }, false],
    ['absent', { nickname: '王阿姨' }, false],
    ['absent after logout', '', false],
  ])('guards the back controls with oid %s', async (_case, profile, guarded) => {
    const { nav, recorded } = app({ UserInfo: profile })
    const screen = createBindSchoolScreen()
    const reminder = { title: '提示', content: '为了不影响您的使用请先绑定学校！' }
    expect(screen.onSystemBack()).toBe(guarded)
    screen.goBack()
    await flush()
    // The system key and the title-bar arrow each show the reminder, hence two when guarded and
    // none otherwise.
    expect(recorded.dialogs).toEqual(guarded ? [reminder, reminder] : [])
    expect(nav.currentPage()).toBe(
      guarded ? '/pages/mine/setting/bindSchool' : '/pages/mine/setting/setting',
    )
  })
})
