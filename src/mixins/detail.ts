import type { PartyArticle } from '@/api'
import { $navigate } from '@/platform/page'

/** Where a tap on a class card leads. */
export function classDetailUrl(classId: number | string | undefined) {
  return `/pages/home/recruit/class-detail?id=${classId ?? ''}` as const
}

/** Opens the class detail of a tapped card. */
export function openClassDetail(item: { class_id?: number }): void {
  $navigate(classDetailUrl(item.class_id))
}

/** Opens a party article's detail. */
export function openPartyArticle(item: PartyArticle): void {
  $navigate(`/pages/home/news/detail?id=${item.news_id ?? ''}&type=2`)
}

/** Opens the detail of a video row. */
export function openVideoDetail(item: { id?: number }): void {
  $navigate(`/pages/home/online/detail?id=${item.id ?? ''}`)
}

/** Opens the room of a live lecture. */
export function openLiveRoom(item: { id?: number }): void {
  $navigate(`/pages/home/live/detail?id=${item.id ?? ''}`)
}
