// the longest anything waits for the first screen to finish loading
const LOAD_WAIT_MS = 10000

/**
 * Settles once the first screen has fetched what it drew (the page's load event), or after
 * 10 s: work that may wait never takes a slot of a weak line from that screen's pictures.
 */
export function firstScreenLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => {
    window.addEventListener('load', () => resolve(), { once: true })
    setTimeout(resolve, LOAD_WAIT_MS)
  })
}

/**
 * Runs `work` once the main thread has nothing else to do (at the latest after `timeout`);
 * the function returned cancels it. Safari has no idle callbacks: a short wait stands in.
 */
export function onIdle(work: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout })
    return () => cancelIdleCallback(handle)
  }
  const handle = setTimeout(work, 50)
  return () => clearTimeout(handle)
}

/** Settles when the main thread has nothing else to do (or at the latest after `timeout`). */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => void onIdle(resolve, timeout))
}

/**
 * Settles in a task of its own, so that work split at it never makes one long task that keeps a
 * tap waiting; it does not wait for idle time, nor for a timer's least delay.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve()
    channel.port2.postMessage(0)
  })
}

/**
 * Settles once the next frame has been drawn; in a task of its own when the page is hidden and
 * draws none.
 */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    return nextTask()
  }
  return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)))
}

interface Connection {
  saveData?: boolean
  effectiveType?: string
}

/** The student asked to save data, or the line is as slow as 2g: nothing is fetched ahead. */
export function lineIsPrecious(
  connection = (globalThis.navigator as { connection?: Connection } | undefined)?.connection,
): boolean {
  if (!connection) return false
  return connection.saveData === true || /(^|-)2g$/.test(connection.effectiveType ?? '')
}

/**
 * Fetches the code of screens a student is likely to open next, one at a time while the page is
 * idle, once the first screen has loaded; never on a line that must be spared.
 */
export async function fetchAhead(loaders: ReadonlyArray<() => Promise<unknown>>): Promise<void> {
  if (lineIsPrecious()) return
  await firstScreenLoaded()
  for (const load of loaders) {
    await whenIdle()
    if (lineIsPrecious()) return
    // a chunk that does not arrive now is asked for again when its screen opens
    await load().catch(() => undefined)
  }
}
