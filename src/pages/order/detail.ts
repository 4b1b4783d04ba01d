/*
 * Shows the payment confirmation of the one order named in the page's query. `onLoad` stores the
 * id and asks for the result, and the computed rows follow the state. The same five rows therefore
 * stand from the start and fill in when the answer comes, or stay blank apart from the id when it
 * fails.
 */
import { computed, reactive } from 'vue'
import { getQueryResult, type PaymentConfirmation } from '@/api'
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
      // Joins only the parts that are there: a date alone gives "2026-12-23" without a trailing
      // space, and no result gives an empty string.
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
      // Without an id there is nothing to ask for, and the rows stay blank.
      if (!state.id) return
      getQueryResult({ id: state.id })
        .then(({ data }) => {
          // An answer that arrives after the page was closed is dropped.
          if (!page.closed) state.result = data
        })
        .catch(keepOnFailure)
    },
  }
}
