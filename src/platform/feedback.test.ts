import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { closeTopOverlay } from './backKey'
import { showModal } from './feedback'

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
