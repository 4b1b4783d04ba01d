import { reactive } from 'vue'
import { getCode } from '@/api'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { useCountdown } from '@/utils/countdown'
import { endsOnFailure } from '@/utils/handlers'
import { useLatest } from '@/utils/latest'
import { stopWithScope } from '@/utils/scope'
import {
  createFormRules,
  FormValidate,
  numberInput,
  onBlur,
  required,
  type FieldRule,
} from '@/utils/validate'

export const SMS_COUNTDOWN_SECONDS = 60
export const SEND_LABEL = '发送验证码'

/** Label of the send-code control while counting down and once it has ended. */
export function countdownLabel(remaining: number): string {
  return remaining > 0 ? `${remaining}秒后重新发送` : '重新发送'
}

export interface SmsCodeOptions {
  /** purpose of the code, read when sending */
  event: () => string
  phone: () => string
  /** checks the number field alone and shows its message; true when it passes */
  checkPhone: () => boolean
}

/** The send-code control of every form that proves a mobile number by sms. */
export function useSmsCode(options: SmsCodeOptions) {
  const state = reactive({ msg: SEND_LABEL })
  const countdown = useCountdown((remaining) => {
    state.msg = countdownLabel(remaining)
  })
  // a code asked for on a screen that has been left meanwhile is neither told nor counted
  const answers = useLatest()
  let open = true
  let sending = false

  const send = endsOnFailure(async () => {
    if (!options.checkPhone()) return
    if (countdown.running.value) {
      showToast('倒计时结束后再发送')
      return
    }
    // the back arrow stays usable under the busy indicator: a second tap must not send twice
    if (sending) return
    sending = true
    showLoading('正在获取验证码')
    try {
      await answers.run(
        () => getCode({ phone: options.phone(), event: options.event() }),
        () => {
          hideLoading()
          showToast('验证码已发送')
          countdown.start(SMS_COUNTDOWN_SECONDS)
        },
      )
    } catch (err) {
      if (open) hideLoading()
      throw err
    } finally {
      sending = false
    }
  })

  function stop(): void {
    open = false
    answers.drop()
    countdown.stop()
  }
  stopWithScope(stop)

  return {
    state,
    send,
    /** ends the countdown and drops a code still on its way, with the screen */
    stop,
  }
}

const { validatePhone } = FormValidate()

/** The rules every phone-and-code form starts from. */
export const PHONE_CODE_RULES = {
  phone: [onBlur(validatePhone)],
  code: [onBlur(required('请输入短信验证码'))],
}

export type PhoneCodeField = 'phone' | 'code'

/** How many digits each field holds. */
export const PHONE_CODE_LENGTHS: Record<PhoneCodeField, number> = { phone: 11, code: 6 }

/** What a field keeps of a typed or pasted text: no blanks, at most its length. */
export const phoneCodeInput = (field: PhoneCodeField, text: string) =>
  numberInput(text, PHONE_CODE_LENGTHS[field])

/** What the phone-and-code block of a form binds: its values, messages and controls. */
export interface PhoneCodeFields {
  readonly values: Readonly<Record<PhoneCodeField, string>>
  readonly errors: Readonly<Record<PhoneCodeField, string>>
  /** label of the send-code control */
  readonly sms: { readonly msg: string }
  input(field: PhoneCodeField, value: string): void
  blur(field: PhoneCodeField): void
  send(): Promise<void>
}

/**
 * A form that proves a mobile number by sms: its rules (the phone and code rules, plus any
 * the form adds), its send-code control, asking for a code for `event`, and the block of
 * fields the view binds in one go.
 */
export function usePhoneCodeForm<E extends string = never>(
  form: { phone: string; code: string } & Record<NoInfer<E>, string>,
  event: () => string,
  extraRules = {} as Record<E, FieldRule[]>,
) {
  const all: Record<E | 'phone' | 'code', FieldRule[]> = { ...PHONE_CODE_RULES, ...extraRules }
  const rules = createFormRules<E | 'phone' | 'code'>(form, all)
  const sms = useSmsCode({
    event,
    phone: () => form.phone,
    checkPhone: () => rules.check('phone'),
  })
  const fields: PhoneCodeFields = {
    values: form,
    errors: rules.errors,
    sms: sms.state,
    input(field, value) {
      form[field] = phoneCodeInput(field, value)
    },
    blur(field) {
      rules.check(field, 'blur')
    },
    send: sms.send,
  }
  return { rules, sms, fields }
}
