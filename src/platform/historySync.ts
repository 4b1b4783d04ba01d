import type { PageDef, PageInstance } from './pageInstance'
import { splitUrl } from './url'

/** Keeps the browser's address and history in step with the stack. */
export interface HistoryPort {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** goes back `count` entries without the navigator reacting to it */
  back(count: number): void
}

/** What the history follower needs of the stack. */
export interface StackAccess {
  /** non-tab screens above the current tab, bottom first */
  readonly stack: readonly PageInstance[]
  readonly top: { readonly value: PageInstance | undefined }
  urlOf(page: PageInstance): string
  /** closes the top screen; `fromHistory` when the browser already went back */
  back(fromHistory?: boolean): boolean
  switchTab(def: PageDef): void
  /** Home in place of the browser's current entry */
  showEntry(): void
  find(path: string): PageDef | undefined
  /** opens the screen of an entry the browser stands on already, without a new entry */
  adopt(url: string): void
  history?: HistoryPort
  closeOverlay?: () => boolean
}

/**
 * Adopts the browser's moves (system back key, forward, typed address): answers the depth
 * and address of the entry the browser stands on with the stack's matching move.
 */
export function createHistorySync(nav: StackAccess): (depth: number, url: string) => void {
  const { stack, top, urlOf, history } = nav
  return function syncTo(depth, url) {
    if (depth < stack.length && nav.closeOverlay?.()) {
      // the key closed only the dialog: the screen's entry comes back, the next press is Back
      history?.push(urlOf(top.value!), stack.length)
      return
    }
    const leaving = stack[stack.length - 1]
    if (leaving?.systemBack && depth === stack.length - 1) {
      // the browser has left the screen's entry already: restore it, then let the screen move
      history?.push(urlOf(leaving), stack.length)
      if (!leaving.systemBack()) nav.back()
      return
    }
    if (depth < stack.length) {
      while (stack.length > depth) nav.back(true)
      return
    }
    // forward into an entry we no longer hold: reopen it
    const def = nav.find(splitUrl(url).path)
    if (!def) {
      // an address naming no screen (typed, or an old link) opens Home, and the address says so
      nav.showEntry()
      return
    }
    if (def.tab) nav.switchTab(def)
    // the browser stands on that entry already (forward, a typed address): take it over
    else if (urlOf(top.value!) !== url) nav.adopt(url)
  }
}
