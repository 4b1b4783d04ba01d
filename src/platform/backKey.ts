import { inject, onBeforeUnmount, watch } from 'vue'
import { PAGE_KEY } from './page'

interface Holder {
  close(): void
  /** false while the screen that opened it is not on top */
  shown(): boolean
}

// open dialogs and popups, the last opened last
const holders: Holder[] = []

/** Closes the dialog or popup opened last on the screen on top; false when none is open. */
export function closeTopOverlay(): boolean {
  for (let i = holders.length - 1; i >= 0; i--) {
    const holder = holders[i]!
    if (!holder.shown()) continue
    holders.splice(i, 1)
    holder.close()
    return true
  }
  return false
}

/** While held, the system back key calls `close` instead of leaving the screen; answers the release. */
export function holdBackKey(close: () => void, shown: () => boolean = () => true): () => void {
  const holder: Holder = { close, shown }
  holders.push(holder)
  return () => {
    const at = holders.indexOf(holder)
    if (at >= 0) holders.splice(at, 1)
  }
}

/**
 * For a view's popup: while `open()` is true, the system back key closes it (by `close`) and the
 * screen stays; the next press goes back.
 */
export function useBackKeyCloses(open: () => boolean, close: () => void): void {
  const page = inject(PAGE_KEY, undefined)
  let release: (() => void) | undefined
  watch(
    open,
    (isOpen) => {
      release?.()
      release = isOpen ? holdBackKey(close, () => page?.visible.value ?? true) : undefined
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}
