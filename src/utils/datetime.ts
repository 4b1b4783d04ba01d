import dayjs from 'dayjs'

/** Milliseconds from `now` until a local "yyyy-mm-dd hh:MM:ss" text; NaN when unreadable. */
export function msUntil(text: string | undefined | null, now = Date.now()): number {
  if (!text) return Number.NaN
  const at = dayjs(text)
  return at.isValid() ? at.valueOf() - now : Number.NaN
}
