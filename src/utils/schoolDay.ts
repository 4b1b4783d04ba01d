import { momentOf, monthText, pad, wallAt } from './datetime'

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
