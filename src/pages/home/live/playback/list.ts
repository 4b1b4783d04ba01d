/*
 * Backs the paged list of a lecture's recordings: the id from the query goes into shared state,
 * where the page callback reads it.
 */
import { reactive } from 'vue'
import { getLiveRecord, type RecordRow } from '@/api'
import type { Query } from '@/platform/navigator'
import { $navigate } from '@/platform/page'
import { usePagedList } from '@/utils/paging'

export function createPlaybackListScreen() {
  const state = reactive({ id: '', total: 0 })
  const records = usePagedList<RecordRow>(async (page) => {
    const { data } = await getLiveRecord({ page, id: state.id })
    // Overwritten by each page that arrives; an answer without a total sets 0.
    state.total = data?.total ?? 0
    return data?.list ?? []
  })
  return {
    state,
    records,
    onLoad(query: Query): void {
      state.id = query.id ?? ''
      void records.restart()
    },
    onReachBottom(): void {
      void records.loadNext()
    },
    openRecord(item: RecordRow): void {
      // A row without an address opens nothing; encoding keeps its own `?` and `&` out of the
      // page's query.
      if (item.url)
        $navigate(`/pages/home/live/playback/detail?url=${encodeURIComponent(item.url)}`)
    },
  }
}

export type PlaybackListScreen = ReturnType<typeof createPlaybackListScreen>
