import { reactive } from 'vue'
import { onPageHide, onPageShow, navigateBack } from '@/platform/page'
import { keepOnFailure } from '@/utils/failure'

/**
 * The viewing-code step: the dialog, the code entered (kept for the whole visit) and one
 * request at a time, however often "确认" or Enter is pressed.
 */
export function useLivePassword(confirm: () => Promise<void>) {
  const state = reactive({ shown: false, pwd: '', busy: false })
  let running = false
  // closed while the screen is hidden, and back when it is shown again
  let hiddenOpen = false

  onPageHide(() => {
    hiddenOpen = state.shown
    state.shown = false
  })
  onPageShow(() => {
    if (hiddenOpen) state.shown = true
    hiddenOpen = false
  })

  return {
    state,
    open(): void {
      state.shown = true
    },
    /**
     * Runs the stream request with the code when `needed` (empty text otherwise); the dialog
     * closes once it succeeds and stays, ready again, when it fails.
     */
    async run(needed: boolean, request: (pwd: string) => Promise<void>): Promise<void> {
      if (running) return
      running = true
      state.busy = needed
      try {
        await request(needed ? state.pwd : '')
        state.shown = false
      } catch (err) {
        keepOnFailure(err)
      } finally {
        running = false
        state.busy = false
      }
    },
    confirm(): Promise<void> {
      return state.pwd && !running ? confirm() : Promise.resolve()
    },
    /** "取消": no code, no room, as the back arrow */
    cancel(): void {
      state.shown = false
      navigateBack()
    },
  }
}

export type LivePassword = ReturnType<typeof useLivePassword>
