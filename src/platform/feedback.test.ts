import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { closeTopOverlay } from './backKey'
import { showModal, showToast } from './feedback'

// vant's dialog is loaded on first use: wait for that, then for the dialog to be drawn
async function drawn(selector: string): Promise<HTMLElement> {
  await vi.dynamicImportSettled()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
  return document.querySelector<HTMLElement>(selector)!
}
const tap = async (selector: string) => (await drawn(selector)).click()

describe('dialogs', () => {
  afterEach(() => closeDialog())

  it.each([
    ['confirmed', '.van-dialog__confirm', true],
    ['cancelled', '.van-dialog__cancel', false],
  ])('answer %s', async (_case, button, answer) => {
    const shown = showModal({ title: '提示', content: '确定吗？', cancelText: '取消' })
    await tap(button)
    expect(await shown).toBe(answer)
    expect(closeTopOverlay()).toBe(false)
  })

  it('count a dialog the system back key closed as not confirmed', async () => {
    const shown = showModal({ title: '提示', content: '确定要绑定吗？' })
    await drawn('.van-dialog')
    expect(closeTopOverlay()).toBe(true)
    expect(await shown).toBe(false)
    // closed and answered: the next press is the screen's again
    expect(closeTopOverlay()).toBe(false)
  })
})

describe('what assistive technology is told', () => {
  afterEach(() => closeDialog())

  it('names a dialog by its title and describes it by its message', async () => {
    void showModal({ title: '提示', content: '确定要绑定吗？', cancelText: '取消' })
    await nextTick()
    await nextTick()
    const dialog = document.querySelector('.van-dialog[role="dialog"]')!
    const byId = (attribute: string) =>
      document.getElementById(dialog.getAttribute(attribute) ?? '')?.textContent
    expect(byId('aria-labelledby')).toBe('提示')
    expect(byId('aria-describedby')).toBe('确定要绑定吗？')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
  })

  it('shows a toast as a polite status message, not as a dialog', async () => {
    showToast('验证码已发送')
    await nextTick()
    await nextTick()
    const toast = document.querySelector('.van-toast')!
    expect(toast.getAttribute('role')).toBe('status')
    expect(toast.getAttribute('aria-live')).toBe('polite')
    expect(toast.textContent).toBe('验证码已发送')
  })
})
