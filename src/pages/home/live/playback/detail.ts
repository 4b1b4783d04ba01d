/*
 * Turns the `url` of the page query into what a player needs: the address itself and a snapshot of
 * it as poster.
 */
import { reactive } from 'vue'
import type { Query } from '@/platform/navigator'
import { videoSnapshot } from '@/utils/image'

export function createPlaybackScreen() {
  const state = reactive({ url: '', poster: '' })
  return {
    state,
    onLoad(query: Query): void {
      // without an address the player stays empty
      state.url = query.url ?? ''
      state.poster = videoSnapshot(state.url)
    },
  }
}
