/*
 * Tests the mask with plain props, then the overlay that is fed over the event bus. The room's
 * side is played by the test: it emits VIDEO_DATA and listens on VIDEO_REFS.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { emitEvent, listenerCount, onEvent } from '@/platform/events'
import { ENDED_CODE, VIDEO_DATA, VIDEO_REFS } from './channel'
import VideoMask from './VideoMask.vue'
import VideoOverlay from './VideoOverlay.vue'

describe('VideoMask', () => {
  it.each([
    [ENDED_CODE, true],
    [0, false],
  ])('code %i: the end notice shown is %s', (code, ended) => {
    const wrapper = mount(VideoMask, { props: { num: 42, code } })
    expect(wrapper.get('.video-mask__num').text()).toBe('42')
    expect(wrapper.text().includes('直播已结束')).toBe(ended)
  })
})

describe('VideoOverlay', () => {
  it('shows what "video-data" brings, answers its reload with "video-refs" and stops hearing once gone', async () => {
    const wrapper = mount(VideoOverlay)
    emitEvent(VIDEO_DATA, { num: 42, code: ENDED_CODE })
    // The event changes state at once, but the page follows on the next render.
    await nextTick()
    expect(wrapper.get('.video-mask__num').text()).toBe('42')
    expect(wrapper.text()).toContain('直播已结束')
    // A later code other than ENDED_CODE must take the end notice away again.
    emitEvent(VIDEO_DATA, { num: 43, code: 0 })
    await nextTick()
    expect(wrapper.text()).not.toContain('直播已结束')

    let reloads = 0
    const stop = onEvent(VIDEO_REFS, () => (reloads += 1))
    await wrapper.get('button[aria-label="刷新直播"]').trigger('click')
    expect(reloads).toBe(1)
    stop()

    // The overlay is the one listener left; a count above 0 after unmounting would mean it still
    // hears events.
    expect(listenerCount(VIDEO_DATA)).toBe(1)
    wrapper.unmount()
    expect(listenerCount(VIDEO_DATA)).toBe(0)
  })
})
