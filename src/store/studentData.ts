import { removeDrafts, type KeepDrafts } from '@/utils/drafts'

/**
 * Why what was kept for the student must go: the session ended (logout, or a reply saying it
 * expired), another student's profile arrived, or the student cleared the cache.
 */
export type DropReason = 'session' | 'student' | 'cache'

type Listener = (reason: DropReason) => void

const listeners = new Set<Listener>()
// told once every other listener has dropped what it keeps
const lateListeners = new Set<Listener>()

/**
 * Subscribes to the one moment at which everything kept for a student is dropped: forms'
 * drafts here, anything else a subscriber keeps (replies, a typed line) with it. Returns the
 * function that stops listening. A `late` listener (one that closes screens) is told after the
 * others, so what a screen keeps is dropped before the screen closes.
 */
export function onDropStudentData(listener: Listener, { late = false } = {}): () => void {
  const set = late ? lateListeners : listeners
  set.add(listener)
  return () => set.delete(listener)
}

/** Drops every draft (but those `keep` accepts: a student now logged in) and tells the subscribers. */
export function dropStudentData(reason: DropReason, keep?: KeepDrafts): void {
  removeDrafts(keep)
  for (const listener of [...listeners, ...lateListeners]) listener(reason)
}
