/*
 * Mounts the whole app shell and checks that a busy indicator does not outlive the screen that
 * showed it, whether that screen is left backwards or forwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { showLoading } from '@/platform/feedback'
import { NavMode } from '@/platform/navigator'
import { flush, setupApp } from '@/testing/harness'
import App from './App.vue'

describe('app shell', () => {
  it.each([
    ['the title-bar arrow or the system back', NavMode.Back],
    ['a move to another screen', NavMode.Push],
  ])('ends a busy indicator on leaving its screen by %s', async (_, mode) => {
    const { nav, recorded } = setupApp()
    const wrapper = mount(App, { attachTo: document.body })
    nav.open('/pages/home/search')
    await flush()
    showLoading('正在获取验证码')
    // Proves the indicator was on, since otherwise the later check would pass without anything
    // having been ended.
    expect(recorded.busy).toBe(true)
    nav.open(mode === NavMode.Back ? '' : '/pages/mine/agreement?key=user', mode)
    await flush()
    expect(recorded.busy).toBe(false)
    // the screen's code has arrived before the test ends
    await vi.waitFor(() => expect(document.querySelector('.page-placeholder')).toBeNull(), 5000)
    wrapper.unmount()
  })
})
