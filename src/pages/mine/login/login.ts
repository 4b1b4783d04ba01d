import { computed, reactive } from 'vue'
import { getVerifyCode } from '@/api'
import type { LoginForm, LoginReply } from '@/api'
import { onEvent } from '@/platform/events'
import { $navigate, NavMode, requireNavigator, type PageUrl } from '@/platform/page'
import type { Query } from '@/platform/navigator'
import { splitUrl } from '@/platform/url'
import { showToast } from '@/platform/feedback'
import { store } from '@/store'
import { AGREEMENT_EVENT } from '@/pages/mine/agreement'
import { chooseSchoolOf } from '@/mixins/account'
import { endsOnFailure } from '@/utils/handlers'
import { useLatest } from '@/utils/latest'
import { BIND_SCHOOL_PATH, HOME_PATH, WEB_VIEW_PATH } from '@/utils/paths'
import { usePhoneCodeForm } from '@/mixins/smsCode'

/** Type of the screen's single tab, code login. */
export const CODE_LOGIN = 2

/**
 * Where to return after login: a screen of the app that is neither the login screen itself nor
 * the web page screen, which a link could send any site to right after a real login.
 */
function returnPath(backUrl: string | undefined): PageUrl | '' {
  // the navigator has decoded the query once already
  if (!backUrl || backUrl.includes('login')) return ''
  const known = requireNavigator().known(backUrl)
  return known && splitUrl(known).path !== WEB_VIEW_PATH ? known : ''
}

export function createLoginScreen() {
  const backUrl = '' as PageUrl | ''
  const state = reactive({
    form: { phone: '', code: '', type: undefined as number | undefined },
    consent: false,
    isUser: false,
    isPrivacy: false,
    backUrl,
    btn_loading: false,
  })
  const { rules, sms, fields } = usePhoneCodeForm(state.form, () => 'register')
  let stopListening: (() => void) | undefined
  const answers = useLatest()

  function onAgreement(key: unknown): void {
    if (key === 'privacy') state.isPrivacy = true
    if (key === 'user') state.isUser = true
    if (state.isUser && state.isPrivacy) state.consent = true
  }

  function loginForm(): LoginForm {
    const { phone, code, type } = state.form
    return type === undefined ? { phone, code } : { phone, code, type }
  }

  async function logIn(): Promise<void> {
    if (!rules.checkAll()) return
    if (!state.consent) {
      showToast('请先勾选用户协议和隐私政策')
      return
    }
    state.btn_loading = true
    try {
      // a login that is answered after the student has left this screen moves nobody
      await answers.run(async () => {
        if (state.form.type === CODE_LOGIN) {
          await getVerifyCode({ phone: state.form.phone, code: state.form.code, event: 'login' })
        }
        return store.dispatch('user/checkLogin', loginForm())
      }, moveOn)
    } finally {
      state.btn_loading = false
    }
  }

  function moveOn(reply: LoginReply): void {
    stopListening?.()
    stopListening = undefined
    if (reply.if_new === true) {
      // a new account has no profile of its own yet: nothing of an earlier one may carry over
      store.commit('user/SET_USER_INFO', {})
      chooseSchoolOf({})
      $navigate(BIND_SCHOOL_PATH, NavMode.Replace)
      return
    }
    chooseSchoolOf(store.state.user.userInfo)
    if (state.backUrl) $navigate(state.backUrl, NavMode.Replace)
    else $navigate(HOME_PATH, NavMode.SwitchTab)
  }

  return {
    state,
    errors: rules.errors,
    phoneCode: fields,
    canSubmit: computed(() => state.form.phone !== '' && state.form.code !== ''),
    onLoad(query: Query): void {
      state.backUrl = returnPath(query.backUrl)
      stopListening = onEvent(AGREEMENT_EVENT, onAgreement)
    },
    onUnload(): void {
      answers.drop()
      sms.stop()
      stopListening?.()
    },
    changeTab(): void {
      state.form.type = CODE_LOGIN
    },
    openAgreement(key: 'user' | 'privacy'): void {
      $navigate(`/pages/mine/agreement?key=${key}`, NavMode.Push)
    },
    submit: endsOnFailure(logIn),
  }
}

export type LoginScreen = ReturnType<typeof createLoginScreen>
