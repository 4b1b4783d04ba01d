import { reactive } from 'vue'
import { getUpdateMobile, getVerifyCode } from '@/api'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/page'
import { store } from '@/store'
import { createDelay } from '@/utils/delay'
import { createSubmitGuard, endsOnFailure, keepOnFailure } from '@/utils/failure'
import { createPhoneCodeForm } from '@/mixins/smsCode'

export const CHANGE_MOBILE = 'change_mobile'
export const BACK_DELAY_MS = 2500

export function createBindMobileScreen() {
  const state = reactive({ form: { phone: '', code: '' } })
  const { rules, sms, fields } = createPhoneCodeForm(state.form, () => CHANGE_MOBILE)
  const leave = createDelay()
  const submission = createSubmitGuard()

  async function confirm(): Promise<void> {
    if (!rules.checkAll()) return
    const { phone, code } = state.form
    await submission.run(async () => {
      await getVerifyCode({ phone, code, event: CHANGE_MOBILE })
      await getUpdateMobile({ phone, code, event: CHANGE_MOBILE })
      // the change itself has succeeded: a failed refresh has told the student and ends here
      store.dispatch('user/getInfo').catch(keepOnFailure)
      showToast('修改成功！')
      leave.start(navigateBack, BACK_DELAY_MS)
    })
  }

  return {
    state,
    errors: rules.errors,
    phoneCode: fields,
    submitting: submission.busy,
    onUnload(): void {
      sms.stop()
      leave.cancel()
    },
    submit: endsOnFailure(confirm),
  }
}

export type BindMobileScreen = ReturnType<typeof createBindMobileScreen>
