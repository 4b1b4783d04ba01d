import { computed, reactive } from 'vue'
import { getLogout } from '@/api'
import { phoneHref } from '@/components/Help/help'
import { servicePhone } from '@/config'
import { showModal, showToast } from '@/platform/feedback'
import { $navigate, NavMode } from '@/platform/page'
import { makePhoneCall } from '@/platform/system'
import { store } from '@/store'

const BIND_SCHOOL_PATH = '/pages/mine/setting/bindSchool'
const BIND_MOBILE_PATH = '/pages/mine/setting/bindMobile'
const ABOUT_PATH = '/pages/mine/setting/about'
const HOME_PATH = '/pages/home/home'

/** The account-deletion warning, naming the number that is dialled. */
export function deletionWarning(phone: string): string {
  // The caller passes the same `servicePhone` here and to `phoneHref`, so the number read and the
  // number dialled cannot drift apart.
  return `注销后将永久抹除本平台的所有信息，包括但不限于已购买课程、个人资料、消费记录等。拨打${phone}联系客服注销`
}

/** Settings: the bound school and number, clearing the cache, deletion by telephone, logout. */
export function createSettingScreen() {
  const state = reactive({ loggingOut: false })
  const profile = computed(() => store.getters.userInfo.value || {})
  // after verification the school can no longer be changed
  const schoolChangeable = computed(() => profile.value.has_identify !== 1)

  function openSchool(): void {
    if (schoolChangeable.value) $navigate(BIND_SCHOOL_PATH)
  }

  async function clearCache(): Promise<void> {
    const confirmed = await showModal({
      title: '提示',
      content: '您确定要清理缓存吗？',
      cancelText: '取消',
    })
    if (!confirmed) return
    await store.dispatch('user/clearCache')
    showToast('清理缓存成功！')
  }

  async function deleteAccount(): Promise<void> {
    const confirmed = await showModal({
      title: '注销风险提示',
      content: deletionWarning(servicePhone),
      cancelText: '取消',
      confirmText: '拨打电话',
    })
    if (confirmed) makePhoneCall(phoneHref(servicePhone))
  }

  async function logout(): Promise<void> {
    if (state.loggingOut) return
    const confirmed = await showModal({
      title: '提示',
      content: '您确定要退出登录吗？',
      cancelText: '取消',
    })
    if (!confirmed) return
    state.loggingOut = true
    // the request leaves with the session's headers; the phone forgets it at once, on a line
    // or off one, and the backend's answer changes nothing
    getLogout({ quiet: true }).catch((err: unknown) =>
      console.warn('the backend was not told of the logout', err),
    )
    // forgotten before Home asks for anything, so no reply of the session is kept after it
    await store.dispatch('user/resetToken')
    $navigate(HOME_PATH, NavMode.SwitchTab)
  }

  return {
    state,
    profile,
    schoolChangeable,
    openSchool,
    openMobile: () => $navigate(BIND_MOBILE_PATH),
    openAbout: () => $navigate(ABOUT_PATH),
    clearCache,
    deleteAccount,
    logout,
  }
}
