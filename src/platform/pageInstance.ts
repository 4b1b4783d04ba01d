import { computed, ref, type Component, type ComputedRef, type Ref } from 'vue'
import { parseQuery } from './url'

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

export function createInstance(def: PageDef, search: string, defaultTitle: string): PageInstance {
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
