import { $navigate } from '@/platform/page'

/** A party-building article. */
export interface PartyArticle {
  news_id?: number
  cover?: string
  title?: string
  views?: number
  view_date?: string
  [field: string]: unknown
}

/** Opens a party article's detail. */
export function openPartyArticle(item: PartyArticle): void {
  $navigate('/pages/home/news/detail?id=' + (item.news_id ?? '') + '&type=2')
}
