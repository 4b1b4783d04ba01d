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
