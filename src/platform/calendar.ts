import { osNameOf } from './system'

/** How a calendar file reached the phone: opened in its calendar, shared, saved, or not at all. */
export type CalendarHandOver = 'opened' | 'shared' | 'downloaded' | 'cancelled'

const CALENDAR_TYPE = 'text/calendar'
// long enough for the phone to read the file it was handed
const KEEP_URL_MS = 60_000

function follow(url: string, fileName?: string): void {
  const link = document.createElement('a')
  link.href = url
  if (fileName !== undefined) link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/**
 * Hands an iCalendar text to the phone. An iPhone opens it in the calendar's add sheet; where
 * the share sheet takes files it goes there, so any calendar app can take it; elsewhere it is
 * saved as a file, which the phone offers to open in its calendar. Call it within the tap that
 * asks for it: share sheets need that tap.
 */
export async function handOverCalendar(text: string, fileName: string): Promise<CalendarHandOver> {
  const blob = new Blob([text], { type: CALENDAR_TYPE })
  const url = URL.createObjectURL(blob)
  setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS)
  if (osNameOf(navigator.userAgent) === 'ios') {
    follow(url)
    return 'opened'
  }
  if (typeof File === 'function' && typeof navigator.share === 'function') {
    const file = new File([blob], fileName, { type: CALENDAR_TYPE })
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: fileName })
        return 'shared'
      } catch (err) {
        if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled'
        console.warn('share sheet refused the calendar file, saving it instead', err)
      }
    }
  }
  follow(url, fileName)
  return 'downloaded'
}
