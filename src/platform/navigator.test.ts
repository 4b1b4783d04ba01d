/*
 * Exercises the screen stack, the tabs and the browser history against the app's real page
 * registry, so the screens opened here must be registered there with the expected tab flag. Where
 * history matters, a recording port takes the browser's place and turns each call into one line of
 * text. That port never moves anything by itself, so tests call syncTo to play the browser's own
 * back, forward or typed address. Several tests empty the log after their set-up moves, so that
 * only the move in question is compared.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/pages'
import { createNavigator, NavMode, type HistoryPort } from './navigator'
import { parseQuery } from './url'
import { $navigate, getCurrentPage, installNavigator, type PageUrl } from './page'

function recordingHistory() {
  const log: string[] = []
  // For push and replace the number is the depth the entry sits at, 0 being the tab and 1 the
  // first stacked screen; for back it is how many entries to leave.
  const port: HistoryPort = {
    push: (url, depth) => void log.push(`push ${url} ${depth}`),
    replace: (url, depth) => void log.push(`replace ${url} ${depth}`),
    back: (count) => void log.push(`back ${count}`),
  }
  return { log, port }
}

function lifecycle(nav: ReturnType<typeof createNavigator>, path: string, events: string[]) {
  // Takes whichever screen is on top at the time of the call, so it has to run right after the
  // move that opened the screen and before the next one.
  const page = nav.top.value!
  for (const name of ['load', 'show', 'hide', 'unload'] as const) {
    page.on(name, () => events.push(`${path} ${name}`))
  }
  // Must stay last: load and show reach these handlers only once the screen is ready, although
  // open() fired show earlier.
  page.ready()
}

describe('navigator', () => {
  it('starts on the Home tab and refuses Push and Replace to tab screens', () => {
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick' })
    nav.start()
    expect(nav.currentPage()).toBe('/pages/home/home')
    expect(nav.open('/pages/mine/mine', NavMode.Push)).toBe(false)
    expect(nav.open('/pages/mine/mine', NavMode.Replace)).toBe(false)
    expect(nav.open('/pages/nowhere', NavMode.Push)).toBe(false)
    // The refusal works both ways: SwitchTab accepts tab screens only, and a refused move leaves
    // the current screen as it was.
    expect(nav.open('/pages/home/search', NavMode.SwitchTab)).toBe(false)
    expect(nav.currentPage()).toBe('/pages/home/home')
  })

  // The first two rows are moves that open() itself refuses, as the test above shows; through
  // $navigate they still end on the tab. The last row stays on Home, where start() put it.
  it.each([
    ['/pages/mine/mine', NavMode.Push, '/pages/mine/mine'],
    ['/pages/sign/sign', NavMode.Replace, '/pages/sign/sign'],
    ['/pages/home/search', NavMode.Push, '/pages/home/search'],
    ['/pages/nowhere', NavMode.Push, '/pages/home/home'],
  ])('$navigate(%s, %s) ends on %s', (url, mode, expected) => {
    const nav = installNavigator({ pages, defaultTitle: 'Lanwick' })
    nav.start()
    // an unknown address is refused at run time too
    $navigate(url as PageUrl, mode)
    expect(getCurrentPage()).toBe(expected)
  })

  it('keeps tab screens alive and closes every stacked screen on a tab switch', () => {
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick' })
    nav.start()
    const home = nav.top.value
    nav.open('/pages/home/search')
    nav.open('/pages/mine/agreement?key=user')
    expect(nav.stack).toHaveLength(2)
    nav.open('/pages/mine/mine', NavMode.SwitchTab)
    expect(nav.stack).toHaveLength(0)
    nav.open('/pages/home/home', NavMode.SwitchTab)
    // Compares the instance, not the path: a tab made once is kept in the map and shown again. The
    // size of 2 shows that tabs are made on first visit, not for the whole registry.
    expect(nav.top.value).toBe(home)
    expect(nav.tabs.size).toBe(2)
  })

  it('runs load, show, hide and unload in order', () => {
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick' })
    const events: string[] = []
    nav.start()
    lifecycle(nav, 'home', events)
    nav.open('/pages/home/search')
    lifecycle(nav, 'search', events)
    nav.open('/pages/mine/agreement', NavMode.Replace)
    lifecycle(nav, 'agreement', events)
    nav.back()
    // Home gets no show between search unload and agreement load, because Replace swaps the top
    // screen without revealing what lies beneath; only the final back() does that.
    expect(events).toEqual([
      'home load',
      'home show',
      'home hide',
      'search load',
      'search show',
      'search hide',
      'search unload',
      'agreement load',
      'agreement show',
      'agreement hide',
      'agreement unload',
      'home show',
    ])
  })

  it('hands the query to the screen decoded once and reports it with the path', () => {
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick' })
    nav.start()
    nav.open('/pages/mine/login/login?backUrl=%2Fpages%2Fhome%2Fsearch%3Fk%3D1')
    expect(nav.top.value!.query).toEqual({ backUrl: '/pages/home/search?k=1' })
    // The address is built from the raw query text, so it keeps the escapes that the decoded query
    // no longer has.
    expect(nav.currentPage()).toBe(
      '/pages/mine/login/login?backUrl=%2Fpages%2Fhome%2Fsearch%3Fk%3D1',
    )
    // A name without "=" gives an empty string, and a broken escape such as "50%" is kept as text
    // instead of throwing.
    expect(parseQuery('a=%E4%BD%A0&b&c=50%')).toEqual({ a: '你', b: '', c: '50%' })
  })

  it('gives screens their registry title and replaces a tab by covering it', () => {
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick' })
    nav.start()
    expect(nav.top.value!.title.value).toBe('Lanwick')
    nav.open('/pages/sign/sign', NavMode.SwitchTab)
    nav.open('/pages/mine/login/login', NavMode.Replace)
    expect(nav.top.value!.title.value).toBe('登录')
    nav.back()
    expect(nav.currentPage()).toBe('/pages/sign/sign')
  })

  it('writes every move into the browser history', () => {
    const { log, port } = recordingHistory()
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick', history: port })
    nav.start('/pages/mine/agreement?key=user')
    nav.open('/pages/home/search')
    nav.open('/pages/mine/login/login', NavMode.Replace)
    nav.back()
    nav.open('/pages/home/search')
    nav.open('/pages/mine/mine', NavMode.SwitchTab)
    // a tab is covered, not replaced: its entry stays for the way back
    nav.open('/pages/mine/setting/bindSchool', NavMode.Replace)
    // The tab switch leaves two stacked screens, so it goes back 2 to the tab's entry and then
    // rewrites that entry at depth 0.
    expect(log).toEqual([
      'replace /pages/home/home 0',
      'push /pages/mine/agreement?key=user 1',
      'push /pages/home/search 2',
      'replace /pages/mine/login/login 2',
      'back 1',
      'push /pages/home/search 2',
      'back 2',
      'replace /pages/mine/mine 0',
      'push /pages/mine/setting/bindSchool 1',
    ])
  })

  it('closes the stacked screens but those it keeps, and starts the tabs afresh', () => {
    const { log, port } = recordingHistory()
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick', history: port })
    nav.start()
    nav.open('/pages/sign/sign', NavMode.SwitchTab)
    nav.open('/pages/mine/mine', NavMode.SwitchTab)
    // Both instances are held from here because resetTabs() takes them out of the map, and their
    // closed state is checked afterwards.
    const [sign, mine] = [nav.tabs.get('/pages/sign/sign')!, nav.currentTab.value!]
    nav.open('/pages/mine/information')
    const events: string[] = []
    lifecycle(nav, 'information', events)
    nav.open('/pages/mine/login/login')
    lifecycle(nav, 'login', events)
    // Emptied in place, since the port writes to this same array; a new array would miss the later
    // lines.
    log.length = 0
    nav.closeStacked((page) => page.path === '/pages/mine/login/login')
    expect(nav.stack.map((page) => page.path)).toEqual(['/pages/mine/login/login'])
    // The login screen stays on top throughout, so it gets neither hide nor a second show; the
    // information screen was hidden when login covered it and now only unloads.
    expect(events).toEqual([
      'information load',
      'information show',
      'information hide',
      'login load',
      'login show',
      'information unload',
    ])
    // An entry in the middle of the history cannot be taken out, so all stacked entries are left
    // (2), the tab's is rewritten, and the kept screen is pushed again at its new depth 1.
    expect(log).toEqual(['back 2', 'replace /pages/mine/mine 0', 'push /pages/mine/login/login 1'])

    nav.resetTabs()
    expect([sign.closed.value, mine.closed.value]).toEqual([true, true])
    // Only the current tab is made anew at once; Home and sign leave the map until someone
    // switches to them.
    expect([...nav.tabs.keys()]).toEqual(['/pages/mine/mine'])
    expect(nav.currentTab.value).not.toBe(mine)
    // the fresh tab waits beneath the login screen
    expect(nav.currentTab.value!.visible.value).toBe(false)
  })

  it('follows the browser back and forward without writing history again', () => {
    const { log, port } = recordingHistory()
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick', history: port })
    nav.start('/pages/mine/agreement?key=user')
    nav.open('/pages/home/search')
    log.length = 0
    nav.syncTo(0, '/pages/home/home')
    expect(nav.currentPage()).toBe('/pages/home/home')
    expect(log).toEqual([])
    nav.syncTo(1, '/pages/mine/agreement?key=user')
    expect(nav.currentPage()).toBe('/pages/mine/agreement?key=user')
    // the browser made the entry (forward, typed address): it is taken over, not doubled
    nav.syncTo(Number.MAX_SAFE_INTEGER, '/pages/home/search')
    expect(nav.stack.map((page) => page.path)).toEqual([
      '/pages/mine/agreement',
      '/pages/home/search',
    ])
    expect(log).toEqual([
      'replace /pages/mine/agreement?key=user 1',
      'replace /pages/home/search 2',
    ])
  })

  it('lets a screen take over the system back key but not the title-bar arrow', () => {
    const { log, port } = recordingHistory()
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick', history: port })
    nav.start('/pages/order/detail?id=1')
    nav.open('/pages/web-view/index?link=x')
    // open() answers true when it moves, and that answer tells the navigator that the screen has
    // used the key.
    nav.top.value!.systemBack = () => nav.open('/pages/order/list', NavMode.Replace)
    log.length = 0
    nav.syncTo(1, '/pages/order/detail?id=1')
    expect(nav.stack.map((page) => page.path)).toEqual(['/pages/order/detail', '/pages/order/list'])
    // the entry the browser left is restored first, so the replacement sits at the same depth
    expect(log).toEqual(['push /pages/web-view/index?link=x 2', 'replace /pages/order/list 2'])

    nav.open('/pages/web-view/index?link=y')
    nav.top.value!.systemBack = () => nav.open('/pages/order/list', NavMode.Replace)
    log.length = 0
    // A direct back() never asks systemBack, so the handler set above stays unused and the list
    // screen beneath shows again.
    nav.back()
    expect(nav.currentPage()).toBe('/pages/order/list')
    expect(log).toEqual(['back 1'])
  })

  it('goes back as usual when the screen declines the system back key', () => {
    const { log, port } = recordingHistory()
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick', history: port })
    nav.start('/pages/mine/setting/bindSchool')
    let asked = 0
    nav.top.value!.systemBack = () => {
      asked += 1
      return false
    }
    log.length = 0
    nav.syncTo(0, '/pages/home/home')
    expect(asked).toBe(1)
    expect(nav.currentPage()).toBe('/pages/home/home')
    // The entry is restored before the screen is asked, so once it declines the navigator has to
    // go back 1 itself.
    expect(log).toEqual(['push /pages/mine/setting/bindSchool 1', 'back 1'])
  })

  it('gives the system back key to an open dialog first: the screen stays, the next press is Back', () => {
    const { log, port } = recordingHistory()
    const open = ['dialog']
    // True only while something is left to close: the first press empties the array, and the
    // second gets false and falls through to Back.
    const closeOverlay = () => open.pop() !== undefined
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick', history: port, closeOverlay })
    nav.start('/pages/mine/setting/setting')
    log.length = 0
    nav.syncTo(0, '/pages/home/home')
    expect(open).toEqual([])
    expect(nav.currentPage()).toBe('/pages/mine/setting/setting')
    // the entry the browser left is restored, so the next press has somewhere to go back from
    expect(log).toEqual(['push /pages/mine/setting/setting 1'])
    nav.syncTo(0, '/pages/home/home')
    expect(nav.currentPage()).toBe('/pages/home/home')
  })

  it('opens Home for an address that names no screen, and writes Home into the address', () => {
    const { log, port } = recordingHistory()
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick', history: port })
    nav.start('/pages/nowhere?x=1')
    expect(nav.currentPage()).toBe('/pages/home/home')
    expect(log).toEqual(['replace /pages/home/home 0'])
    nav.open('/pages/home/search')
    log.length = 0
    // typed while the app runs
    nav.syncTo(Number.MAX_SAFE_INTEGER, '/pages/nowhere')
    expect(nav.stack).toHaveLength(0)
    expect(nav.currentPage()).toBe('/pages/home/home')
    // The typed address has its own browser entry, so that entry is overwritten with Home and no
    // back is written, even though a stacked screen was closed.
    expect(log).toEqual(['replace /pages/home/home 0'])
  })

  it('opens a deep link to a tab as that tab', () => {
    const nav = createNavigator({ pages, defaultTitle: 'Lanwick' })
    nav.start('/pages/message/message')
    // An empty stack shows that the tab was switched to, not laid above Home, so there is nothing
    // for back() to close.
    expect(nav.stack).toHaveLength(0)
    expect(nav.currentPage()).toBe('/pages/message/message')
  })

  it('takes registered addresses only, at the type check', () => {
    const nav = installNavigator({ pages, defaultTitle: 'Lanwick' })
    nav.start()
    $navigate('/pages/home/search?key=书法')
    // @ts-expect-error a mistyped address fails the type check instead of doing nothing
    const mistyped: PageUrl = '/pages/home/serach'
    // The same mistyped address at run time: known() answers undefined, which lets callers test a
    // string before navigating.
    expect(nav.known(mistyped)).toBeUndefined()
    // Only the path is looked up; the query passes through unchanged and the missing slash is
    // added.
    expect(nav.known('pages/home/search?key=1')).toBe('/pages/home/search?key=1')
    expect(getCurrentPage()).toBe('/pages/home/search?key=书法')
  })
})
