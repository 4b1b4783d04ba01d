import { shallowReactive } from 'vue'
import type { Navigator } from './navigator'
import type { PageInstance } from './pageInstance'

/** The header the app's worker adds to a reply it answers from storage. */
export const KEPT_REPLY_HEADER = 'X-Kept-Reply'

/** The cache the worker keeps the last read-only replies in. */
export const KEPT_REPLIES_CACHE = 'kept-replies'

/** What a screen drawn from stored replies says, in one quiet line. */
export const KEPT_LINE_TEXT = '网络不可用，显示的是上次加载的内容'

// ids of the open screens that drew a reply from storage
const keptScreens = shallowReactive(new Set<number>())

/**
 * Notes the screen on top as a request leaves; the answer, called when its reply came from
 * storage, marks that screen (not whichever is on top once the reply arrives).
 */
export function keptReplyNotice(nav: Navigator | undefined): () => void {
  const page = nav?.top.value
  return () => {
    if (!page || page.closed.value || keptScreens.has(page.id)) return
    keptScreens.add(page.id)
    page.on('unload', () => keptScreens.delete(page.id))
    if (nav) refreshOnceOnline(nav)
  }
}

// the refresh once the network is back comes with the first screen drawn from storage: there is
// none to refresh before, and a reply from storage comes from the app's worker, which holds it
let refreshing: Promise<unknown> | undefined
function refreshOnceOnline(nav: Navigator): void {
  refreshing ??= import('./keptRefresh').then(
    ({ refreshKeptScreensOnline }) => refreshKeptScreensOnline(nav),
    () => (refreshing = undefined),
  )
}

/** Whether the screen shows what was last loaded rather than what the network has now. */
export function showsKeptReplies(page: PageInstance): boolean {
  return keptScreens.has(page.id)
}
