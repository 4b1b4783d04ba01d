import type { Navigator } from './navigator'
import { showsKeptReplies } from './keptReplies'

const ONLINE_SETTLE_MS = 1500

/**
 * Back online, every open screen drawn from storage is opened afresh in its place, so it asks
 * the network again and its quiet line goes; one the student types or picks on keeps what it
 * holds, and its line, until it loads again.
 */
export function refreshKeptScreensOnline(nav: Navigator, target: Window = window): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const refresh = () => {
    for (const page of [...nav.tabs.values(), ...nav.stack]) {
      if (showsKeptReplies(page) && !page.def.holdsInput) nav.reload(page)
    }
  }
  // a line said to be back often carries nothing for a moment yet
  const onOnline = () => {
    clearTimeout(timer)
    timer = setTimeout(refresh, ONLINE_SETTLE_MS)
  }
  target.addEventListener('online', onOnline)
  return () => {
    clearTimeout(timer)
    target.removeEventListener('online', onOnline)
  }
}
