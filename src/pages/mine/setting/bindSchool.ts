import { reactive } from 'vue'
import { getBindSchool, type SchoolItem } from '@/api'
import { showModal, showToast } from '@/platform/feedback'
import { $navigate, navigateBack, NavMode } from '@/platform/page'
import { store } from '@/store'
import { loadSchools } from '@/mixins/schools'
import { setManageInfo, type ManageInfo } from '@/utils/storage'
import { keepOnFailure } from '@/utils/failure'
import { HOME_PATH } from '@/utils/paths'
import { useDelay } from '@/utils/delay'
import { useLatest } from '@/utils/latest'

export const NOTICE_TEXT = '温馨提示：选择学校请谨慎操作，实名认证后将无法更改选择的学校'
const MOVE_ON_DELAY_MS = 1000

type BoundSchool = Required<Pick<ManageInfo, 'id' | 'short_name' | 'name'>>

/** A profile with an `oid` of 0 or less has no school yet; one without `oid` is left alone. */
export function mustBindFirst(): boolean {
  const profile = store.getters.userInfo.value
  const oid = profile ? profile.oid : undefined
  return oid !== undefined && oid <= 0
}

export function bindQuestion(name: string): string {
  return `确定要绑定${name}吗？实名认证后将无法更改选择的学校`
}

/** Binds the account to one school, which then becomes the chosen school. */
export function createBindSchoolScreen() {
  const state = reactive({
    list: [] as SchoolItem[],
    school: null as BoundSchool | null,
    binding: false,
  })
  const moveOn = useDelay()
  const answers = useLatest()

  async function onLoad(): Promise<void> {
    state.list = await loadSchools()
  }

  async function bind(school: BoundSchool): Promise<void> {
    try {
      // the student may have left while the profile was loading: nothing moves after that
      await answers.run(
        async () => {
          await getBindSchool({ id: school.id })
          showToast('绑定成功')
          setManageInfo({ id: school.id, short_name: school.short_name, name: school.name })
          await store.dispatch('user/getInfo')
        },
        () => moveOn.start(() => $navigate(HOME_PATH, NavMode.SwitchTab), MOVE_ON_DELAY_MS),
      )
    } catch (err) {
      // reported by the request client; the student stays on the list
      state.binding = false
      keepOnFailure(err)
    }
  }

  async function choose(item: SchoolItem): Promise<void> {
    if (state.binding) return
    const school = { id: item.id, short_name: item.short_name, name: item.name }
    state.school = school
    // the dialog has a confirm button only: tapping a school is the choice. the system back
    // key closes it unconfirmed, so the list must not be locked before it is confirmed
    if (!(await showModal({ title: '提示', content: bindQuestion(item.name) }))) return
    // one school at a time, from the confirmation until Home or a failure
    if (state.binding) return
    state.binding = true
    await bind(school)
  }

  function reminder(): void {
    void showModal({ title: '提示', content: '为了不影响您的使用请先绑定学校！' })
  }

  function goBack(): void {
    if (mustBindFirst()) reminder()
    else navigateBack()
  }

  /** The system back key is guarded like the title-bar arrow. */
  function onSystemBack(): boolean {
    if (!mustBindFirst()) return false
    reminder()
    return true
  }

  function onUnload(): void {
    answers.drop()
    moveOn.cancel()
  }

  return { state, onLoad, choose, goBack, onSystemBack, onUnload }
}
