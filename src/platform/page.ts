import { inject, type InjectionKey } from 'vue'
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

export function useNavigator(): Navigator {
  if (!current) throw new Error('navigator not installed')
  return current
}

/**
 * Moves to `url` in `mode` (Push by default); a move the navigator refuses, such as a Push to
 * a tab screen, becomes a tab switch, and a refused tab switch is ignored.
 */
export function $navigate(url: PageUrl, mode: NavMode = NavMode.Push): void {
  const nav = useNavigator()
  if (!nav.open(url, mode)) nav.open(url, NavMode.SwitchTab)
}

/** Closes the top screen. */
export function navigateBack(): void {
  useNavigator().back()
}

/** Path of the top screen with a leading slash and its query text, if any. */
export function getCurrentPage(): string {
  return useNavigator().currentPage()
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export interface PageHandlers {
  onLoad?(query: Query): void
  onShow?(): void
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
  const page = inject(PAGE_KEY)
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
