/*
 * Lets a student replace the account's mobile number by means of a code sent to the new one.
 * Submitting validates the form, has the code checked, changes the number, then refreshes the
 * profile and goes back after a delay. The typed number is restored as a draft on creation and
 * cleared only once the change has succeeded.
 */
import { reactive } from 'vue'
import { getUpdateMobile, getVerifyCode } from '@/api'
import { useDraft } from '@/mixins/draft'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/page'
import { store } from '@/store'
import { useDelay } from '@/utils/delay'
import { keepOnFailure } from '@/utils/failure'
import { createSubmitGuard, endsOnFailure } from '@/utils/handlers'
import { usePhoneCodeForm } from '@/mixins/smsCode'
import { STORAGE_KEYS } from '@/utils/storage'

export const CHANGE_MOBILE = 'change_mobile'
export const BACK_DELAY_MS = 2500

export function createBindMobileScreen() {
  const state = reactive({ form: { phone: '', code: '' } })
  const { rules, sms, fields } = usePhoneCodeForm(state.form, () => CHANGE_MOBILE)
  const leave = useDelay()
  const submission = createSubmitGuard()
  // the new number is kept until changed; a code is of one moment and never kept
  const draft = useDraft<string>({
    name: STORAGE_KEYS.newMobile,
    // An empty phone yields undefined, meaning there is no edit to keep.
    edits: () => state.form.phone || undefined,
    parse: (stored) => (typeof stored === 'string' && stored !== '' ? stored : undefined),
    apply: (phone) => {
      state.form.phone = phone
    },
    discard: () => Object.assign(state.form, { phone: '', code: '' }),
  })
  draft.restore()

  async function confirm(): Promise<void> {
    if (!rules.checkAll()) return
    const { phone, code } = state.form
    await submission.run(async () => {
      // A rejected check throws out of the run, so the update below is not sent.
      await getVerifyCode({ phone, code, event: CHANGE_MOBILE })
      await getUpdateMobile({ phone, code, event: CHANGE_MOBILE })
      // the change itself has succeeded: a failed refresh has told the student and ends here
      store.dispatch('user/getInfo').catch(keepOnFailure)
      // Reached only after the update resolved; a failed change keeps the draft.
      draft.clear()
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
      // Without this the pending return would fire after the student had left and pop another
      // page.
      leave.cancel()
    },
    submit: endsOnFailure(confirm),
  }
}

export type BindMobileScreen = ReturnType<typeof createBindMobileScreen>
