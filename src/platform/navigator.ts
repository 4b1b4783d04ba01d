import {
  computed,
  ref,
  shallowReactive,
  shallowRef,
  type Component,
  type ComputedRef,
  type Ref,
} from 'vue'
import { parseQuery, splitUrl } from './url'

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

export interface TitleBarStyle {
  background: string
  color: string
}

/** One screen of the registry. */
export interface PageDef {
  /** path without leading slash, such as "pages/home/home" */
  readonly path: string
  /** registry title; undefined when the screen draws its own title bar */
  readonly title?: string
  readonly tab?: boolean
  readonly titleBar?: TitleBarStyle
  readonly view?: () => Promise<{ default: Component }>
  /** the student types or picks on it: it is never opened afresh by itself (back online) */
  readonly holdsInput?: boolean
}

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

export type Query = Record<string, string>

/**
 * `show` and `hide` are the screen's own: on top of the stack, covered or left. `wake` and
 * `rest` follow what is in view, those moves and the phone hiding or showing the page alike:
 * timers, polls and players follow them.
 */
type HookName = 'load' | 'show' | 'hide' | 'wake' | 'rest' | 'unload' | 'reachBottom'
type Hook = (query: Query) => void

/** One open screen. */
export interface PageInstance {
  readonly id: number
  readonly def: PageDef
  /** path with leading slash, without query */
  readonly path: string
  readonly query: Query
  /** the query text as it was navigated to, without "?" */
  readonly search: string
  readonly title: Ref<string>
  /** on top of the stack (drawn), whether or not the phone shows the page */
  readonly visible: Ref<boolean>
  /** on top and the page itself in view: what timers, polls and players follow */
  readonly shown: ComputedRef<boolean>
  /** true from the moment the screen is closed */
  readonly closed: Ref<boolean>
  /** hooks registered by the view; load and show fire once it is ready; the answer removes it */
  on(name: HookName, hook: Hook): () => void
  /** the view's own answer to the system back key: true when it has moved on by itself */
  systemBack?: () => boolean
  ready(): void
  fire(name: Exclude<HookName, 'wake' | 'rest'>): void
  /** the phone hid the page while this screen was on top: it rests without leaving the top */
  suspend(): void
  /** the page is in view again: it wakes, when it is still on top, and is not shown anew */
  resume(): void
}

let nextId = 1

function createInstance(def: PageDef, search: string, defaultTitle: string): PageInstance {
  const hooks: Record<HookName, Hook[]> = {
    load: [],
    show: [],
    hide: [],
    wake: [],
    rest: [],
    unload: [],
    reachBottom: [],
  }
  const query = parseQuery(search)
  let isReady = false
  let loaded = false
  const visible = ref(false)
  // hidden by the phone (another app, the screen off) while on top
  const suspended = ref(false)
  const closed = ref(false)
  const run = (name: HookName) => {
    for (const hook of [...hooks[name]]) hook(query)
  }
  return {
    id: nextId++,
    def,
    path: '/' + def.path,
    query,
    search,
    title: ref(def.title ?? defaultTitle),
    visible,
    shown: computed(() => visible.value && !suspended.value),
    closed,
    on(name, hook) {
      hooks[name].push(hook)
      return () => {
        const at = hooks[name].indexOf(hook)
        if (at >= 0) hooks[name].splice(at, 1)
      }
    },
    ready() {
      if (isReady) return
      isReady = true
      loaded = true
      run('load')
      if (visible.value && !suspended.value) {
        run('wake')
        run('show')
      }
    },
    fire(name) {
      const wasSuspended = suspended.value
      if (name === 'show' || name === 'hide') suspended.value = false
      if (name === 'show') visible.value = true
      if (name === 'hide') visible.value = false
      if (name === 'unload') closed.value = true
      // before the view is ready only visibility is tracked; ready() catches up
      if (!isReady) return
      if (name === 'unload' && !loaded) return
      if (name === 'show') run('wake')
      // a screen the phone has hidden already rested then
      if (name === 'hide' && !wasSuspended) run('rest')
      run(name)
    },
    suspend() {
      if (!visible.value || suspended.value) return
      suspended.value = true
      if (isReady) run('rest')
    },
    resume() {
      if (!suspended.value) return
      suspended.value = false
      if (isReady && visible.value) run('wake')
    },
  }
}

/** Keeps the browser's address and history in step with the stack. */
export interface HistoryPort {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** goes back `count` entries without the navigator reacting to it */
  back(count: number): void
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

  /** The browser moved to an entry of another depth (system back key, forward, typed address). */
  function syncTo(depth: number, url: string): void {
    if (depth < stack.length && options.closeOverlay?.()) {
      // the key closed only the dialog: the screen's entry comes back, the next press is Back
      history?.push(urlOf(top.value!), stack.length)
      return
    }
    const leaving = stack[stack.length - 1]
    if (leaving?.systemBack && depth === stack.length - 1) {
      // the browser has left the screen's entry already: restore it, then let the screen move
      history?.push(urlOf(leaving), stack.length)
      if (!leaving.systemBack()) back()
      return
    }
    if (depth < stack.length) {
      while (stack.length > depth) back(true)
      return
    }
    // forward into an entry we no longer hold: reopen it
    const { path } = splitUrl(url)
    const def = byPath.get(path)
    if (!def) {
      // an address naming no screen (typed, or an old link) opens Home, and the address says so
      showEntry()
      return
    }
    if (def.tab) switchTab(def)
    else if (urlOf(top.value!) !== url) {
      // the browser stands on that entry already (forward, a typed address): take it over
      adopting = true
      try {
        open(url, NavMode.Push)
      } finally {
        adopting = false
      }
    }
  }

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
