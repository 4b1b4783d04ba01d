import { reactive } from 'vue'
import type { SchoolItem } from '@/api'
import { showToast } from '@/platform/feedback'
import { $navigate, NavMode } from '@/platform/page'
import { store } from '@/store'
import { loadSchools } from '@/mixins/schools'
import { setManageInfo } from '@/utils/storage'
import { useDelay } from '@/utils/delay'
import { HOME_PATH } from '@/utils/paths'

export const OWN_SCHOOL_MARK = '所属学校'
const MOVE_ON_DELAY_MS = 1500

export interface SchoolRow extends SchoolItem {
  /** mark shown at the right of the row */
  value?: string
}

/** Lists the schools, marks the student's own one and makes a tapped one the chosen school. */
export function createChangeSchoolScreen() {
  const state = reactive({ list: [] as SchoolRow[], ownIndex: -1 })
  const moveOn = useDelay()

  async function onLoad(): Promise<void> {
    const list: SchoolRow[] = await loadSchools()
    const profile = store.getters.userInfo.value
    const oid = (profile && profile.oid) || 0
    state.ownIndex = oid > 0 ? list.findIndex((school) => school.id === oid) : -1
    if (state.ownIndex >= 0) list[state.ownIndex]!.value = OWN_SCHOOL_MARK
    state.list = list
  }

  function choose(school: SchoolRow): void {
    setManageInfo({ ...school })
    showToast('切换成功！')
    // a second tap before leaving wins, and Home is opened once
    moveOn.start(() => $navigate(HOME_PATH, NavMode.SwitchTab), MOVE_ON_DELAY_MS)
  }

  function onUnload(): void {
    moveOn.cancel()
  }

  return { state, onLoad, choose, onUnload }
}
