import { reactive } from 'vue'
import { getLiveRecord } from '@/api'
import { numberMember, recordRows, type RecordRow } from '@/api/live.schema'
import type { Query } from '@/platform/navigator'
import { $navigate } from '@/platform/page'
import { createPagedList } from '@/utils/paging'

export function createPlaybackListScreen() {
  const state = reactive({ id: '', total: 0 })
  const records = createPagedList<RecordRow>(async (page) => {
    const { data } = await getLiveRecord({ page, id: state.id })
    state.total = numberMember(data, 'total') ?? 0
    return recordRows(data)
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
      if (item.url)
        $navigate(`/pages/home/live/playback/detail?url=${encodeURIComponent(item.url)}`)
    },
  }
}

export type PlaybackListScreen = ReturnType<typeof createPlaybackListScreen>
