import { shallowReactive } from 'vue'
import type { Navigator } from './navigator'
import type { PageInstance } from './pageInstance'

/** The header the app's worker adds to a reply it answers from storage. */
export const KEPT_REPLY_HEADER = 'X-Kept-Reply'

/** The cache the worker keeps the last read-only replies in. */
export const KEPT_REPLIES_CACHE = 'kept-replies'

/** What a screen drawn from stored replies says, in one quiet line. */
export const KEPT_LINE_TEXT = '网络不可用，显示的是上次加载的内容'

// where the worker's expiration plugin (workbox-expiration) notes when each reply was kept
const EXPIRATION_DB = 'workbox-expiration'
const EXPIRATION_STORE = 'cache-entries'

/** Removes the expiration plugin's rows of `cacheName`: their addresses name the student's data. */
function dropExpirationRows(cacheName: string): Promise<void> {
  if (typeof indexedDB === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    const opening = indexedDB.open(EXPIRATION_DB)
    // no database yet: none is made here
    opening.onupgradeneeded = () => opening.transaction?.abort()
    opening.onerror = () => resolve()
    opening.onsuccess = () => {
      const db = opening.result
      if (!db.objectStoreNames.contains(EXPIRATION_STORE)) {
        db.close()
        return resolve()
      }
      const removal = db.transaction(EXPIRATION_STORE, 'readwrite')
      const rows = removal.objectStore(EXPIRATION_STORE).index('cacheName')
      const cursor = rows.openCursor(IDBKeyRange.only(cacheName))
      cursor.onsuccess = () => {
        cursor.result?.delete()
        cursor.result?.continue()
      }
      removal.oncomplete =
        removal.onerror =
        removal.onabort =
          () => {
            db.close()
            resolve()
          }
    }
  })
}

/**
 * Removes every kept reply and the worker's note of it: the student changed, the session ended
 * or the cache was cleared.
 */
export async function dropKeptReplies(): Promise<void> {
  await Promise.all([
    typeof caches === 'undefined' ? undefined : caches.delete(KEPT_REPLIES_CACHE),
    dropExpirationRows(KEPT_REPLIES_CACHE),
  ])
}

const ONLINE_SETTLE_MS = 1500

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
  }
}

/** Whether the screen shows what was last loaded rather than what the network has now. */
export function showsKeptReplies(page: PageInstance): boolean {
  return keptScreens.has(page.id)
}

/**
 * Back online, every open screen drawn from storage is opened afresh in its place, so it asks
 * the network again and its quiet line goes; one the student types or picks on keeps what it
 * holds, and its line, until it loads again.
 */
export function refreshKeptScreensOnline(nav: Navigator, target: Window = window): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const refresh = () => {
    for (const page of [...nav.tabs.values(), ...nav.stack]) {
      if (keptScreens.has(page.id) && !page.def.holdsInput) nav.reload(page)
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
