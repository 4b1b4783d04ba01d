import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { STORAGE_KEYS } from './storage'

// what the student chose on later screens (searches, the read-aloud speed, the calendar's
// reminder) and those screens read back; the first screen reads none of it

export function getSearchHistory(): string[] {
  const list = getStorage(STORAGE_KEYS.searchHistory)
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : []
}

export function setSearchHistory(list: string[]): void {
  setStorage(STORAGE_KEYS.searchHistory, list)
}

export function removeSearchHistory(): void {
  removeStorage(STORAGE_KEYS.searchHistory)
}

/** The read-aloud speed the student chose last; empty when never chosen. */
export function getReadingSpeed(): string {
  const speed = getStorage(STORAGE_KEYS.readingSpeed)
  return typeof speed === 'string' ? speed : ''
}

export function setReadingSpeed(speed: string): void {
  setStorage(STORAGE_KEYS.readingSpeed, speed)
}

/**
 * The reminder the student chose for lessons added to the phone's calendar, in minutes; only
 * the student who chose it reads it back, so a phone passed on starts from the default.
 */
export function getCalendarAlarm(owner: string): number | undefined {
  const kept = getStorage<unknown>(STORAGE_KEYS.calendarAlarm)
  if (typeof kept !== 'object' || kept === null) return undefined
  const { owner: keptOwner, minutes } = kept as Record<string, unknown>
  return keptOwner === owner && typeof minutes === 'number' ? minutes : undefined
}

export function setCalendarAlarm(owner: string, minutes: number): void {
  setStorage(STORAGE_KEYS.calendarAlarm, { owner, minutes })
}
