/*
 * Loads one class and carries its sign-up through to the pre-selection. `onLoad` takes the id from
 * the query or a shared code, `load` fills the state, and the computed values derive the button
 * and the visible parts from it. A tap runs `signUp`, which passes its checks before it sends
 * anything and then replaces the page by the enrolment screen. Once the page is closed, a late
 * answer neither fills in the class nor navigates.
 */
import { computed, reactive } from 'vue'
import {
  getClassDetail,
  getCollectAdd,
  getCollectDel,
  getPreselectAdd,
  type ClassDetail,
} from '@/api'
import { classLessons, useCalendarAdd } from '@/mixins/calendar'
import { fetchChangeSchool } from '@/mixins/school'
import { COLLECT_TEXTS, createToggle } from '@/mixins/toggle'
import { showModal, showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigator'
import { $navigate, NavMode, usePageState } from '@/platform/page'
import { store } from '@/store'
import { msUntil } from '@/utils/datetime'
import { keepOnFailure } from '@/utils/failure'
import { loginUrl } from '@/mixins/link'
import { unpackScene } from '@/utils/scene'
import { getManageInfo } from '@/utils/storage'
import { serverNow } from '@/platform/clock'

/**
 * Index 2 opens the enrolment screen on the pre-selections.
 */
export const RECRUIT_PRESELECTED = '/pages/home/recruit/recruit?index=2'
const MINE_PATH = '/pages/mine/mine'

export interface SignUpButton {
  text: string
  enabled: boolean
}

/** The sign-up button of a class at `now`, from its `btn_type` and its enrolment window. */
export function signUpButton(detail: ClassDetail, now = serverNow()): SignUpButton {
  // Only state 1 enables the button. An absent or unknown state falls to the default, which shows
  // the same text as state 1 but disabled.
  switch (detail.btn_type) {
    case 1:
      return { text: '开始选课', enabled: true }
    case 2:
      return { text: '已报名', enabled: false }
    case 3:
      return { text: '已报满', enabled: false }
    case 4: {
      const semester = detail.semester
      // At 09:00:00 a start of 09:00:01 is still ahead and reads as not started, while an end of
      // 08:59:59 is past and reads as over. Inside the window neither test holds, and the last
      // text remains.
      if (msUntil(semester?.apply_start_time, now) > 0) return { text: '未开始', enabled: false }
      if (msUntil(semester?.apply_end_time, now) < 0) return { text: '已结束', enabled: false }
      return { text: '不在报名日期内', enabled: false }
    }
    default:
      return { text: '开始选课', enabled: false }
  }
}

/** Verified, or excused from verification, by the profile's marks. */
function identityChecked(): boolean {
  const profile = store.getters.userInfo.value
  if (!profile) return false
  // A missing `need_identify` counts as 0 and excuses nobody; any other number does.
  return profile.has_identity === 1 || (profile.need_identify ?? 0) !== 0
}

/**
 * Compares the school in the student's profile with the one currently chosen. If either is
 * missing, the answer is no, so sign-up is refused.
 */
function ownSchool(): boolean {
  const profile = store.getters.userInfo.value
  const chosen = getManageInfo()
  if (!profile || !chosen) return false
  return chosen.id === profile.oid
}

/** Everything about one class, and the one place a class enters the pre-selection. */
export function createClassDetailScreen() {
  const state = reactive({
    detail: undefined as ClassDetail | undefined,
    loadingPage: true,
    /** a sign-up tap is being worked through */
    signing: false,
  })
  const page = usePageState()
  const collect = createToggle(
    {
      // The id is read at the tap, because no class is loaded yet when the toggle is created.
      on: () => getCollectAdd({ id: state.detail?.class_id ?? 0 }),
      off: () => getCollectDel({ id: state.detail?.class_id ?? 0 }),
    },
    COLLECT_TEXTS,
  )

  async function load(id: string): Promise<void> {
    try {
      const { data } = await getClassDetail({ class_id: id })
      if (page.closed) return
      // an answer that is no class shows nothing
      state.detail = data
      // Starts the toggle from the backend's mark, so that the first tap goes in the right
      // direction.
      collect.set(data?.is_collect ?? false)
    } catch (err) {
      keepOnFailure(err)
    } finally {
      // Runs after success, failure and the early return alike. After a failure `detail` stays
      // undefined, so `shown` is false and nothing but the loading page disappears.
      state.loadingPage = false
    }
  }

  /** The checks in order: login, real-name verification, school; then the pre-selection. */
  async function signUp(): Promise<void> {
    const detail = state.detail
    // `signing` drops further taps while a pre-selection request is running, so one class is not
    // sent twice.
    if (!detail || !signUpButton(detail).enabled || state.signing) return
    if (!store.getters.hasLogin.value) {
      $navigate(loginUrl(), NavMode.Replace)
      return
    }
    if (!identityChecked()) {
      const confirmed = await showModal({
        title: '提示',
        content: '您尚未进行实名认证，请认证后再报名~',
        cancelText: '取消',
        confirmText: '立即认证',
      })
      // Sign-up ends here whatever the answer; the student taps again once verified. The page may
      // have closed while the dialog was open, hence the check before navigating.
      if (confirmed && !page.closed) $navigate(MINE_PATH, NavMode.SwitchTab)
      return
    }
    if (!ownSchool()) {
      showToast('您不属于本学校！')
      return
    }
    state.signing = true
    try {
      // A class that is already pre-selected skips the request. If the request fails, the throw
      // also skips the navigation below.
      if (!detail.is_pre) await getPreselectAdd({ class_id: detail.class_id ?? 0 })
      if (!page.closed) $navigate(RECRUIT_PRESELECTED, NavMode.Replace)
    } catch (err) {
      keepOnFailure(err)
    } finally {
      // Cleared on failure too, so that the button works again after a refusal.
      state.signing = false
    }
  }

  // Gives no lessons as long as no class is loaded.
  const calendar = useCalendarAdd(async () => (state.detail ? classLessons(state.detail) : []))

  return {
    state,
    collect,
    calendar,
    /** the student attends the class: its lessons can go into the phone's calendar */
    enrolled: computed(() => state.detail?.btn_type === 2),
    shown: computed(() => !!state.detail?.class_name),
    button: computed(() =>
      state.detail ? signUpButton(state.detail) : { text: '开始选课', enabled: false },
    ),
    // For example, a code holding `id=12&oid=3` loads class 12 and switches to school 3. Without
    // an id no request is made, so the loading page has to be ended here.
    onLoad(query: Query): void {
      const unpacked = unpackScene(query)
      if (unpacked.id) void load(unpacked.id)
      else state.loadingPage = false
      // the class request went out with the school chosen before; the switch is not awaited
      if (unpacked.oid) void fetchChangeSchool(unpacked.oid)
    },
    signUp,
    toggleCollect: () => collect.toggle(),
    openTeacher(): void {
      const teacher = state.detail?.teacher
      if (teacher?.id !== undefined) $navigate(`/pages/teacher/teacher?id=${teacher.id}`)
    },
  }
}
