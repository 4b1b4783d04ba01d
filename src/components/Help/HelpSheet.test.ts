import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, setupApp } from '@/testing/harness'
import { servicePhone } from '@/config'
import HelpButton from './HelpButton.vue'
import { phoneHref } from './help'

describe('help', () => {
  it('offers the operating guide and a call to the school from the title bar', async () => {
    const { nav } = setupApp()
    const wrapper = mount(HelpButton, { attachTo: document.body })
    await wrapper.get('button').trigger('click')
    // the sheet is loaded at the first tap (here the first vant control, its styles and all)
    const dialog = await vi.waitFor(
      () => document.querySelector('[role="dialog"]') ?? Promise.reject(new Error('no sheet')),
      // the first vant import is transformed on the spot: slow on a busy machine
      { timeout: 15000 },
    )
    const heading = document.getElementById(dialog?.getAttribute('aria-labelledby') ?? '')
    expect(heading?.textContent).toBe('帮助')
    const call = [...document.querySelectorAll('a')].find((a) =>
      a.textContent?.includes('拨打学校电话'),
    )
    expect(call?.getAttribute('href')).toBe(phoneHref(servicePhone))

    const guide = [...document.querySelectorAll('button')].find((b) => b.textContent === '操作指南')
    guide?.click()
    await flush()
    expect(nav.currentPage()).toBe('/pages/mine/instruction')
    wrapper.unmount()
  }, 20000)

  it.each([
    ['0571-88888888', 'tel:057188888888'],
    ['+86 571 8888 8888', 'tel:+8657188888888'],
    ['javascript:alert(1)', 'tel:1'],
  ])('dials %s as %s', (phone, href) => {
    expect(phoneHref(phone)).toBe(href)
  })
})
