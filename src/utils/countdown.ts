import { ref, type Ref } from 'vue'
import { stopWithScope } from './scope'

export interface IntervalTimer {
  readonly isActive: Ref<boolean>
  pause(): void
  resume(): void
}

/**
 * A repeating timer as an object its owner pauses on hide; it stops by itself when the
 * effect scope that made it ends.
 */
export function createInterval(fn: () => void, ms: number, immediate = false): IntervalTimer {
  const isActive = ref(false)
  let handle: ReturnType<typeof setInterval> | undefined
  const timer: IntervalTimer = {
    isActive,
    pause() {
      if (handle !== undefined) clearInterval(handle)
      handle = undefined
      isActive.value = false
    },
    resume() {
      if (handle !== undefined) return
      isActive.value = true
      handle = setInterval(fn, ms)
    },
  }
  stopWithScope(timer.pause)
  if (immediate) timer.resume()
  return timer
}

export interface Countdown {
  /** seconds left; 0 when not running */
  readonly remaining: Ref<number>
  readonly running: Ref<boolean>
  start(seconds: number): void
  stop(): void
  /** holds the count where it is (a hidden screen); resume goes on from there */
  pause(): void
  resume(): void
}

/**
 * Counts whole seconds down to zero, once a second. `onTick` gets every remaining value
 * including the final 0, then `onEnd` runs. It stops by itself with the effect scope that
 * made it, like `createInterval`.
 */
export function createCountdown(
  onTick: (remaining: number) => void = () => undefined,
  onEnd: () => void = () => undefined,
): Countdown {
  const remaining = ref(0)
  const running = ref(false)
  const ticker = createInterval(() => {
    remaining.value -= 1
    onTick(remaining.value)
    if (remaining.value <= 0) {
      countdown.stop()
      onEnd()
    }
  }, 1000)
  const countdown: Countdown = {
    remaining,
    running,
    start(seconds) {
      ticker.pause()
      remaining.value = seconds
      running.value = seconds > 0
      onTick(seconds)
      if (seconds > 0) ticker.resume()
    },
    stop() {
      ticker.pause()
      running.value = false
      remaining.value = 0
    },
    pause() {
      ticker.pause()
    },
    resume() {
      if (running.value) ticker.resume()
    },
  }
  return countdown
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss" for a duration in milliseconds; negative durations read as zero. */
export function formatHms(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`
}
