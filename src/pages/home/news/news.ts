/*
 * Fills a paged news list: loading restarts it, reaching the bottom asks for the next page, and a
 * tapped item goes to the shared article opener.
 */
import { getNewsList } from '@/api'
import type { ArticleItem } from '@/api'
import { openArticle } from '@/mixins/articles'
import { usePagedList } from '@/utils/paging'

export function createNewsScreen() {
  // An answer without data counts as an empty page.
  const news = usePagedList<ArticleItem>(
    async (page) => (await getNewsList({ page })).data?.data ?? [],
    'loading',
  )
  return {
    news,
    openNews: (item: ArticleItem) => openArticle(1, item),
    onLoad(): void {
      void news.restart()
    },
    onReachBottom(): void {
      void news.loadNext()
    },
  }
}
