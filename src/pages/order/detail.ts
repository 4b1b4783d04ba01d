import { computed, reactive } from 'vue'
import { fetchPaymentConfirmation, type PaymentConfirmation } from '@/api/replies/orders'
import type { Query } from '@/platform/navigator'
import { keepOnFailure } from '@/utils/failure'
import { usePageState } from '@/platform/page'

/** The payment platform's confirmation of a paid order. */
export function createOrderDetailScreen() {
  const state = reactive({ id: '', result: undefined as PaymentConfirmation | undefined })
  const page = usePageState()

  return {
    state,
    rows: computed(() => {
      const result = state.result
      const time = [result?.cfmDate, result?.cmfTime].filter(Boolean).join(' ')
      return [
        { label: '订单编号', value: state.id },
        { label: '缴款人', value: result?.actPayerName ?? '' },
        { label: '电子缴款码', value: result?.payCode ?? '' },
        { label: '交易金额', value: result?.amt ?? '' },
        { label: '时间', value: time },
      ]
    }),
    onLoad(query: Query): void {
      state.id = query.id ?? ''
      if (!state.id) return
      fetchPaymentConfirmation(state.id)
        .then((result) => {
          if (!page.closed) state.result = result
        })
        .catch(keepOnFailure)
    },
  }
}
