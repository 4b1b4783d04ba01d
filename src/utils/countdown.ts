import { ref, type Ref } from 'vue'
import { serverNow } from '@/platform/clock'
import { onPageHide, onPageShow, onPageUnload, usePageState } from '@/platform/page'
import { stopWithScope } from './scope'
import { pad } from './datetime'

export interface IntervalTimer {
  readonly isActive: Ref<boolean>
  pause(): void
  resume(): void
}

/**
 * A repeating timer as an object its owner pauses and resumes; it stops by itself when the
 * effect scope that made it ends. Made for a screen, it rests while the screen is hidden or
 * covered (or the phone hides the page) and, if it was running, runs at once and goes on when
 * the screen is shown again.
 */
export function useInterval(fn: () => void, ms: number, immediate = false): IntervalTimer {
  const page = usePageState()
  const isActive = ref(false)
  let handle: ReturnType<typeof setInterval> | undefined
  // running when its screen was hidden: it goes on when the screen is shown again
  let resting = false
  const halt = () => {
    if (handle !== undefined) clearInterval(handle)
    handle = undefined
  }
  const timer: IntervalTimer = {
    isActive,
    pause() {
      halt()
      resting = false
      isActive.value = false
    },
    resume() {
      if (handle !== undefined || resting) return
      isActive.value = true
      // started while its screen is out of view (a reply that came late): it waits for the show
      if (!page.visible) resting = true
      else handle = setInterval(fn, ms)
    },
  }
  onPageHide(() => {
    if (handle === undefined) return
    halt()
    resting = true
  })
  onPageShow(() => {
    if (!resting) return
    resting = false
    handle = setInterval(fn, ms)
    fn()
  })
  onPageUnload(timer.pause)
  stopWithScope(timer.pause)
  if (immediate) timer.resume()
  return timer
}

export interface Clock {
  /** the time last read, in milliseconds */
  readonly now: Ref<number>
  readonly isActive: Ref<boolean>
  /** reads the time at once, then once a second; `onTick` gets every reading */
  start(): void
  stop(): void
}

/**
 * The one ticking clock under every countdown of the app: it reads the time once a second
 * while started, and stops by itself with the effect scope that made it.
 */
export function useClock(onTick: (now: number) => void = () => undefined): Clock {
  const now = ref(serverNow())
  const tick = () => {
    now.value = serverNow()
    onTick(now.value)
  }
  const ticker = useInterval(tick, 1000)
  return {
    now,
    isActive: ticker.isActive,
    start() {
      ticker.resume()
      tick()
    },
    stop() {
      ticker.pause()
    },
  }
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
 * Counts whole seconds down to zero on the clock. `onTick` gets every remaining value
 * including the final 0, then `onEnd` runs. It stops by itself with the effect scope that
 * made it, like `useClock`.
 */
export function useCountdown(
  onTick: (remaining: number) => void = () => undefined,
  onEnd: () => void = () => undefined,
): Countdown {
  const remaining = ref(0)
  const running = ref(false)
  // the count is read off the time, so a late timer (an app in the background) loses no seconds
  let end = 0
  const clock = useClock((now) => {
    // readings fall on whole seconds before the end: rounding absorbs a timer a little off
    const left = Math.max(0, Math.round((end - now) / 1000))
    if (left === remaining.value) return
    remaining.value = left
    onTick(left)
    if (left === 0) {
      countdown.stop()
      onEnd()
    }
  })
  const run = () => {
    end = serverNow() + remaining.value * 1000
    clock.start()
  }
  const countdown: Countdown = {
    remaining,
    running,
    start(seconds) {
      clock.stop()
      remaining.value = seconds
      running.value = seconds > 0
      onTick(seconds)
      if (seconds > 0) run()
    },
    stop() {
      clock.stop()
      running.value = false
      remaining.value = 0
    },
    pause() {
      clock.stop()
    },
    resume() {
      if (running.value && !clock.isActive.value) run()
    },
  }
  return countdown
}

/** "HH:mm:ss" for a duration in milliseconds; negative durations read as zero. */
export function formatHms(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`
}
