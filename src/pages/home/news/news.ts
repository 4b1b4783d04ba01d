import { fetchNewsPage, type ArticleItem } from '@/api/replies/articles'
import { openArticle } from '@/mixins/articles'
import { createPagedList } from '@/utils/paging'

export function createNewsScreen() {
  const news = createPagedList(fetchNewsPage, 'loading')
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
