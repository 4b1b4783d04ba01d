import { reactive } from 'vue'
import { getCode } from '@/api'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { createCountdown } from '@/utils/countdown'
import { endsOnFailure } from '@/utils/failure'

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
export function createSmsCode(options: SmsCodeOptions) {
  const state = reactive({ msg: SEND_LABEL })
  const countdown = createCountdown((remaining) => {
    state.msg = countdownLabel(remaining)
  })

  const send = endsOnFailure(async () => {
    if (!options.checkPhone()) return
    if (countdown.running.value) {
      showToast('倒计时结束后再发送')
      return
    }
    showLoading('正在获取验证码')
    try {
      await getCode({ phone: options.phone(), event: options.event() })
    } finally {
      hideLoading()
    }
    showToast('验证码已发送')
    countdown.start(SMS_COUNTDOWN_SECONDS)
  })

  return {
    state,
    send,
    /** ends the countdown with the screen */
    stop: () => countdown.stop(),
  }
}
