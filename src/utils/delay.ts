/** A one-shot move that its screen cancels when it closes first. */
export function createDelay() {
  let handle: ReturnType<typeof setTimeout> | undefined
  return {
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
}
