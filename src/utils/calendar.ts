const pad = (n: number) => String(n).padStart(2, '0')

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
