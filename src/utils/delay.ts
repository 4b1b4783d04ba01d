import { stopWithScope } from './scope'

export interface Delay {
  /** runs `fn` once after `ms`; a new start replaces a waiting one */
  start(fn: () => void, ms: number): void
  cancel(): void
}

/**
 * A one-shot move that is cancelled when its screen closes first: by `cancel`, or by itself
 * when the effect scope that made it ends. A new start replaces a waiting one.
 */
export function useDelay(): Delay {
  let handle: ReturnType<typeof setTimeout> | undefined
  const delay = {
    start(fn: () => void, ms: number): void {
      clearTimeout(handle)
      handle = setTimeout(() => {
        handle = undefined
        fn()
      }, ms)
    },
    cancel(): void {
      clearTimeout(handle)
      handle = undefined
    },
  }
  stopWithScope(delay.cancel)
  return delay
}
