/** Two digits, zero first. */
export const pad = (n: number) => String(n).padStart(2, '0')

/** Local date as "yyyy-mm-dd". */
export function localDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Local date and time as "yyyy-mm-dd hh:MM:ss", the form the client reads as local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${localDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Midnight that starts the local day of `ms`. */
export function startOfDay(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

export const MINUTE_MS = 60_000
export const DAY_MS = 24 * 60 * MINUTE_MS

/** Local midnight of a "yyyy-mm-dd" day. */
export function dayStart(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y!, m! - 1, d!).getTime()
}

/** Local midnight of the day `days` after that of `ms`. */
export function addDays(ms: number, days: number): Date {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}

/** Minutes since midnight of "hh:mm". */
export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number)
  return (h ?? 0) * 60 + (m ?? 0)
}

/** "hh:mm" of minutes since midnight, held within the day. */
export function clockText(minutes: number): string {
  const bounded = Math.min(Math.max(minutes, 0), 24 * 60 - 1)
  return `${pad(Math.floor(bounded / 60))}:${pad(bounded % 60)}`
}
