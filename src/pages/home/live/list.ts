import { getLiveList } from '@/api'
import { liveRows, type LiveDetail } from '@/api/live.schema'
import { openLiveRoom } from '@/mixins/detail'
import type { Query } from '@/platform/navigator'
import { createPagedList } from '@/utils/paging'
import { wholeNumber } from '@/utils/query'

export function createLiveListScreen() {
  let type: number | undefined
  const lives = createPagedList<LiveDetail>(async (page) => {
    const { data } = await getLiveList({ page, type })
    return liveRows(data)
  })
  return {
    lives,
    onLoad(query: Query): void {
      type = wholeNumber(query.type)
      void lives.restart()
    },
    onReachBottom(): void {
      void lives.loadNext()
    },
    openLive: openLiveRoom,
  }
}

export type LiveListScreen = ReturnType<typeof createLiveListScreen>
