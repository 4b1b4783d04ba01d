import { reactive } from 'vue'
import { usePageState } from '@/platform/page'
import { keepOnFailure } from './failure'

/**
 * The one record a screen shows: `loading` until it arrives, `failed` when it did not (the
 * screen then offers `load` again instead of an empty record). An answer after the screen
 * closed changes nothing.
 */
export function useRecordLoad<T>(fetch: () => Promise<T>, apply: (record: T) => void) {
  const page = usePageState()
  const state = reactive({ loading: true, failed: false })
  return {
    state,
    async load(): Promise<void> {
      state.loading = true
      state.failed = false
      try {
        const record = await fetch()
        if (!page.closed) apply(record)
      } catch (err) {
        keepOnFailure(err)
        state.failed = true
      } finally {
        state.loading = false
      }
    },
  }
}
