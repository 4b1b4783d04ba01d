/*
 * Walks the path a student takes when no camera can be opened: the sheet is shown, a photo is
 * picked from a file input, previewed, confirmed and then the sheet is cancelled.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import FaceCamera from './FaceCamera.vue'

// Replaces the whole module, so the component sees these two exports alone; hasCamera returning
// false leads it to the file input.
vi.mock('@/platform/media', () => ({ hasCamera: () => false, openCamera: vi.fn() }))

describe('FaceCamera', () => {
  it('without a camera offers a photo of the face, shows it and hands it on when confirmed', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:face')
    URL.revokeObjectURL = vi.fn()
    const view = mount(FaceCamera, { props: { show: false }, attachTo: document.body })
    await view.setProps({ show: true })
    await nextTick()
    expect(document.body.textContent).toContain('无法打开摄像头')
    const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')!
    const face = new File(['face'], 'face.jpg', { type: 'image/jpeg' })
    // A script cannot assign a plain array to a file input, so the property is redefined on this
    // element and the change event sent by hand.
    Object.defineProperty(input, 'files', { value: [face] })
    input.dispatchEvent(new Event('change'))
    await nextTick()
    expect(document.body.querySelector('img[alt="刚拍的本人照片"]')).not.toBeNull()
    ;[...document.body.querySelectorAll('button')]
      .find((b) => b.textContent?.includes('确认提交'))!
      .click()
    expect(view.emitted('taken')).toEqual([[face]])
    ;[...document.body.querySelectorAll('button')]
      .find((b) => b.textContent?.includes('取消'))!
      .click()
    expect(view.emitted('closed')).toHaveLength(1)
    view.unmount()
  })
})
