/*
 * Checks the player component against a fake media element: play, pause and load are replaced on
 * the prototype, so each case decides how the browser answers a start. Cases mount through one
 * helper that opens a real page, because playback depends on whether that page is in view. They
 * then fire media events, tap buttons or hide the page, and read the outcome from the overlay
 * buttons, the alert and the call counts. The flush after each step lets the promises of load and
 * play settle before anything is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/page'
import { flush, setupApp } from '@/testing/harness'
import VideoPlayer from './VideoPlayer.vue'

/**
 * The error's name decides the outcome, not its message: NotAllowedError halts as "refused", while
 * other DOMException names except AbortError halt as "failed".
 */
const refusal = () => new DOMException('play() needs a tap', 'NotAllowedError')

/**
 * The given props are spread last, so a case can replace the default address, even with an empty
 * one.
 */
function mountPlayer(props: Record<string, unknown>) {
  const { nav } = setupApp()
  nav.open('/pages/home/live/playback/detail?url=%2Frec%2F1.mp4')
  const page = nav.top.value!
  const wrapper = mount(VideoPlayer, {
    props: { src: '/rec/1.mp4', ...props },
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  // the screen's view is ready: its hooks run from now on
  page.ready()
  return { wrapper, nav }
}

// The spies sit on a prototype shared by all media elements, so one left in place would answer for
// the next case.
afterEach(() => vi.restoreAllMocks())

describe('VideoPlayer', () => {
  it('refused by the browser, it covers the picture with "播放", and one tap plays', async () => {
    // Only the first start is rejected. The two calls expected below are that automatic start and
    // the one from the tap.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(refusal())
      .mockResolvedValue()
    const { wrapper } = mountPlayer({})
    await flush()
    const start = wrapper.get('button[aria-label="播放"]')
    await start.trigger('click')
    await flush()
    expect(play).toHaveBeenCalledTimes(2)
    expect(wrapper.find('button[aria-label="播放"]').exists()).toBe(false)
  })

  it('a start cut short by a newer load offers nothing', async () => {
    // AbortError is logged and leaves the halt empty, so no button appears.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(
      new DOMException('', 'AbortError'),
    )
    vi.spyOn(console, 'info').mockReturnValue()
    const { wrapper } = mountPlayer({})
    await flush()
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it.each([
    ['its start fails', 'start'],
    ['the element reports an error', 'error'],
  ])('a video that cannot play says so when %s, and "重试" loads it again', async (_case, how) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
    // This rejection reaches the player through the play promise; the other case starts well and
    // fails through the element's error event.
    if (how === 'start') play.mockRejectedValueOnce(new DOMException('', 'NotSupportedError'))
    play.mockResolvedValue()
    const { wrapper } = mountPlayer({})
    await flush()
    if (how === 'error') await wrapper.get('video').trigger('error')
    expect(wrapper.get('[role="alert"]').text()).toBe('视频暂时无法播放重试')
    expect(wrapper.find('button[aria-label="播放"]').exists()).toBe(false)

    const load = vi.spyOn(HTMLMediaElement.prototype, 'load')
    await wrapper.get('[role="alert"] button').trigger('click')
    await flush()
    expect(load).toHaveBeenCalled()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it.each([
    ['a live stream offers "播放", which loads it afresh at the live edge', true],
    ['a recording keeps its own controls', false],
  ])('paused by the phone, %s', async (_case, live) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const { wrapper } = mountPlayer({ live })
    await flush()
    // This only dispatches the event; ended and error stay unset, so being live is what decides
    // whether the halt becomes "paused".
    await wrapper.get('video').trigger('pause')
    const start = wrapper.find('button[aria-label="播放"]')
    expect(start.exists()).toBe(live)
    if (!live) return
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load')
    // Clearing drops the calls counted so far but keeps the resolved answer, so the single call
    // expected below comes from the tap.
    play.mockClear()
    await start.trigger('click')
    await flush()
    expect(load).toHaveBeenCalled()
    expect(play).toHaveBeenCalledTimes(1)
    expect(wrapper.find('button[aria-label="播放"]').exists()).toBe(false)
  })

  it('a new reload key loads the same address again', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load')
    const { wrapper } = mountPlayer({ live: true, reloadKey: 1 })
    await flush()
    // A baseline is compared rather than an exact count, since the first mount already loads.
    const loads = load.mock.calls.length
    await wrapper.setProps({ reloadKey: 2 })
    await flush()
    expect(load.mock.calls.length).toBeGreaterThan(loads)
    expect(wrapper.get('video').element.getAttribute('src')).toBe('/rec/1.mp4')
  })

  it.each([
    ['a recording goes on where it was', false, 0],
    ['a live stream starts afresh at its live edge', true, 1],
  ])('hidden, it pauses; shown again, %s', async (_case, live, reloads) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue()
    // Without this the element would report itself paused, and hiding would not note that it has
    // to go on when shown.
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(false)
    const { nav } = mountPlayer({ live })
    await flush()
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load')
    nav.setPageHidden(true)
    expect(pause).toHaveBeenCalledTimes(1)
    play.mockClear()
    nav.setPageHidden(false)
    await flush()
    expect(play).toHaveBeenCalledTimes(1)
    // a fresh load clears the old source first
    expect(load.mock.calls.length > 0).toBe(reloads > 0)
  })

  it('a screen out of view when its source arrives starts nothing until it is shown', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    // With no address nothing starts at mount. The one that arrives while hidden is loaded, but
    // its start is put off until the page shows.
    const { wrapper, nav } = mountPlayer({ src: '' })
    nav.setPageHidden(true)
    await wrapper.setProps({ src: '/rec/2.mp4' })
    await flush()
    expect(play).not.toHaveBeenCalled()
    nav.setPageHidden(false)
    await flush()
    expect(play).toHaveBeenCalledTimes(1)
  })
})
