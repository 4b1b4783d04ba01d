import { useClock, formatHms, type Clock } from './countdown'
import { msUntil } from './datetime'

export interface DeadlineClock extends Clock {
  /** milliseconds left until a local "yyyy-mm-dd hh:MM:ss" text: 0 once passed, NaN unreadable */
  msLeft(deadline: string | undefined): number
  /** the time left as "HH:mm:ss", "00:00:00" once passed, "--:--:--" for an unreadable time */
  left(deadline: string | undefined): string
}

/**
 * One clock for the countdowns of a screen's records, each to its own fixed time and read in
 * whole seconds left over. The screen starts it while the countdowns are on view and stops it
 * on hide and close.
 */
export function useDeadlineClock(onTick: (now: number) => void = () => undefined): DeadlineClock {
  const clock = useClock(onTick)
  const msLeft = (deadline: string | undefined) => {
    const ms = msUntil(deadline, clock.now.value)
    return Number.isNaN(ms) ? ms : Math.max(0, ms)
  }
  return {
    ...clock,
    msLeft,
    left(deadline) {
      const ms = msLeft(deadline)
      return Number.isNaN(ms) ? '--:--:--' : formatHms(ms)
    },
  }
}
