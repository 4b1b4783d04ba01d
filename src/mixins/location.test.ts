/*
 * Drives position asks through a source that the tests answer, fail or leave pending by hand, then
 * looks at how the ask's promise ended, what was stored, which dialogs were recorded and whether a
 * timer is left. The first group calls `getLocation`, which belongs to no screen. The second opens
 * a screen and uses the ask made during its setup, so hiding, covering and closing that screen
 * come into play. Time limits run on fake timers, which must be on before an ask starts its limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DevicePosition } from '@/platform/location'
import { NavMode } from '@/platform/page'
import { flush, openScreen, setupApp } from '@/testing/harness'
import {
  useLocationAsk,
  getLocation,
  LOCATION_HELP,
  LocationUnavailable,
  POSITION_TIME_LIMIT_MS,
  storedPosition,
  setPositionSourceForTests,
} from './location'

describe('location service', () => {
  it('stores exactly longitude and latitude', async () => {
    const { store } = setupApp()
    setPositionSourceForTests(() =>
      Promise.resolve({ longitude: 120.1, latitude: 30.2, accuracy: 5, altitude: 9, speed: 0 }),
    )
    expect(await getLocation()).toBe(5)
    // Compared as text, so an extra field such as altitude or a changed key order fails here; the
    // accuracy, 5, is only the ask's answer.
    expect(localStorage.getItem('location')).toBe('{"longitude":120.1,"latitude":30.2}')
    expect(storedPosition()).toEqual({ longitude: 120.1, latitude: 30.2 })
    expect(store.getters.location.value).toEqual({ longitude: 120.1, latitude: 30.2 })
  })

  it('fails without help and keeps the last position', async () => {
    setupApp({ location: { longitude: 1, latitude: 2 } })
    setPositionSourceForTests(() => Promise.reject(new Error('denied')))
    await expect(getLocation()).rejects.toThrow('denied')
    expect(storedPosition()).toEqual({ longitude: 1, latitude: 2 })
  })

  it('with help shows the dialog, then fails as unavailable', async () => {
    const { recorded } = setupApp()
    setPositionSourceForTests(() => Promise.reject(new Error('off')))
    await expect(getLocation({ help: true })).rejects.toBeInstanceOf(LocationUnavailable)
    expect(recorded.dialogs).toEqual([LOCATION_HELP])
    expect(LOCATION_HELP.content).toContain('允许本网站使用您的位置')
    expect(storedPosition()).toEqual({})
  })

  it('ends an ask left unanswered (a prompt nobody answers) after the time limit', async () => {
    vi.useFakeTimers()
    try {
      const { recorded } = setupApp()
      setPositionSourceForTests(() => new Promise(() => undefined))
      const ask = getLocation({ help: true })
      // The expectation is attached before the clock moves: the ask rejects during the second
      // advance, and with no handler by then it would count as an unhandled rejection.
      const failed = expect(ask).rejects.toBeInstanceOf(LocationUnavailable)
      await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1)
      expect(recorded.dialogs).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await failed
      expect(recorded.dialogs.map((d) => d.title)).toEqual(['获取位置信息失败'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe("a screen's own location ask", () => {
  const HERE = { longitude: 120.1, latitude: 30.2, accuracy: 5 }
  // every ask the screen makes, answered by hand
  function pendingAsks() {
    const asks: Array<{ answer(p: DevicePosition): void; fail(e: Error): void }> = []
    // Asks are kept in call order, so `asks[0]` is the oldest; each stays pending until its
    // `answer` or `fail` is called.
    setPositionSourceForTests(() => new Promise((answer, fail) => void asks.push({ answer, fail })))
    return asks
  }
  function openAsking() {
    const app = setupApp()
    const made: Array<ReturnType<typeof useLocationAsk>> = []
    openScreen(app.nav, '/pages/mine/setting/bindMobile', () => {
      made.push(useLocationAsk())
      return {}
    })
    return { ...app, ask: made[0]! }
  }
  // A dropped ask never settles, so awaiting it would hang the test; this notes either outcome in
  // a flag to be read later.
  const settled = (ask: Promise<unknown>) => {
    const seen = { done: false }
    ask.then(
      () => (seen.done = true),
      () => (seen.done = true),
    )
    return seen
  }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    setPositionSourceForTests()
    vi.useRealTimers()
  })

  it('counts its limit only while the screen is in view, going on with what was left', async () => {
    pendingAsks()
    const { nav, ask, recorded } = openAsking()
    const failed = expect(ask({ help: true })).rejects.toBeInstanceOf(LocationUnavailable)
    // In view for 6 s, then for 4 s after the hidden minute, so 10 s of the 15 are used; once
    // back, 4,999 ms more show nothing and the next one ends the ask.
    await vi.advanceTimersByTimeAsync(6_000)
    // the phone hides the page for a minute, then another screen covers this one
    nav.setPageHidden(true)
    await vi.advanceTimersByTimeAsync(60_000)
    nav.setPageHidden(false)
    await vi.advanceTimersByTimeAsync(4_000)
    nav.open('/pages/mine/setting/setting', NavMode.Push)
    await vi.advanceTimersByTimeAsync(60_000)
    nav.back()
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 10_000 - 1)
    expect(recorded.dialogs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await failed
    expect(recorded.dialogs).toEqual([LOCATION_HELP])
  })

  it('ends with its screen: nothing shown or stored after it closed, no timer left', async () => {
    const asks = pendingAsks()
    const { nav, ask, recorded } = openAsking()
    const seen = settled(ask({ help: true }))
    nav.back()
    // Read before the clock moves, so closing the screen must itself have cleared the limit, not
    // its running out.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    asks[0]!.answer(HERE)
    await flush()
    expect(seen.done).toBe(false)
    expect(recorded.dialogs).toHaveLength(0)
    expect(storedPosition()).toEqual({})
  })

  it('lets only the newest ask answer: an older one fails or answers late unheard', async () => {
    const asks = pendingAsks()
    const { ask, recorded } = openAsking()
    const first = settled(ask({ help: true }))
    const second = settled(ask({ help: true }))
    const newest = ask({ help: true })
    // The asks of one screen share one limit: this stale failure must leave it running for the
    // newest, which is why `locate` tests `dropped()` before cancelling.
    asks[0]!.fail(new Error('denied'))
    asks[2]!.answer({ longitude: 121, latitude: 31, accuracy: 8 })
    expect(await newest).toBe(8)
    // Arrives after the newest was stored; were it heard, 120.1 and 30.2 would replace 121 and 31.
    asks[1]!.answer(HERE)
    await flush()
    expect([first.done, second.done]).toEqual([false, false])
    expect(recorded.dialogs).toHaveLength(0)
    expect(storedPosition()).toEqual({ longitude: 121, latitude: 31 })
    // the newest answered: its limit is gone, and no older one fires later
    expect(vi.getTimerCount()).toBe(0)
  })
})
