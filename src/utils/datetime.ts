import dayjs from 'dayjs'

/** Milliseconds from `now` until a local "yyyy-mm-dd hh:MM:ss" text; NaN when unreadable. */
export function msUntil(text: string | undefined | null, now = Date.now()): number {
  if (!text) return Number.NaN
  const at = dayjs(text)
  return at.isValid() ? at.valueOf() - now : Number.NaN
}

/** Local "yyyy-mm-dd hh:MM:ss" of a moment. */
export function localDateTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}
