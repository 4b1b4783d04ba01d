import type { Navigator } from '@/platform/navigator'
import { onDropStudentData } from '@/store'
import { LOGIN_PATH } from '@/utils/paths'

// what someone types here is their own, whoever was logged in before
const HOLDS_NO_STUDENT = new Set<string>([LOGIN_PATH])

/**
 * A student's session ended (a logout, a reply saying so) or another student logged in: every
 * stacked screen that shows or edits the last student's data closes, so nothing of it is seen
 * or saved for the next one, and every tab starts afresh. The login screen stays.
 */
export function closeScreensWithStudent(nav: Navigator): () => void {
  return onDropStudentData(
    (reason) => {
      if (reason === 'cache') return
      nav.closeStacked((page) => HOLDS_NO_STUDENT.has(page.path))
      nav.resetTabs()
    },
    { late: true },
  )
}
