import { usePageState } from '@/platform/page'
import { store } from '@/store'

/**
 * For a form of the logged-in student: whether what is on it may still be sent. Only while its
 * screen is open and the session it was opened in goes on; after a logout, an ended session or
 * another login it was typed for someone else.
 */
export function useSessionForm(): () => boolean {
  const page = usePageState()
  const token = store.getters.token.value
  return () => !page.closed && token !== '' && store.getters.token.value === token
}
