/*
 * Checks the school picker through its screen object and, for the tap, through the mounted page,
 * with a fake backend answering the list request. The reply is registered before the screen loads,
 * since loading sends the request. Timers are fake because leaving the page hangs on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import { setPositionSourceForTests } from '@/mixins/location'
import ChangeSchoolView from './change-school.vue'
import { createChangeSchoolScreen } from './change-school'

const LIST = '/front/index/schoolList'
const SCHOOLS = [
  { id: 1, name: '兰威克老年大学总校', short_name: '总校', address: '文三路 168 号' },
  { id: 2, name: '兰威克老年大学滨江分校', short_name: '滨江分校', address: '江南大道 520 号' },
]

beforeEach(() => {
  vi.useFakeTimers()
  // A refused position must not stop the list from loading; the last test also expects the request
  // to go out with an empty query then.
  setPositionSourceForTests(() => Promise.reject(new Error('denied')))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  setPositionSourceForTests()
  vi.useRealTimers()
})

describe('school list', () => {
  // With oid 9 the search runs and finds nothing; with 0 or no profile onLoad skips it. Both ways
  // end at -1, and no row gets the mark.
  it.each([
    ['the own school', { oid: 2 }, 1],
    ['a school not in the list', { oid: 9 }, -1],
    ['no school', { oid: 0 }, -1],
    ['no login', '', -1],
  ])('marks %s', async (_case, profile, ownIndex) => {
    const { backend } = setupApp({ UserInfo: profile })
    backend.on(LIST, ok(SCHOOLS))
    const screen = createChangeSchoolScreen()
    await screen.onLoad()
    expect(screen.state.ownIndex).toBe(ownIndex)
    expect(screen.state.list.map((school) => school.value)).toEqual(
      SCHOOLS.map((_, i) => (i === ownIndex ? '所属学校' : undefined)),
    )
  })

  it('makes the tapped school the chosen one and switches to Home after 1.5 s', async () => {
    const { backend, nav, recorded } = setupApp({ UserInfo: { oid: 2 } })
    backend.on(LIST, ok(SCHOOLS))
    // A page beneath the picker makes the empty stack at the end meaningful: switching tabs has to
    // clear it, not step back.
    nav.open('/pages/home/search')
    const view = mountPage(nav, ChangeSchoolView, '/pages/home/change-school')
    await flush()
    const rows = view.findAll('.van-cell')
    expect(rows[1]!.text()).toBe('兰威克老年大学滨江分校江南大道 520 号所属学校')
    await rows[1]!.trigger('click')
    expect(JSON.parse(localStorage.getItem('manageInfo')!)).toEqual({
      ...SCHOOLS[1],
      value: '所属学校',
    })
    expect(recorded.toasts).toEqual(['切换成功！'])
    // 1499 ms and then 1 ms more pin the delay at exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.currentPage()).toBe('/pages/home/change-school')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.currentPage()).toBe('/pages/home/home')
    expect(nav.stack).toHaveLength(0)
  })

  it('shows nothing when the list fails, whatever the location did', async () => {
    const { backend } = setupApp()
    backend.on(LIST, fail(10003, '服务繁忙'))
    const screen = createChangeSchoolScreen()
    await screen.onLoad()
    expect(screen.state.list).toEqual([])
    expect(backend.calls(LIST)[0]!.query).toEqual({})
  })
})
