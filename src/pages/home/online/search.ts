import { getVideoList } from '@/api'
import { videoRows, type VideoRow } from '@/api/video.schema'
import { openVideoDetail } from '@/mixins/detail'
import { createKeywordSearch, PAGE_SIZE } from '@/utils/paging'

export function createVideoSearchScreen() {
  const keyword = createKeywordSearch<VideoRow>(async (key, page) => {
    const { data } = await getVideoList({ page, page_size: PAGE_SIZE, key })
    return videoRows(data)
  })
  return {
    ...keyword,
    onReachBottom: keyword.reachBottom,
    openVideo: openVideoDetail,
  }
}

export type VideoSearchScreen = ReturnType<typeof createVideoSearchScreen>
