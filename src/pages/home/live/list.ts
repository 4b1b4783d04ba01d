/*
 * Backs a paged list of live lectures: loading stores the `type` from the query and restarts the
 * list, reaching the bottom asks for the next page.
 */
import { getLiveList, type LiveRecord } from '@/api'
import { openLiveRoom } from '@/mixins/detail'
import type { Query } from '@/platform/navigator'
import { usePagedList } from '@/utils/paging'
import { wholeNumber } from '@/utils/query'

export function createLiveListScreen() {
  let type: number | undefined
  const lives = usePagedList<LiveRecord>(async (page) => {
    const { data } = await getLiveList({ page, type })
    return data?.list ?? []
  })
  return {
    lives,
    onLoad(query: Query): void {
      // Set before the restart, because the fetch callback reads `type` when it runs.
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
