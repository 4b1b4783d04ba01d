/*
 * Lists videos page by page, narrowed by the type and agency from the page's query. `onLoad` must
 * store the filter before it restarts the list, because the page loader reads the filter from the
 * state.
 */
import { reactive } from 'vue'
import { getVideoList, type VideoRow } from '@/api'
import { openVideoDetail } from '@/mixins/detail'
import type { Query } from '@/platform/navigator'
import { $navigate } from '@/platform/page'
import { usePagedList, PAGE_SIZE } from '@/utils/paging'
import { wholeNumber } from '@/utils/query'
import { ONLINE_SEARCH } from './online'

export function createVideoListScreen() {
  const state = reactive({
    agencyName: '',
    filter: { type: undefined as number | undefined, agency_id: '' },
  })

  // Reads the filter anew for each page, so every page of one visit uses what `onLoad` stored. An
  // empty agency id is passed as undefined instead of an empty string.
  const videos = usePagedList<VideoRow>(async (page) => {
    const { type, agency_id } = state.filter
    const { data } = await getVideoList({
      page,
      page_size: PAGE_SIZE,
      type,
      agency_id: agency_id || undefined,
    })
    return data?.data ?? []
  })

  return {
    state,
    videos,
    onLoad(query: Query): void {
      state.agencyName = query.agency_name ?? ''
      state.filter.type = wholeNumber(query.type)
      state.filter.agency_id = query.agency_id ?? ''
      void videos.restart()
    },
    onReachBottom(): void {
      void videos.loadNext()
    },
    openSearch(): void {
      $navigate(ONLINE_SEARCH)
    },
    openVideo: openVideoDetail,
  }
}

export type VideoListScreen = ReturnType<typeof createVideoListScreen>
