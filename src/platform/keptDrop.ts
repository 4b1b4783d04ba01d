import { KEPT_REPLIES_CACHE } from './keptReplies'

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
