import { getAllRecommend } from '@/api'
import type { ClassRecord } from '@/api'
import { openClassDetail } from '@/mixins/detail'
import { createPagedList, PAGE_SIZE } from '@/utils/paging'
import { listOf } from '@/utils/reply'

export function createRecommendScreen() {
  const classes = createPagedList<ClassRecord>(async (page) => {
    const { data } = await getAllRecommend({ page, page_size: PAGE_SIZE })
    return listOf<ClassRecord>(data)
  }, 'loading')

  return {
    classes,
    openClass: openClassDetail,
    onLoad(): void {
      void classes.restart()
    },
    onReachBottom(): void {
      void classes.loadNext()
    },
  }
}

export type RecommendScreen = ReturnType<typeof createRecommendScreen>
