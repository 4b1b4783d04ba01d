/*
 * Holds the state and actions of a screen that either registers an account or changes a password,
 * depending on the type in its link. Submitting checks the form, has the backend verify the sms
 * code, then sends the request for that type; a failure ends the chain at that step. Leaving the
 * screen must call onUnload, which stops the sms helper and the pending move to login.
 */
import { computed, reactive, watch } from 'vue'
import { getForget, getRegister, getVerifyCode } from '@/api'
import type { PasswordForm } from '@/api'
import { showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigator'
import { $navigate, NavMode } from '@/platform/page'
import { store } from '@/store'
import { chooseSchoolOf, schoolOf } from '@/mixins/account'
import { useDelay } from '@/utils/delay'
import { BIND_SCHOOL_PATH, HOME_PATH, LOGIN_PATH } from '@/utils/paths'
import { createSubmitGuard, endsOnFailure } from '@/utils/handlers'
import { usePhoneCodeForm } from '@/mixins/smsCode'
import { FormValidate, onBlur, required } from '@/utils/validate'

export const REGISTER = 'register'
// the event when the link names none: the backend needs a purpose for the code
export const DEFAULT_PASSWORD_EVENT = 'forget'
export const RELOGIN_DELAY_MS = 2500

const { validatePsdReg } = FormValidate()

export function createForgotScreen() {
  const state = reactive({
    type: '',
    form: { phone: '', code: '', password: '', repassword: '' },
  })
  // A function, because the type is set in onLoad, after the form helper below has already been
  // given it.
  const event = () => state.type || DEFAULT_PASSWORD_EVENT
  const samePassword = (value: string) => value === state.form.password || '两次输入的密码不一致'
  const { rules, sms, fields } = usePhoneCodeForm(state.form, event, {
    password: [onBlur(validatePsdReg)],
    repassword: [
      onBlur(required('请再次输入密码')),
      { check: samePassword, on: ['blur', 'change'] },
    ],
  })
  const isRegister = computed(() => state.type === REGISTER)
  const relogin = useDelay()
  watch(
    () => state.form.repassword,
    () => rules.check('repassword', 'change'),
  )
  // a new password undoes a repeat that matched the old one, and mends one that did not
  watch(
    () => state.form.password,
    () => {
      // An empty repeat is skipped, so typing the first password does not report a mismatch before
      // the student reaches the second field.
      if (state.form.repassword !== '') rules.check('repassword', 'change')
    },
  )

  const submission = createSubmitGuard()

  async function confirm(): Promise<void> {
    // Checked before the guard is taken, so an invalid form never blocks the next try.
    if (!rules.checkAll()) return
    await submission.run(send)
  }

  async function send(): Promise<void> {
    const { phone, code, password, repassword } = state.form
    await getVerifyCode({ phone, code, event: event() })
    const body: PasswordForm = { phone, password, repassword, code, event: event() }
    if (!isRegister.value) {
      await getForget(body)
      showToast('修改成功！')
      // The guard stays held during the delay, which keeps further taps from sending the change
      // again.
      relogin.start(() => {
        // the student may come back here from the login screen
        submission.release()
        $navigate(LOGIN_PATH, NavMode.Push)
      }, RELOGIN_DELAY_MS)
      return
    }
    const { data } = await getRegister(body)
    showToast('注册成功')
    await store.dispatch('user/setToken', data?.token ?? '', phone)
    const profile = await store.dispatch('user/getInfo')
    chooseSchoolOf(profile)
    if (schoolOf(profile) !== undefined) {
      $navigate(HOME_PATH, NavMode.SwitchTab)
    } else {
      // Replacing removes the finished registration form from the stack, so going back cannot
      // return to it.
      $navigate(BIND_SCHOOL_PATH, NavMode.Replace)
    }
  }

  return {
    state,
    errors: rules.errors,
    phoneCode: fields,
    submitting: submission.busy,
    title: computed(() => (isRegister.value ? '注册新用户' : '修改密码')),
    onLoad(query: Query): void {
      state.type = query.type ?? ''
      // The stored profile can be an empty string instead of an object; then, or without a text
      // mobile, the phone starts empty.
      const profile = store.state.user.userInfo
      state.form.phone =
        (profile !== '' && typeof profile.mobile === 'string' && profile.mobile) || ''
    },
    onUnload(): void {
      sms.stop()
      relogin.cancel()
    },
    blur(field: 'password' | 'repassword'): void {
      rules.check(field, 'blur')
    },
    submit: endsOnFailure(confirm),
  }
}

export type ForgotScreen = ReturnType<typeof createForgotScreen>
