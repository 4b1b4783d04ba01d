import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { emitEvent, listenerCount, onEvent } from '@/platform/events'
import VideoMask from './VideoMask.vue'

describe('VideoMask', () => {
  it('shows what "video-data" brings and raises "video-refs" from its reload button', async () => {
    const wrapper = mount(VideoMask)
    emitEvent('video-data', { num: 42, code: 2103 })
    await nextTick()
    expect(wrapper.get('.video-mask__num').text()).toBe('42')
    expect(wrapper.text()).toContain('直播已结束')
    emitEvent('video-data', { num: 43, code: 0 })
    await nextTick()
    expect(wrapper.text()).not.toContain('直播已结束')

    let reloads = 0
    const stop = onEvent('video-refs', () => (reloads += 1))
    await wrapper.get('.video-mask__refs').trigger('click')
    expect(reloads).toBe(1)
    stop()

    expect(listenerCount('video-data')).toBe(1)
    wrapper.unmount()
    expect(listenerCount('video-data')).toBe(0)
  })
})
