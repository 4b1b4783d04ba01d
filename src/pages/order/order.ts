/*
 * Loads one class by the id in the page's query and turns it into an order on submit. The class id
 * sent comes from the loaded detail, so submitting before the detail is there does nothing. The
 * pay status in the answer decides where the page goes after a short delay: back to the class when
 * there is still something to pay, to the order list when there is not. Answers that arrive after
 * the page has closed are dropped.
 */
import { reactive } from 'vue'
import { getClassDetail, getOrderCreate, PAY_STATUS, type ClassDetail } from '@/api'
import { classDetailUrl } from '@/mixins/detail'
import { showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigator'
import { $navigate, NavMode, usePageState } from '@/platform/page'
import { useDelay } from '@/utils/delay'
import { keepOnFailure } from '@/utils/failure'
import { createSubmitGuard } from '@/utils/handlers'

export const PAY_METHODS = [
  { text: '微信支付', value: 1 },
  { text: '支付宝支付', value: 2 },
] as const
const MOVE_ON_DELAY_MS = 1500
const ORDER_LIST = '/pages/order/list'

/** One class confirmed as an order. */
export function createOrderScreen() {
  const state = reactive({
    id: '',
    detail: undefined as ClassDetail | undefined,
    // the choice is shown but not sent: the order carries the class alone
    type: 1,
    loadingPage: true,
  })
  const page = usePageState()
  const guard = createSubmitGuard()
  const moveOn = useDelay()

  return {
    state,
    busy: guard.busy,
    onLoad(query: Query): void {
      state.id = query.id ?? ''
      if (!state.id) {
        state.loadingPage = false
        return
      }
      getClassDetail({ class_id: state.id })
        .then(({ data }) => {
          if (!page.closed) state.detail = data
        })
        .catch(keepOnFailure)
        .finally(() => {
          state.loadingPage = false
        })
    },
    onUnload(): void {
      // Without this, a student who leaves during the 1500 ms after signing up would still be
      // moved to another page.
      moveOn.cancel()
    },
    choose(value: number): void {
      state.type = value
    },
    submit(): Promise<void> {
      const classId = state.detail?.class_id
      if (classId === undefined) return Promise.resolve()
      return guard
        .run(async () => {
          const payStatus = (await getOrderCreate({ class_id: classId })).data?.pay_status
          if (page.closed) return
          if (payStatus === PAY_STATUS.unpaid) {
            showToast('报名成功！')
            moveOn.start(
              () => $navigate(classDetailUrl(state.id), NavMode.Replace),
              MOVE_ON_DELAY_MS,
            )
          } else if (payStatus === PAY_STATUS.paid) {
            // nothing to pay: the order stands under 已支付
            showToast('报名成功')
            moveOn.start(() => $navigate(ORDER_LIST, NavMode.Replace), MOVE_ON_DELAY_MS)
          } else guard.release()
        })
        .catch(keepOnFailure)
    },
  }
}
