import { onIdle } from '@/platform/idle'
import { onPageHide, onPageShow, onPageUnload, usePageState } from '@/platform/page'
import { useDelay, type Delay } from './delay'
import { stopWithScope } from './scope'

/**
 * A one-shot limit that counts only while its screen is in view: it rests while the screen is
 * covered or the phone hides the page, goes on with the time it had left when shown again, and
 * is cancelled when the screen closes or the effect scope that made it ends.
 */
export function useRestingDelay(): Delay {
  const page = usePageState()
  const delay = useDelay()
  let waiting: (() => void) | undefined
  let left = 0
  // when the running count ends, on the monotonic clock (the phone's own may be set anew); 0
  // while it rests
  let due = 0
  const run = () => {
    due = performance.now() + left
    delay.start(() => {
      const fn = waiting
      waiting = undefined
      fn?.()
    }, left)
  }
  const limit: Delay = {
    start(fn, ms) {
      delay.cancel()
      waiting = fn
      left = ms
      due = 0
      // started while its screen is out of view: it counts from the show
      if (page.visible) run()
    },
    cancel() {
      delay.cancel()
      waiting = undefined
    },
  }
  onPageHide(() => {
    if (!waiting || !due) return
    delay.cancel()
    left = Math.max(0, due - performance.now())
    due = 0
  })
  onPageShow(() => {
    if (waiting && !due) run()
  })
  onPageUnload(limit.cancel)
  stopWithScope(limit.cancel)
  return limit
}

/**
 * A one-shot move for a moment the main thread is idle, `ms` at the latest; cancelled as
 * `useDelay`'s is. A new start replaces a waiting one.
 */
export function useIdleTask(): Delay {
  let cancel: (() => void) | undefined
  const task: Delay = {
    start(fn, ms) {
      cancel?.()
      cancel = onIdle(() => {
        cancel = undefined
        fn()
      }, ms)
    },
    cancel() {
      cancel?.()
      cancel = undefined
    },
  }
  stopWithScope(task.cancel)
  return task
}
