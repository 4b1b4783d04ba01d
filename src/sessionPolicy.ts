import { showModal, showToast } from '@/platform/feedback'
import {
  $navigate,
  getCurrentPage,
  NavMode,
  requireNavigator,
  type PagePath,
} from '@/platform/page'
import { store } from '@/store'
import { BIND_SCHOOL_PATH, HOME_PATH, LOGIN_PATH, loginReturningTo, MINE_PATH } from '@/utils/paths'
import { RESULT_CODES, type FailurePolicy } from '@/utils/request'

const REDIRECT_DELAY_MS = 1000
// these screens stay beneath the login screen; any other one (the check-in tab included) is
// replaced by it. not the tab list: the check-in tab is left out on purpose
const PUSH_LOGIN_FROM: readonly string[] = [
  MINE_PATH,
  HOME_PATH,
  '/pages/weather/weather',
  '/pages/message/message',
] satisfies PagePath[]

/**
 * The app's answer to failed calls: an ended session is forgotten, told and leads to the login;
 * 50007 offers the verification, 10999 the bind-school screen, anything else a toast. A quiet
 * call's failure only forgets an ended session.
 */
export function createSessionPolicy(): FailurePolicy {
  // several calls of one screen can report the same expired session: it is told and
  // redirected once, and never from the login screen to itself
  let redirecting = false
  // the screen the student was on when the session ended: its screens close at once, and the
  // login returns to it (opened afresh) unless another screen was opened since
  let leftFrom = ''

  function loginRedirect(): void {
    redirecting = false
    const current = getCurrentPage()
    const page = requireNavigator().isTab(current) && leftFrom ? leftFrom : current
    leftFrom = ''
    if (page.split('?')[0] === LOGIN_PATH) return
    const mode = PUSH_LOGIN_FROM.includes(page) ? NavMode.Push : NavMode.Replace
    $navigate(loginReturningTo(page), mode)
  }

  return (failure, { quiet }) => {
    const ended =
      failure.code === RESULT_CODES.notLoggedIn || failure.code === RESULT_CODES.sessionExpired
    if (ended && !quiet && !redirecting) leftFrom = getCurrentPage()
    // forgotten before anything is told, so a screen reacting to the failure sees no login
    if (ended) void store.dispatch('user/resetToken')
    if (quiet) return
    switch (failure.code) {
      case RESULT_CODES.notLoggedIn:
      case RESULT_CODES.sessionExpired:
        if (redirecting) return
        redirecting = true
        showToast(failure.text || '请重新登录！')
        setTimeout(loginRedirect, REDIRECT_DELAY_MS)
        return
      case RESULT_CODES.needIdentify:
        // the call fails now; the dialog's answer only decides where the student goes
        void showModal({
          title: '提示',
          content: '您尚未进行实名认证，请认证后再报名~',
          cancelText: '取消',
          confirmText: '立即认证',
        }).then((confirmed) => {
          if (confirmed) $navigate(MINE_PATH, NavMode.SwitchTab)
        })
        return
      case RESULT_CODES.noSchool:
        $navigate(BIND_SCHOOL_PATH, NavMode.Replace)
        return
      default:
        showToast(failure.message)
    }
  }
}
