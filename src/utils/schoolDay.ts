import { serverNow } from '@/platform/clock'
import { momentOf, pad, wallAt } from './datetime'

/** The moment a wall-clock time ("yyyy-mm-dd", "hh:mm") of a time zone names. */
export function zonedMoment(day: string, clock: string, zone: string): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number]
  const [hour, minute] = clock.split(':').map(Number) as [number, number]
  return new Date(momentOf({ year, month, day: date, hour, minute, second: 0 }, zone))
}

/** "yyyy-mm-dd" of a moment on a time zone's calendar. */
export function dayIn(ms: number, zone: string): string {
  const wall = wallAt(ms, zone)
  return `${monthText(wall.year, wall.month)}-${pad(wall.day)}`
}

/** "yyyy-mm" of the month of `day` and of the `count` - 1 months after it. */
export function monthsFrom(day: string, count: number): string[] {
  const [year, month] = day.split('-').map(Number) as [number, number]
  return Array.from({ length: count }, (_, n) => {
    const index = month - 1 + n
    return monthText(year + Math.floor(index / 12), (index % 12) + 1)
  })
}

/** The backend's "yyyy-mm-dd hh:MM:ss" of a moment: the school's wall clock. */
export function schoolDateTime(ms: number): string {
  const at = wallAt(ms)
  return (
    `${at.year}-${pad(at.month)}-${pad(at.day)} ` +
    `${pad(at.hour)}:${pad(at.minute)}:${pad(at.second)}`
  )
}

/**
 * The school's date at the moment `now` (the backend's clock), as a calendar day: the phone's
 * midnight of that date, the form calendars and date pickers work in.
 */
export function schoolToday(now = serverNow()): Date {
  const at = wallAt(now)
  return new Date(at.year, at.month - 1, at.day)
}

/** "yyyy-mm" of a year and a month number 1..12. */
export function monthText(year: number, month: number): string {
  return `${year}-${pad(month)}`
}

/** "yyyy-mm-dd" of a calendar day. */
export function dayText(date: Date): string {
  return `${monthText(date.getFullYear(), date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The calendar day of "yyyy-mm-dd"; null for an empty or unreadable text. */
export function dateOf(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null
}
