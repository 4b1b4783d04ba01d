/**
 * Why what was kept for the student must go: the session ended (logout, or a reply saying it
 * expired), another student's profile arrived, or the student cleared the cache.
 */
export type DropReason = 'session' | 'student' | 'cache'

type Listener = (reason: DropReason) => void

const listeners = new Set<Listener>()

/**
 * Subscribes to the one moment at which everything kept for a student is dropped. Returns the
 * function that stops listening.
 */
export function onDropStudentData(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Tells the subscribers that what was kept for the student goes now. */
export function dropStudentData(reason: DropReason): void {
  for (const listener of [...listeners]) listener(reason)
}
