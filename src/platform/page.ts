import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue'
import {
  createNavigator,
  NavMode,
  type Navigator,
  type NavigatorOptions,
  type PageInstance,
  type PageUrl,
  type Query,
} from './navigator'

let current: Navigator | undefined

/** Installs the app's one navigator with the registry the app hands over; tests install their own. */
export function installNavigator(options: NavigatorOptions): Navigator {
  current = createNavigator(options)
  return current
}

export function requireNavigator(): Navigator {
  if (!current) throw new Error('navigator not installed')
  return current
}

/** The app's navigator, or undefined before one is installed (a helper used outside screens). */
export function installedNavigator(): Navigator | undefined {
  return current
}

/**
 * Moves to `url` in `mode` (Push by default); a move the navigator refuses, such as a Push to
 * a tab screen, becomes a tab switch, and a refused tab switch is ignored.
 */
export function $navigate(url: PageUrl, mode: NavMode = NavMode.Push): void {
  const nav = requireNavigator()
  if (!nav.open(url, mode)) nav.open(url, NavMode.SwitchTab)
}

/** Closes the top screen. */
export function navigateBack(): void {
  requireNavigator().back()
}

/** Path of the top screen with a leading slash and its query text, if any. */
export function getCurrentPage(): string {
  return requireNavigator().currentPage()
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

// the screen a model is made for outside a view's setup (screen tests), see `withPage`
let pageInSetup: PageInstance | undefined

/** The screen being set up: the view's own, or the one `withPage` names; none elsewhere. */
export function currentPage(): PageInstance | undefined {
  if (pageInSetup) return pageInSetup
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/** Makes a screen's model for `page` without a view, as a view's setup would. */
export function withPage<T>(page: PageInstance, make: () => T): T {
  const outer = pageInSetup
  pageInSetup = page
  try {
    return make()
  } finally {
    pageInSetup = outer
  }
}

function register(name: 'wake' | 'rest' | 'unload', hook: () => void): void {
  const off = currentPage()?.on(name, hook)
  // a part that goes before its screen (a card of a reloaded list) takes its hook with it
  if (off && getCurrentScope()) onScopeDispose(off)
}

/**
 * Runs `hook` each time the screen being set up comes into view: on top, or the phone showing
 * the page again (where a screen's own show does not run). Outside a screen it never runs.
 */
export function onPageShow(hook: () => void): void {
  register('wake', hook)
}

/** Runs `hook` each time the screen is covered, left, or hidden with the page by the phone. */
export function onPageHide(hook: () => void): void {
  register('rest', hook)
}

/** Runs `hook` once, when the screen is closed. */
export function onPageUnload(hook: () => void): void {
  register('unload', hook)
}

/** What a screen's model may read of its screen: nothing it may change. */
export interface PageState {
  /** on top and the page in view */
  readonly visible: boolean
  /** the screen has been closed: a late answer changes nothing */
  readonly closed: boolean
}

const DETACHED: PageState = { visible: true, closed: false }

/** The state of the screen being set up; outside a screen, always open and in view. */
export function usePageState(): PageState {
  const page = currentPage()
  if (!page) return DETACHED
  return {
    get visible() {
      return page.shown.value
    },
    get closed() {
      return page.closed.value
    },
  }
}

/**
 * The phone's own hiding of the page feeds the navigator: hidden (another app, the screen off)
 * and closed (`pagehide`) rest the top screen, in view again wake it; neither is its hide or show.
 */
export function bindPageVisibility(nav: Navigator, target: Window = window): () => void {
  const doc = target.document
  const onVisibility = () => nav.setPageHidden(doc.visibilityState === 'hidden')
  const onPageHide = () => nav.setPageHidden(true)
  const onPageShow = () => {
    if (doc.visibilityState !== 'hidden') nav.setPageHidden(false)
  }
  doc.addEventListener('visibilitychange', onVisibility)
  target.addEventListener('pagehide', onPageHide)
  target.addEventListener('pageshow', onPageShow)
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility)
    target.removeEventListener('pagehide', onPageHide)
    target.removeEventListener('pageshow', onPageShow)
  }
}

export interface PageHandlers {
  onLoad?(query: Query): void
  /** on top: opened, a screen above closed, its tab chosen; not the phone showing the page */
  onShow?(): void
  /** covered or left; not the phone hiding the page */
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  /** the system back key (not the title-bar arrow); answer true when handled, else it goes back */
  onSystemBack?(): boolean
}

/**
 * Binds a screen model's lifecycle handlers to the screen the view is shown in; load fires
 * as the view is set up, then show when the screen is on top. Both come before the first
 * draw, so a screen's requests leave without waiting for its rendering.
 */
export function usePage(handlers: PageHandlers = {}): PageInstance {
  const page = currentPage()
  if (!page) throw new Error('usePage outside a screen')
  if (handlers.onLoad) page.on('load', handlers.onLoad)
  if (handlers.onShow) page.on('show', () => handlers.onShow!())
  if (handlers.onHide) page.on('hide', () => handlers.onHide!())
  if (handlers.onUnload) page.on('unload', () => handlers.onUnload!())
  if (handlers.onReachBottom) page.on('reachBottom', () => handlers.onReachBottom!())
  if (handlers.onSystemBack) page.systemBack = () => handlers.onSystemBack!()
  page.ready()
  return page
}

/** Replaces the title of the screen at run time. */
export function setPageTitle(page: PageInstance, title: string): void {
  page.title.value = title
}

export { NavMode }
export type { PagePath, PageUrl } from './navigator'
