/** An article as the article lists send it. */
export interface NewsRecord {
  cover?: string
  title?: string
  views?: number
  view_date?: string
  pub_date?: string
  [field: string]: unknown
}

/** The date a card shows: the display date, or the publication date when that is empty. */
export function newsDate(item: NewsRecord): string {
  return item.view_date || item.pub_date || ''
}
