import { serverNow } from '@/platform/clock'

// the backend's times are local "yyyy-mm-dd hh:MM:ss" texts; read here without a date library,
// so the first screen's live card pulls none in
const LOCAL = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function parseLocal(text: string): number {
  const match = LOCAL.exec(text.trim())
  if (!match) return Number.NaN
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  const at = new Date(year!, month! - 1, day, hour, minute, second)
  // 2025-02-30 is no date, not a roll into march
  return at.getMonth() === month! - 1 && at.getDate() === day && hour! < 24 && minute! < 60
    ? at.getTime()
    : Number.NaN
}

/** Milliseconds from `now` until a local "yyyy-mm-dd hh:MM:ss" text; NaN when unreadable. */
export function msUntil(text: string | undefined | null, now = serverNow()): number {
  if (!text) return Number.NaN
  return parseLocal(text) - now
}

/** Two digits, zero first. */
export const pad = (n: number) => String(n).padStart(2, '0')

/** Local "yyyy-mm-dd hh:MM:ss" of a moment. */
export function localDateTime(ms: number): string {
  const at = new Date(ms)
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  )
}

/** "yyyy-mm" of a year and a month number 1..12. */
export function monthText(year: number, month: number): string {
  return `${year}-${pad(month)}`
}

/** "yyyy-mm-dd" of a local date. */
export function dayText(date: Date): string {
  return `${monthText(date.getFullYear(), date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The local date of "yyyy-mm-dd"; null for an empty or unreadable text. */
export function dateOf(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null
}
