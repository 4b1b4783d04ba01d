import { reactive } from 'vue'
import { useCheckIn } from './checkin'
import { useLeaveForm } from './leave'

/** The check-in tab screen: check-in and the leave form side by side, one shown at a time. */
export function createSignScreen() {
  const state = reactive({
    /** 0 check-in, 1 leave */
    tab: 0,
  })
  const checkin = useCheckIn()
  const leave = useLeaveForm()

  return {
    state,
    checkin,
    leave,
    changeTab(index: number): void {
      state.tab = index
      if (index === 0) checkin.startClock()
      else checkin.pauseClock()
    },
    onShow(): void {
      leave.onShow()
      checkin.onShow()
    },
    onHide(): void {
      checkin.pauseClock()
      leave.onHide()
    },
    onUnload(): void {
      checkin.pauseClock()
      leave.onUnload()
    },
  }
}

export type SignScreen = ReturnType<typeof createSignScreen>
