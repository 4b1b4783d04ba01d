import { watch } from 'vue'
import type { Navigator } from '@/platform/navigator'
import { onDropStudentData, store } from '@/store'
import { LOGIN_PATH } from '@/utils/paths'

// what someone types here is their own, whoever was logged in before
const HOLDS_NO_STUDENT = new Set<string>([LOGIN_PATH])

/**
 * A student's session ended (a logout, a reply saying so) or another student logged in: every
 * stacked screen that shows or edits the last student's data closes, so nothing of it is seen
 * or saved for the next one, and every tab starts afresh. The login screen stays. A new number
 * of the same session (the student changed it) closes nothing.
 */
export function closeScreensWithStudent(nav: Navigator): () => void {
  const token = () => store.getters.token.value
  // the session the open screens were opened in
  let openedIn = token()
  const stopWatching = watch(
    token,
    (now, before) => {
      // screens opened without a session hold nothing of a student: they go on as the new one's
      if (before === '') openedIn = now
    },
    { flush: 'sync' },
  )
  const stopListening = onDropStudentData(
    (reason) => {
      if (reason === 'cache') return
      if (reason === 'student' && token() === openedIn) return
      openedIn = token()
      nav.closeStacked((page) => HOLDS_NO_STUDENT.has(page.path))
      nav.resetTabs()
    },
    { late: true },
  )
  return () => {
    stopWatching()
    stopListening()
  }
}
