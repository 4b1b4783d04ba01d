import type { NewsRecord } from '@/api'

/** The date a card shows: the display date, or the publication date when that is empty. */
export function newsDate(item: NewsRecord): string {
  return item.view_date || item.pub_date || ''
}
