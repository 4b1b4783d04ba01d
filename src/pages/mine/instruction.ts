import { reactive } from 'vue'
import { getStudentContent } from '@/api'
import { endsOnFailure } from '@/utils/handlers'

export const GUIDE_KEY = 'introduce'

/** The backend's guide to using the app, shown as rich text. */
export function createInstructionScreen() {
  const state = reactive({ content: '' })

  // a failure was reported by the request client; the guide stays empty
  const onLoad = endsOnFailure(async () => {
    const { data } = await getStudentContent({ key: GUIDE_KEY })
    state.content = data?.content ?? ''
  })

  return { state, onLoad }
}
