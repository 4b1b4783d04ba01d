/*
 * Builds the Mine tab from a fixed entry table and the profile held in the store. The header and
 * the verified flag are computed from the store, so a refreshed profile reaches them without being
 * copied. Showing the tab with a session starts two independent requests, one for the attendance
 * entry and one for the profile. A tapped entry goes to its own url, except verification, which
 * chooses its screen from the profile or a backend answer.
 */
import { computed, reactive } from 'vue'
import { getBaseinfo, getLeaderClass } from '@/api'
import { $navigate, type PagePath } from '@/platform/page'
import { store } from '@/store'
import { keepOnFailure } from '@/utils/failure'
import { assetUrl } from '@/utils/image'
import { quietOffline } from '@/utils/request'

export interface MineEntry {
  id: number
  name: string
  /** empty for the entry that decides its screen when tapped */
  url: PagePath | ''
  isShow: boolean
}

export const ATTENDANCE_ENTRY = 8
export const VERIFY_ENTRY = 6
const INFORMATION_PATH = '/pages/mine/information'
const RESULT_PATH = '/pages/mine/authentication/result?type=success'
const BASE_FOR_VERIFY_PATH = '/pages/mine/base/information?from=authentication'
const VERIFY_PATH = '/pages/mine/authentication/authentication'

const ENTRIES: Omit<MineEntry, 'isShow'>[] = [
  { id: 1, name: '查看课程', url: '/pages/mine/my-class' },
  { id: 2, name: '我的订单', url: '/pages/order/list' },
  { id: ATTENDANCE_ENTRY, name: '班级考勤', url: '/pages/mine/classAttendance/index' },
  { id: 3, name: '我的收藏', url: '/pages/mine/collect' },
  { id: 4, name: '操作指南', url: '/pages/mine/instruction' },
  { id: 5, name: '基本信息', url: '/pages/mine/base/information' },
  { id: VERIFY_ENTRY, name: '实名认证', url: '' },
  { id: 7, name: '设置', url: '/pages/mine/setting/setting' },
]

/**
 * The id is part of the image name, so id 8 reads mine_icon8.png; renumbering an entry also
 * changes its icon.
 */
export const entryIcon = (id: number) => assetUrl(`/static/vrn/mine/mine_icon${id}.png?v=1`)

/** The Mine tab: the profile header and the entries, refreshed every time it is shown. */
export function createMineScreen() {
  const state = reactive({
    entries: ENTRIES.map((entry) => ({ ...entry, isShow: entry.id !== ATTENDANCE_ENTRY })),
    /** true while the verification entry asks the backend where to go */
    checking: false,
  })
  // The fallback to an empty object keeps the field reads below valid when the store holds no
  // profile.
  const profile = computed(() => store.getters.userInfo.value || {})
  const hasLogin = computed(() => store.getters.hasLogin.value)
  const verified = computed(() => profile.value.has_identify === 1)

  const header = computed(() => ({
    avatar: typeof profile.value.avatar === 'string' ? profile.value.avatar : '',
    name: hasLogin.value ? (profile.value.nickname ?? '') : '未登录',
    mobile: profile.value.mobile ?? '',
  }))

  async function refreshLeader(): Promise<void> {
    try {
      // A total of 0 with one class in the list still counts as leading; a reply with neither
      // hides the entry.
      const { data } = await getLeaderClass(undefined, quietOffline())
      // a backend may tell either the count or the classes
      const leads = (data?.total ?? 0) > 0 || (data?.list?.length ?? 0) > 0
      for (const entry of state.entries) {
        if (entry.id === ATTENDANCE_ENTRY) entry.isShow = leads
      }
    } catch (err) {
      // On failure the loop above has not run, so the entry keeps its previous visibility.
      keepOnFailure(err)
    }
  }

  function onShow(): void {
    // with no session at all the tab shows its logged-out header and sends nobody to login
    if (!hasLogin.value) return
    // Not awaited: neither request holds up the other or the display.
    void refreshLeader()
    store.dispatch('user/getInfo', quietOffline()).catch(keepOnFailure)
  }

  async function openVerification(): Promise<void> {
    if (verified.value) {
      $navigate(RESULT_PATH)
      return
    }
    // A second tap while getBaseinfo is pending would otherwise navigate twice.
    if (state.checking) return
    state.checking = true
    try {
      const { data } = await getBaseinfo()
      // Only an explicit true leads to the base information first; a missing field goes to
      // verification.
      $navigate(data?.if_need_fill === true ? BASE_FOR_VERIFY_PATH : VERIFY_PATH)
    } catch (err) {
      keepOnFailure(err)
    } finally {
      state.checking = false
    }
  }

  function openEntry(entry: MineEntry): void {
    if (entry.id === VERIFY_ENTRY) void openVerification()
    else if (entry.url) $navigate(entry.url)
  }

  return {
    state,
    header,
    verified,
    visibleEntries: computed(() => state.entries.filter((entry) => entry.isShow)),
    onShow,
    openEntry,
    openInformation: () => $navigate(INFORMATION_PATH),
  }
}
