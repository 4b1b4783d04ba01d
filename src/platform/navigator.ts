import { computed, shallowReactive, shallowRef } from 'vue'
import { createHistorySync, type HistoryPort } from './historySync'
import { createInstance, type PageDef, type PageInstance } from './pageInstance'
import { splitUrl } from './url'

// the page framework's public face: screens and the registry import these from here
export type { PageDef, PageInstance, Query, TitleBarStyle } from './pageInstance'
export type { HistoryPort } from './historySync'

export enum NavMode {
  Push = 'Push',
  Replace = 'Replace',
  SwitchTab = 'SwitchTab',
  Back = 'Back',
}

/**
 * Filled in by the app's registry through declaration merging (`path`: every registered
 * screen address), so the platform checks addresses without importing the registry.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into by the registry
export interface Register {}

/** A registered screen address with its leading slash, such as "/pages/home/home". */
export type PagePath = Register extends { path: infer P extends string } ? P : `/${string}`

/** A registered screen address, optionally with its query text. */
export type PageUrl = PagePath | `${PagePath}?${string}`

/** One button of the tab bar. */
export interface TabItem {
  path: PagePath
  text: string
  icon: string
  selectedIcon: string
}

/** The tab bar the app hands to the navigator, drawn by the page framework. */
export interface TabBarDef {
  items: readonly TabItem[]
  color: string
  selectedColor: string
}

export interface NavigatorOptions {
  pages: readonly PageDef[]
  defaultTitle: string
  tabBar?: TabBarDef
  history?: HistoryPort
  /** closes the dialog or popup that is open, if any: the system back key is then its own */
  closeOverlay?: () => boolean
}

export function createNavigator(options: NavigatorOptions) {
  const byPath = new Map(options.pages.map((def) => ['/' + def.path, def]))
  const entry = options.pages[0]
  if (!entry?.tab) throw new Error('the first registered screen must be a tab screen')
  const tabs = shallowReactive(new Map<string, PageInstance>())
  const currentTab = shallowRef<PageInstance>()
  // non-tab screens above the current tab, bottom first
  const stack = shallowReactive<PageInstance[]>([])
  const history = options.history
  // set while opening a screen for an entry the browser has made itself
  let adopting = false
  // the phone hides the page: a screen that comes on top meanwhile rests until it is shown
  let pageHidden = false

  function reveal(page: PageInstance): void {
    page.fire('show')
    if (pageHidden) page.suspend()
  }

  const top = computed<PageInstance | undefined>(() => stack[stack.length - 1] ?? currentTab.value)

  function urlOf(page: PageInstance): string {
    return page.path + (page.search ? '?' + page.search : '')
  }

  function tabInstance(def: PageDef): PageInstance {
    let instance = tabs.get('/' + def.path)
    if (!instance) {
      instance = createInstance(def, '', options.defaultTitle)
      tabs.set('/' + def.path, instance)
    }
    return instance
  }

  function closeAbove(): void {
    while (stack.length) stack.pop()!.fire('unload')
  }

  /** Shows a tab screen, every stacked screen closed, without touching history. */
  function showTab(target: PageInstance): void {
    const before = top.value
    if (before && before !== target) before.fire('hide')
    closeAbove()
    currentTab.value = target
    if (before !== target) reveal(target)
  }

  function switchTab(def: PageDef, search = ''): void {
    const target = tabInstance(def)
    const depth = stack.length
    showTab(target)
    if (depth > 0) history?.back(depth)
    history?.replace(target.path + (search ? '?' + search : ''), 0)
  }

  /** Home in place of the browser's current entry, every stacked screen closed. */
  function showEntry(): void {
    showTab(tabInstance(entry!))
    history?.replace('/' + entry!.path, 0)
  }

  /** Moves in `mode`; answers false when refused (unknown screen, or Push/Replace to a tab). */
  function open(url: string, mode: NavMode = NavMode.Push): boolean {
    if (mode === NavMode.Back) return back()
    const { path, search } = splitUrl(url)
    const def = byPath.get(path)
    if (!def) return false
    if (mode === NavMode.SwitchTab) {
      if (!def.tab) return false
      switchTab(def, search)
      return true
    }
    if (def.tab) return false
    const instance = createInstance(def, search, options.defaultTitle)
    const below = top.value
    if (mode === NavMode.Replace && stack.length) {
      const closed = stack.pop()!
      closed.fire('hide')
      closed.fire('unload')
      stack.push(instance)
      reveal(instance)
      history?.replace(url, stack.length)
    } else {
      // a tab is never closed: replacing it covers it instead, and its entry stays beneath
      below?.fire('hide')
      stack.push(instance)
      reveal(instance)
      if (adopting) history?.replace(urlOf(instance), stack.length)
      else history?.push(urlOf(instance), stack.length)
    }
    return true
  }

  /** Closes the top screen; `fromHistory` when the browser already went back. */
  function back(fromHistory = false): boolean {
    const closed = stack.pop()
    if (!closed) return false
    closed.fire('hide')
    closed.fire('unload')
    if (top.value) reveal(top.value)
    if (!fromHistory) history?.back(1)
    return true
  }

  /** Starts on the entry tab, with the screen of a deep link above it when one is given. */
  function start(url?: string): void {
    switchTab(entry!)
    if (!url) return
    const { path, search } = splitUrl(url)
    const def = byPath.get(path)
    if (!def || def === entry) return
    if (def.tab) switchTab(def, search)
    else open(url, NavMode.Push)
  }

  const syncTo = createHistorySync({
    stack,
    top,
    urlOf,
    back,
    switchTab,
    showEntry,
    find: (path) => byPath.get(path),
    adopt(url) {
      adopting = true
      try {
        open(url, NavMode.Push)
      } finally {
        adopting = false
      }
    },
    history,
    closeOverlay: options.closeOverlay,
  })

  /**
   * Opens `page` afresh in its place (a tab stays that tab): the old one is closed and the new
   * one loads again. A screen no longer open is left alone.
   */
  function reload(page: PageInstance): void {
    const fresh = createInstance(page.def, page.search, options.defaultTitle)
    const wasTop = top.value === page
    if (page.def.tab) {
      if (tabs.get(page.path) !== page) return
      tabs.set(page.path, fresh)
      if (currentTab.value === page) currentTab.value = fresh
    } else {
      const at = stack.indexOf(page)
      if (at < 0) return
      stack.splice(at, 1, fresh)
    }
    if (wasTop) page.fire('hide')
    page.fire('unload')
    if (wasTop) reveal(fresh)
  }

  /**
   * Closes every stacked screen that `keep` does not hold on to, top first; the kept ones stay
   * in their order above the tab, and the browser's entries follow.
   */
  function closeStacked(keep: (page: PageInstance) => boolean = () => false): void {
    const kept = stack.filter(keep)
    if (kept.length === stack.length) return
    const before = top.value
    const depth = stack.length
    const closing = stack.filter((page) => !kept.includes(page)).reverse()
    stack.splice(0, depth, ...kept)
    if (before && !kept.includes(before)) before.fire('hide')
    for (const page of closing) page.fire('unload')
    history?.back(depth)
    history?.replace(urlOf(currentTab.value!), 0)
    kept.forEach((page, at) => history?.push(urlOf(page), at + 1))
    if (top.value && top.value !== before) reveal(top.value)
  }

  /**
   * Every tab starts afresh: the one shown is opened anew in its place, the others are closed
   * and made again when next switched to.
   */
  function resetTabs(): void {
    for (const [path, page] of [...tabs]) {
      if (page === currentTab.value) continue
      tabs.delete(path)
      page.fire('unload')
    }
    if (currentTab.value) reload(currentTab.value)
  }

  /** The phone hid the page (another app, the screen off, the tab closed) or shows it again. */
  function setPageHidden(hidden: boolean): void {
    pageHidden = hidden
    if (hidden) top.value?.suspend()
    else top.value?.resume()
  }

  return {
    /** the registry's tab bar; none when the app gave none */
    tabBar: options.tabBar ?? { items: [], color: '', selectedColor: '' },
    tabs,
    stack,
    currentTab,
    top,
    open,
    back,
    start,
    syncTo,
    reload,
    closeStacked,
    resetTabs,
    setPageHidden,
    /** Path of the top screen with its query, such as "/pages/home/home". */
    currentPage(): string {
      return top.value ? urlOf(top.value) : '/' + entry.path
    },
    isTab(url: string): boolean {
      return byPath.get(splitUrl(url).path)?.tab === true
    },
    find(url: string): PageDef | undefined {
      return byPath.get(splitUrl(url).path)
    },
    /** The address itself when it names a registered screen (leading slash added), else undefined. */
    known(url: string): PageUrl | undefined {
      const text = url.startsWith('/') ? url : '/' + url
      return byPath.has(splitUrl(text).path) ? (text as PageUrl) : undefined
    },
  }
}

export type Navigator = ReturnType<typeof createNavigator>
