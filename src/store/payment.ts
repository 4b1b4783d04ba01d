import { reactive } from 'vue'
import { onDropStudentData } from './studentData'

/**
 * The order whose payment page the student opened last: the order list shown on the way back
 * (a new one when the web page screen was replaced) tells how that payment went. It goes with
 * the student's data.
 */
export function createPaymentModule() {
  const state = reactive({ awaiting: undefined as string | undefined })
  onDropStudentData(() => {
    state.awaiting = undefined
  })
  return {
    state,
    mutations: {
      SET_AWAITING(orderId: string | undefined) {
        state.awaiting = orderId
      },
    },
    restore(): void {
      state.awaiting = undefined
    },
  }
}
