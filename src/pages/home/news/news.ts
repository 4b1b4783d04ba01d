/*
 * Pages through the news: loading restarts the list, reaching the bottom asks for the next page.
 */
import { getNewsList } from '@/api'
import type { ArticleItem } from '@/api'
import { openArticle } from '@/mixins/articles'
import { createPagedList } from '@/utils/paging'

export function createNewsScreen() {
  const news = createPagedList<ArticleItem>(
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
