import type { LiveRecord } from '@/api'
import { msUntil } from '@/utils/datetime'
import { serverNow } from '@/platform/clock'

/** Whole seconds until a lecture that has never been on air starts; 0 when none to count. */
export function secondsToStart(
  item: Pick<LiveRecord, 'if_playing' | 'last_start_time' | 'start_time'>,
  now = serverNow(),
): number {
  if (item.if_playing || item.last_start_time) return 0
  const ms = msUntil(item.start_time, now)
  return Number.isFinite(ms) && ms > 0 ? Math.ceil(ms / 1000) : 0
}

/** The card picture: the main picture, or the other one when that is empty. */
export function livePicture(item: LiveRecord): string {
  return item.main_pic || item.other_pic || ''
}
