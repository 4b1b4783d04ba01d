/*
 * Mounts the guide screen against a fake backend and checks both outcomes of its request: content
 * rendered as rich text, or nothing rendered and the backend's message shown as a toast.
 */
import { describe, expect, it } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import InstructionView from './instruction.vue'

describe('operating guide', () => {
  it('loads the guide and shows it with pictures at full width', async () => {
    const app = setupApp()
    app.backend.on(
      '/front/student/content',
      ok({ content: '<p>第一步</p><img src="a.png" width="50">' }),
    )
    const wrapper = mountPage(app.nav, InstructionView, '/pages/mine/instruction')
    await flush()
    expect(app.backend.calls('/front/student/content').map((r) => r.query)).toEqual([
      { key: 'introduce' },
    ])
    expect(wrapper.find('p').text()).toBe('第一步')
    // The served image carries just a width attribute of 50, so a full-width style in the result
    // must have been added on the client before rendering.
    expect(wrapper.find('img').attributes('style')).toContain('width: 100%')
  })

  it('stays empty when the guide fails to load', async () => {
    const app = setupApp()
    app.backend.on('/front/student/content', fail(10003, '服务繁忙'))
    const wrapper = mountPage(app.nav, InstructionView, '/pages/mine/instruction')
    await flush()
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    expect(app.recorded.toasts).toEqual(['服务繁忙'])
  })
})
