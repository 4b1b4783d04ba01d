/*
 * Mounts a small host that drives the sheet through its show model, and checks that the popup is
 * made on first opening, takes the focus, and stays made after closing.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { flush } from '@/testing/harness'
import AppSheet from './AppSheet.vue'

describe('sheet', () => {
  it('builds no popup until first opened, then opens with the focus inside and keeps it', async () => {
    const show = ref(false)
    const Host = defineComponent(() => () => [
      h('button', { class: 'opener', onClick: () => (show.value = true) }, '字体大小'),
      h(
        AppSheet,
        { title: '字体大小', show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) },
        () => h('input', { type: 'radio', class: 'choice', checked: true }),
      ),
    ])
    // Attached to the document because an element outside it cannot hold the focus.
    const host = mount(Host, { attachTo: document.body })
    expect(host.findComponent({ name: 'van-popup' }).exists()).toBe(false)

    const opener = host.get<HTMLButtonElement>('.opener').element
    // A scripted click does not move the focus, so it is put on the opener first; the later check
    // then proves that opening moved it.
    opener.focus()
    opener.click()
    await flush()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')
    expect(dialog?.getAttribute('aria-labelledby')).toBeTruthy()
    expect(document.activeElement?.classList.contains('choice')).toBe(true)

    show.value = false
    await flush()
    // closed, it stays made for the next opening
    expect(host.findComponent({ name: 'van-popup' }).exists()).toBe(true)
    host.unmount()
  })
})
