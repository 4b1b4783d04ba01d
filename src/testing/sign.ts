import { afterEach, beforeEach, vi } from 'vitest'
import { setPositionSourceForTests } from '@/mixins/location'
import { createSignScreen } from '@/pages/sign/sign'
import { flush, ok, setupApp } from './harness'

export const TODAY = '/front/student/sign/today/info_v2'
export const HERE = { longitude: 120.1387, latitude: 30.2785 }

/** Every test of the file at 09:10 on a school morning, with the position source at HERE. */
export function atSchoolMorning(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 11, 9, 10, 0))
    setPositionSourceForTests(() => Promise.resolve({ ...HERE, accuracy: 20 }))
  })
  afterEach(() => {
    setPositionSourceForTests()
    vi.useRealTimers()
  })
}

/** The check-in tab shown to a logged-in student, the day's state answered with `today`. */
export async function shownSign(today: unknown) {
  const app = setupApp({ Token: 't' })
  app.backend.on(TODAY, ok(today))
  const screen = createSignScreen()
  screen.onShow()
  await flush()
  return { ...app, screen }
}
