/*
 * Joins the 'culture' article list with a tap handler that passes 3 to openArticle.
 */
import type { ArticleItem } from '@/api'
import { createCategorisedList, openArticle } from '@/mixins/articles'

export function createCultureScreen() {
  return {
    ...createCategorisedList('culture'),
    openCulture: (item: ArticleItem) => openArticle(3, item),
  }
}
