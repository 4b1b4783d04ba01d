/*
 * Searches videos by keyword, page by page. The shared keyword search supplies keyword and page
 * number, and its members are spread into the screen, with `reachBottom` offered again under the
 * page hook's name.
 */
import { getVideoList, type VideoRow } from '@/api'
import { openVideoDetail } from '@/mixins/detail'
import { useKeywordSearch, PAGE_SIZE } from '@/utils/paging'

export function createVideoSearchScreen() {
  const keyword = useKeywordSearch<VideoRow>(async (key, page) => {
    const { data } = await getVideoList({ page, page_size: PAGE_SIZE, key })
    return data?.data ?? []
  })
  return {
    ...keyword,
    onReachBottom: keyword.reachBottom,
    openVideo: openVideoDetail,
  }
}

export type VideoSearchScreen = ReturnType<typeof createVideoSearchScreen>
