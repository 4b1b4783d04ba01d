/*
 * Combines the categorised list for 'culture' with an opener that passes 3 to openArticle.
 */
import type { ArticleItem } from '@/api'
import { useCategorisedList, openArticle } from '@/mixins/articles'

export function createCultureScreen() {
  return {
    ...useCategorisedList('culture'),
    openCulture: (item: ArticleItem) => openArticle(3, item),
  }
}
