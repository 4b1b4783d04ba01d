/*
 * Fills a paged list of recommended classes: loading restarts it, and reaching the bottom asks for
 * the next page.
 */
import { getAllRecommend, type ClassCard } from '@/api'
import { usePagedList, PAGE_SIZE } from '@/utils/paging'

export function createRecommendScreen() {
  const classes = usePagedList<ClassCard>(async (page) => {
    const { data } = await getAllRecommend({ page, page_size: PAGE_SIZE })
    // The rows are `data` itself here, not a list nested inside it.
    return data ?? []
  }, 'loading')

  return {
    classes,
    onLoad(): void {
      void classes.restart()
    },
    onReachBottom(): void {
      void classes.loadNext()
    },
  }
}

export type RecommendScreen = ReturnType<typeof createRecommendScreen>
