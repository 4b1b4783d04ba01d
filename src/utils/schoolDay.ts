import { monthText, pad } from './datetime'

// the school's wall clock read with Intl, whatever the phone's own zone
const formats = new Map<string, Intl.DateTimeFormat>()

function wallParts(ms: number, zone: string) {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour12: false,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(zone, format)
  }
  const parts = format.formatToParts(ms)
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value)
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    // older engines write midnight as 24
    hour: part('hour') % 24,
    minute: part('minute'),
    second: part('second'),
  }
}

// how far a zone's wall clock is ahead of utc at a moment, in ms
function zoneOffset(ms: number, zone: string): number {
  const wall = wallParts(ms, zone)
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second)
  return asUtc - (ms - (ms % 1000))
}

/** The moment a wall-clock time ("yyyy-mm-dd", "hh:mm") of a time zone names. */
export function zonedMoment(day: string, clock: string, zone: string): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number]
  const [hour, minute] = clock.split(':').map(Number) as [number, number]
  const wall = Date.UTC(year, month - 1, date, hour, minute)
  // a second look settles a moment near a change of summer time
  const first = wall - zoneOffset(wall, zone)
  return new Date(wall - zoneOffset(first, zone))
}

/** "yyyy-mm-dd" of a moment on a time zone's calendar. */
export function dayIn(ms: number, zone: string): string {
  const wall = wallParts(ms, zone)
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
