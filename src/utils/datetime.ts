import { schoolTimeZone } from '@/config'
import { serverNow } from '@/platform/clock'

// the backend's times are "yyyy-mm-dd hh:MM:ss" texts on the school's wall clock; they are read
// and written in its zone with Intl, without a date library, so the first screen's live card
// pulls none in and a phone in another zone counts the same as one at the school
const WALL = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A moment as the school's wall clock shows it; `month` 1..12. */
export interface Wall {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function wallFormat(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    const options: Intl.DateTimeFormatOptions = {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      // hourCycle is newer than the oldest phones: hour12 off, and a midnight written 24 read as 0
      hour12: false,
    }
    try {
      format = new Intl.DateTimeFormat('en-US', { ...options, timeZone: zone })
    } catch {
      console.warn('unknown time zone', zone, 'in VITE_SCHOOL_TZ; Asia/Shanghai is used')
      format = new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'Asia/Shanghai' })
    }
    formats.set(zone, format)
  }
  return format
}

/** The school's wall clock at the moment `ms`. */
export function wallAt(ms: number, zone = schoolTimeZone): Wall {
  const parts: Record<string, number> = {}
  for (const part of wallFormat(zone).formatToParts(ms)) parts[part.type] = Number(part.value)
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour! % 24,
    minute: parts.minute!,
    second: parts.second!,
  }
}

const asUtc = (wall: Wall) =>
  Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second)

/** The moment at which the school's wall clock shows `wall`. */
export function momentOf(wall: Wall, zone = schoolTimeZone): number {
  const guess = asUtc(wall)
  const whole = (ms: number) => Math.floor(ms / 1000) * 1000
  // the zone's offset at the guess, then at the moment found, for a change of offset between
  const first = guess - (asUtc(wallAt(guess, zone)) - whole(guess))
  return guess - (asUtc(wallAt(first, zone)) - whole(first))
}

function parseWall(text: string): number {
  const match = WALL.exec(text.trim())
  if (!match) return Number.NaN
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  const wall = {
    year: year!,
    month: month!,
    day: day!,
    hour: hour!,
    minute: minute!,
    second: second!,
  }
  // 2025-02-30 is no date, not a roll into march
  const check = new Date(Date.UTC(wall.year, wall.month - 1, wall.day))
  return check.getUTCMonth() === wall.month - 1 &&
    check.getUTCDate() === wall.day &&
    wall.hour < 24 &&
    wall.minute < 60 &&
    wall.second < 60
    ? momentOf(wall)
    : Number.NaN
}

/** Milliseconds from `now` until a backend "yyyy-mm-dd hh:MM:ss" text; NaN when unreadable. */
export function msUntil(text: string | undefined | null, now = serverNow()): number {
  if (!text) return Number.NaN
  return parseWall(text) - now
}

/** Two digits, zero first. */
export const pad = (n: number) => String(n).padStart(2, '0')
