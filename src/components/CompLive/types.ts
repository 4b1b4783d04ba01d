import { $navigate } from '@/platform/page'
import { msUntil } from '@/utils/datetime'

/** A live lecture as the live lists send it. */
export interface LiveRecord {
  id?: number
  title?: string
  author?: string
  click?: number
  main_pic?: string
  other_pic?: string
  /** scheduled start, local "yyyy-mm-dd hh:MM:ss" */
  start_time?: string
  /** empty while the broadcast has never started */
  last_start_time?: string
  if_playing?: boolean | number
  [field: string]: unknown
}

/** Whole seconds until a lecture that has never been on air starts; 0 when none to count. */
export function secondsToStart(item: LiveRecord, now = Date.now()): number {
  if (item.if_playing || item.last_start_time) return 0
  const ms = msUntil(item.start_time, now)
  return Number.isFinite(ms) && ms > 0 ? Math.ceil(ms / 1000) : 0
}

/** The card picture: the main picture, or the other one when that is empty. */
export function livePicture(item: LiveRecord): string {
  return item.main_pic || item.other_pic || ''
}

/** Opens the room of a live-lecture row. */
export function openLiveRoom(item: { id?: number }): void {
  $navigate('/pages/home/live/detail?id=' + (item.id ?? ''))
}
