import { reactive } from 'vue'
import { getStudentContent } from '@/api'

export const GUIDE_KEY = 'introduce'

/** The backend's guide to using the app, shown as rich text. */
export function createInstructionScreen() {
  const state = reactive({ content: '' })

  async function onLoad(): Promise<void> {
    try {
      const { data } = await getStudentContent({ key: GUIDE_KEY })
      state.content = data?.content ?? ''
    } catch {
      // reported by the request client; the guide stays empty
      return
    }
  }

  return { state, onLoad }
}
