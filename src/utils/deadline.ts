import { ref, type Ref } from 'vue'
import { createInterval, formatHms } from './countdown'
import { msUntil } from './datetime'

export interface DeadlineClock {
  /** the time the countdowns were last worked out at */
  readonly now: Ref<number>
  readonly isActive: Ref<boolean>
  /** milliseconds left until a local "yyyy-mm-dd hh:MM:ss" text: 0 once passed, NaN unreadable */
  msLeft(deadline: string | undefined): number
  /** the time left as "HH:mm:ss", "00:00:00" once passed, "--:--:--" for an unreadable time */
  left(deadline: string | undefined): string
  /** ticks from now on, once a second; `onTick` runs at once and on every tick */
  start(): void
  stop(): void
}

/**
 * One clock for the countdowns of a screen's records, each to its own fixed time. The screen
 * starts it while the countdowns are on view and stops it on hide and close.
 */
export function createDeadlineClock(
  onTick: (now: number) => void = () => undefined,
): DeadlineClock {
  const now = ref(Date.now())
  const tick = () => {
    now.value = Date.now()
    onTick(now.value)
  }
  const ticker = createInterval(tick, 1000)
  const clock: DeadlineClock = {
    now,
    isActive: ticker.isActive,
    msLeft(deadline) {
      const ms = msUntil(deadline, now.value)
      return Number.isNaN(ms) ? ms : Math.max(0, ms)
    },
    left(deadline) {
      const ms = clock.msLeft(deadline)
      return Number.isNaN(ms) ? '--:--:--' : formatHms(ms)
    },
    start() {
      ticker.resume()
      tick()
    },
    stop() {
      ticker.pause()
    },
  }
  return clock
}
