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
