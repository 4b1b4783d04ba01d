/*
 * Binds a draft to a one-line form and follows its stored copy through edits, a cleared cache and
 * hiding the page. Fake timers stand in for the rest period before a write. The store, the screen
 * and local storage all take part, as the clearing reaches the draft through the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { openScreen, setupApp } from '@/testing/harness'
import { STORAGE_KEYS } from '@/utils/storage'
import { useDraft } from './draft'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A one-line form on a screen of its own, its draft bound for student 1. */
function arrange() {
  const app = setupApp({ Token: 't', UserInfo: { mobile: '13800000001' } })
  const line = ref('')
  const { stop } = openScreen(app.nav, '/pages/mine/setting/bindMobile', () => {
    const draft = useDraft<string>({
      name: STORAGE_KEYS.newMobile,
      edits: () => line.value || undefined,
      parse: (stored) => (typeof stored === 'string' ? stored : undefined),
      apply: (kept) => (line.value = kept),
    })
    // Edits are watched only from here on; without a restore there is no key and nothing is
    // written.
    draft.restore()
    return {}
  })
  return { ...app, line, stop, kept: () => localStorage.getItem('newMobile:13800000001') }
}

describe('draft rule', () => {
  it('a cleared cache stays clear through the next hide, and keeps the next edit again', async () => {
    const { line, store, nav, kept, stop } = arrange()
    line.value = '1581111'
    await vi.advanceTimersByTimeAsync(500)
    expect(kept()).toBe('"1581111"')

    line.value = '15811112'
    await store.dispatch('user/clearCache')
    // The edit above had a write pending. Clearing cancels it and marks the draft settled, so
    // neither the elapsed delay nor the hide writes it back.
    await vi.advanceTimersByTimeAsync(500)
    nav.setPageHidden(true)
    expect(kept()).toBeNull()
    // what is on screen is still this student's own
    expect(line.value).toBe('15811112')

    nav.setPageHidden(false)
    // This edit unsettles the draft, and hiding writes it without the 500 ms wait.
    line.value = '158111122'
    nav.setPageHidden(true)
    expect(kept()).toBe('"158111122"')
    stop()
  })
})
