/*
 * Follows a kept reply from the worker's plugin to the screen that shows it. The first group calls
 * the plugin's hooks directly, with no worker running: the key a request gets, which replies may
 * be stored, and the mark a stored one carries into fetchTransport. The second group builds a real
 * navigator, marks screens through keptReplyNotice, and checks which of them
 * refreshKeptScreensOnline replaces after an online event.
 */
import { describe, expect, it, vi } from 'vitest'
import { pages } from '@/pages'
import { keptPattern, keptReplyPlugin } from '../../build/pwa'
import { resetServerClock, serverNow } from './clock'
import { fetchTransport } from './http'
import { keptReplyNotice, showsKeptReplies } from './keptReplies'
import { refreshKeptScreensOnline } from './keptRefresh'
import { createNavigator, NavMode } from './navigator'

const NEWS = 'http://app.local/api/front/news/newsList?page=1'

/**
 * An empty token still sends an Authorization header with the word Bearer, so the row without a
 * student tests a blank token, not an absent header.
 */
function asked(token: string, school: string, url = NEWS) {
  return new Request(url, { headers: { Authorization: `Bearer ${token}`, 'manage-oid': school } })
}

const keyOf = (request: Request) => keptReplyPlugin.cacheKeyWillBeUsed({ request })

describe("the worker's kept replies", () => {
  it.each([
    ['the same student and school', 'tok-a', '1', true],
    ['another student', 'tok-b', '1', false],
    ['the same student at another school', 'tok-a', '2', false],
    ['no student at all', '', '1', false],
  ])('%s finds the key of the first: %s', async (_case, token, school, same) => {
    // Both requests have the same address, so a different key can only come from the token or the
    // manage-oid header.
    const first = await keyOf(asked('tok-a', '1'))
    expect((await keyOf(asked(token, school))) === first).toBe(same)
  })

  it('keys by a digest: the token itself is never part of what is stored', async () => {
    const key = await keyOf(asked('secret-token-123', '1'))
    expect(key).not.toContain('secret-token-123')
    expect(new URL(key).searchParams.get('page')).toBe('1')
  })

  it.each([
    ['a success', 200, JSON.stringify({ code: 10000, message: 'success', data: [] }), true],
    ['an ended session', 200, JSON.stringify({ code: 10006, message: '请重新登录' }), false],
    ['a refusal', 200, JSON.stringify({ code: 10003, message: 'busy' }), false],
    ['a server fault', 500, JSON.stringify({ code: 10000 }), false],
    ['no json', 200, '<html>proxy login</html>', false],
  ])('keeps %s: %s', async (_case, status, body, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const response = new Response(body, { status })
    // A null from cacheWillUpdate tells workbox not to store the reply; code 10006 with status 200
    // is refused this way, so the status alone does not decide.
    expect((await keptReplyPlugin.cacheWillUpdate({ response })) !== null).toBe(kept)
  })

  it('marks a stored reply, which the transport reads as kept and not as the time now', async () => {
    resetServerClock()
    const stored = new Response(JSON.stringify({ code: 10000, data: [1] }), {
      headers: { date: 'Mon, 01 Jan 2024 00:00:00 GMT', 'content-type': 'application/json' },
    })
    const marked = await keptReplyPlugin.cachedResponseWillBeUsed({ cachedResponse: stored })
    // The marked reply takes the place of the network's: its header makes fetchTransport set kept
    // and skip learnServerTime.
    vi.stubGlobal('fetch', () => Promise.resolve(marked))
    const reply = await fetchTransport({ method: 'GET', url: NEWS, headers: {}, timeout: 1000 })
    expect(reply).toEqual({ status: 200, data: { code: 10000, data: [1] }, kept: true })
    // a week-old date must not move the backend's clock back
    expect(Math.abs(serverNow() - Date.now())).toBeLessThan(1000)
    vi.unstubAllGlobals()
  })

  it.each([
    ['/api/front/news/newsList?page=2', true],
    ['/api/front/notice/detail?id=3', true],
    ['/api/common/weather', true],
    ['/api/front/news/newsListing', false],
    ['/api/front/student/collect/add?id=3', false],
    ['/api/order/front/create?class_id=8', false],
    ['/api/order/front/cashier?code=x', false],
  ])('answers %s from storage when offline: %s', (path, matches) => {
    // newsListing starts with newsList and must still fail, so the pattern cannot be a bare prefix
    // test.
    expect(keptPattern('/api')!.test('http://app.local' + path)).toBe(matches)
  })

  it('keeps nothing of an api host on another origin', () => {
    // No pattern at all is returned here, not one that never matches; an address starting with //
    // names another host too.
    expect(keptPattern('https://api.example.org/api')).toBeUndefined()
    expect(keptPattern('//api.example.org/api')).toBeUndefined()
  })
})

describe('screens drawn from kept replies', () => {
  it('opens every marked screen afresh when the network returns, and only those', () => {
    // The notices also load a refresh that listens on the real window; a separate target lets the
    // event below reach only this test's listener.
    const target = new EventTarget() as Window
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick' })
    nav.start()
    // With nothing pushed yet, top is the current tab's screen, which nav.stack does not hold.
    const home = nav.top.value!
    // home's request leaves now and is answered from storage once other screens are on top
    const homeAnswered = keptReplyNotice(nav)
    nav.open('/pages/home/news/news', NavMode.Push)
    const news = nav.top.value!
    // the enrolment screen holds the student's picks: it is not opened afresh
    nav.open('/pages/home/recruit/recruit', NavMode.Push)
    const recruit = nav.top.value!
    // The notice is taken and answered at once, so it marks recruit, the screen on top now; news
    // got no notice and stays unmarked.
    keptReplyNotice(nav)()
    nav.open('/pages/home/news/detail?id=1', NavMode.Push)
    const detail = nav.top.value!
    keptReplyNotice(nav)()
    homeAnswered()
    expect([home, news, recruit, detail].map(showsKeptReplies)).toEqual([true, false, true, true])
    // The fake clock must be in place before the event, since the listener sets its timer when the
    // event arrives.
    vi.useFakeTimers()
    const stop = refreshKeptScreensOnline(nav, target)
    target.dispatchEvent(new Event('online'))
    // the line gets a moment to carry replies again
    vi.advanceTimersByTime(1000)
    // 1000 ms is short of the 1500 ms wait; the second step brings it to 2000 ms and the refresh
    // runs.
    expect(detail.closed.value).toBe(false)
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()

    expect(detail.closed.value).toBe(true)
    expect(home.closed.value).toBe(true)
    // The same two instances stay in their places: news was never marked, and recruit is marked
    // but its holdsInput makes the refresh pass it by.
    expect(nav.stack.slice(0, 2)).toEqual([news, recruit])
    expect(showsKeptReplies(recruit)).toBe(true)
    expect(nav.top.value!.path).toBe('/pages/home/news/detail')
    expect(nav.top.value!.query).toEqual({ id: '1' })
    expect(nav.currentTab.value!.path).toBe('/pages/home/home')
    // The path is unchanged but the instance is new, which shows that home was reopened even
    // though it lay under other screens.
    expect(nav.currentTab.value).not.toBe(home)
    // Marks go by page id, so a reopened screen starts without one.
    expect([nav.top.value!, nav.currentTab.value!].some(showsKeptReplies)).toBe(false)
    stop()
  })
})
