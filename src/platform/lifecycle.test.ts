/*
 * Checks which hooks a screen receives when the stack moves and when the phone hides or shows the
 * page, by recording events in arrays and comparing whole sequences. Each test starts from
 * setup(), which puts one stacked screen above the home tab with its hooks attached, then drives
 * the navigator directly or through faked document events. The document and the timers are shared
 * between tests, so afterEach puts both back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { pages } from '@/pages'
import { useInterval } from '@/utils/countdown'
import { createNavigator } from './navigator'
import {
  bindPageVisibility,
  onPageHide,
  usePage,
  onPageShow,
  onPageUnload,
  usePageState,
  withPage,
  type PageState,
} from './page'

function setup() {
  const nav = createNavigator({ pages, defaultTitle: 'Lanwick' })
  nav.start()
  nav.open('/pages/home/search')
  const page = nav.top.value!
  const events: string[] = []
  let state: PageState | undefined
  const scope = effectScope()
  scope.run(() =>
    withPage(page, () => {
      onPageShow(() => void events.push('show'))
      onPageHide(() => void events.push('hide'))
      onPageUnload(() => void events.push('unload'))
      state = usePageState()
    }),
  )
  // Comes after the hooks are attached: open() fired the first show before any hook existed, yet
  // the recorded events begin with it, so it is delivered here.
  page.ready()
  return { nav, page, events, state: state!, scope }
}

function setVisibility(value: 'hidden' | 'visible') {
  // An own property on document shadows the built-in getter; configurable lets the next call
  // define it again, where a fixed property would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  setVisibility('visible')
  vi.useRealTimers()
})

describe('page lifecycle', () => {
  it('follows the navigator and the phone: one hide, one show, then closed', () => {
    const { nav, events, state } = setup()
    const unbind = bindPageVisibility(nav)
    expect(state).toMatchObject({ visible: true, closed: false })
    setVisibility('hidden')
    window.dispatchEvent(new Event('pagehide'))
    expect(state.visible).toBe(false)
    setVisibility('visible')
    nav.open('/pages/mine/agreement?key=user')
    nav.back()
    nav.back()
    unbind()
    // The first hide and show come from the phone, and pagehide after visibilitychange adds no
    // second hide. The agreement screen covering and uncovering this one gives the next pair, and
    // the last back() gives hide and unload.
    expect(events).toEqual(['show', 'hide', 'show', 'hide', 'show', 'hide', 'unload'])
    expect(state).toMatchObject({ visible: false, closed: true })
  })

  it('hides nothing twice when a screen is left while the phone hides the page', () => {
    const { nav, page, events } = setup()
    nav.setPageHidden(true)
    nav.back()
    // the screen that comes on top meanwhile rests until the page is shown
    expect(nav.top.value!.shown.value).toBe(false)
    nav.setPageHidden(false)
    expect(nav.top.value!.shown.value).toBe(true)
    // back() fires hide on a screen the phone has already hidden, so a single hide here means the
    // repeat is swallowed.
    expect(events).toEqual(['show', 'hide', 'unload'])
    expect(page.closed.value).toBe(true)
  })

  it("runs a screen's show and hide on moves of the stack only, never for the phone", () => {
    const { nav, page, events } = setup()
    const own: string[] = []
    withPage(page, () =>
      usePage({ onShow: () => void own.push('show'), onHide: () => void own.push('hide') }),
    )
    nav.setPageHidden(true)
    nav.setPageHidden(false)
    // the phone's hiding rests and wakes what ticks, the screen keeps what it holds
    expect(events).toEqual(['show', 'hide', 'show'])
    expect(own).toEqual([])
    nav.open('/pages/mine/agreement?key=user')
    nav.setPageHidden(true)
    nav.back()
    nav.setPageHidden(false)
    // a screen above closed while the page was hidden: the screen is shown, and rests until in view
    expect(own).toEqual(['hide', 'show'])
    // The last three come from back() under a hidden page: reveal() fires show and suspends at
    // once, giving show and hide, and setPageHidden(false) then wakes the screen with the final
    // show.
    expect(events).toEqual(['show', 'hide', 'show', 'hide', 'show', 'hide', 'show'])
  })

  it('drops the hooks of a part that goes before its screen', () => {
    const { nav, page } = setup()
    const seen: string[] = []
    const part = effectScope()
    part.run(() => withPage(page, () => onPageShow(() => void seen.push('part'))))
    part.stop()
    nav.setPageHidden(true)
    nav.setPageHidden(false)
    expect(seen).toEqual([])
  })

  it('rests a screen timer while hidden and runs it at once when shown again', () => {
    vi.useFakeTimers()
    const { nav, page } = setup()
    let ticks = 0
    const timer = effectScope().run(() => withPage(page, () => useInterval(() => ticks++, 1000)))!
    timer.resume()
    vi.advanceTimersByTime(2000)
    nav.setPageHidden(true)
    vi.advanceTimersByTime(10000)
    expect(ticks).toBe(2)
    nav.setPageHidden(false)
    // The ten hidden seconds are not caught up: one tick runs on return (2 to 3), and the next
    // follows a full second later.
    expect(ticks).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(ticks).toBe(4)
    // paused by its owner, it stays paused when the screen comes back
    timer.pause()
    nav.open('/pages/mine/agreement?key=user')
    nav.back()
    vi.advanceTimersByTime(5000)
    expect(ticks).toBe(4)
    timer.resume()
    nav.back()
    vi.advanceTimersByTime(5000)
    expect(ticks).toBe(4)
    expect(timer.isActive.value).toBe(false)
  })
})
