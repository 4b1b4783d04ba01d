/*
 * Mounts the looping carousel on a track faked to be 300 pixels wide and checks which slides are
 * reachable, what is emitted and where the track scrolls. `mountCarousel` feeds an emitted index
 * back in as `current`, so a swipe or a dot click runs the full round through the owner. Its
 * `restAt` advances the clock, so fake timers must be in place before it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Carousel from './Carousel.vue'

const WIDTH = 300

/** A carousel whose owner keeps the slide it reports, as Home does. */
function mountCarousel(items: string[], current = 0) {
  // the track has no layout here: give it a width, and a scrollTo that lands at once
  const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (
    this: HTMLElement,
    options?: ScrollToOptions | number,
  ) {
    if (typeof options === 'object') this.scrollLeft = options.left ?? 0
  })
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH)
  const wrapper = mount(Carousel<string>, {
    props: {
      items,
      current,
      dotLabel: (index: number) => `第 ${index + 1} 张`,
      // `wrapper` is read only when a change is emitted. One emitted during mounting would reach
      // it before it is initialised.
      onChange: (index: number) => void wrapper.setProps({ current: index }),
    },
    slots: { default: `<template #default="{ item }"><button>{{ item }}</button></template>` },
  })
  const track = wrapper.get('.carousel__track')
  // Brings the track to rest a number of slot widths from its left edge: 1.5 sets `scrollLeft` to
  // 450, halfway between two slots. The clock moves on after the scroll event, so a timer started
  // by that event gets to run out.
  const restAt = async (slots: number) => {
    track.element.scrollLeft = slots * WIDTH
    await track.trigger('scroll')
    vi.advanceTimersByTime(200)
  }
  // Gives one entry per slot, copies included, with '-' for an inert one; three slides make five
  // entries.
  const open = () =>
    wrapper
      .findAll('.carousel__slide')
      .map((slide) => (slide.element.hasAttribute('inert') ? '-' : slide.text()))
  // An asterisk after the label marks the dot that carries `aria-current`.
  const dots = () =>
    wrapper
      .findAll('.carousel__dot-button')
      .map((dot) => dot.attributes('aria-label') + (dot.attributes('aria-current') ? '*' : ''))
  return { wrapper, scrollTo, restAt, open, dots }
}

describe('Carousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the chosen slide; the others and the copies at both ends are inert', () => {
    const { scrollTo, open, dots } = mountCarousel(['a', 'b', 'c'], 1)
    expect(open()).toEqual(['-', '-', 'b', '-', '-'])
    expect(dots()).toEqual(['第 1 张', '第 2 张*', '第 3 张'])
    // Slot 0 holds the copy of 'c', so 'b' with index 1 stands at slot 2, 600 pixels in.
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 2 * WIDTH, behavior: 'instant' })
  })

  it('a swipe that comes to rest changes the slide; past either end it wraps round', async () => {
    const { wrapper, scrollTo, restAt, open } = mountCarousel(['a', 'b', 'c'])
    // still between two slides: nothing yet
    await restAt(1.5)
    expect(wrapper.emitted('change')).toBeUndefined()
    await restAt(2)
    expect(open()).toEqual(['-', '-', 'b', '-', '-'])
    // past the last, on the copy of the first: the track moves unseen to the first itself
    await restAt(4)
    expect(scrollTo).toHaveBeenLastCalledWith({ left: WIDTH, behavior: 'instant' })
    await restAt(0)
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 3 * WIDTH, behavior: 'instant' })
    // Slot 2 is slide 1, slot 4 the copy of slide 0 and slot 0 the copy of slide 2; the stop at
    // 1.5 adds no event.
    expect(wrapper.emitted('change')).toEqual([[1], [0], [2]])
  })

  it.each([
    [false, 'smooth'],
    [true, 'instant'],
  ])(
    'a dot asks for its slide, and the track goes there (reduced motion %s: %s)',
    async (still, behavior) => {
      // Stubbed before mounting, so the preference holds whenever the component asks for it.
      vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: still } as MediaQueryList)
      const { wrapper, scrollTo, dots } = mountCarousel(['a', 'b', 'c'])
      await wrapper.findAll('.carousel__dot-button')[2]!.trigger('click')
      expect(wrapper.emitted('change')).toEqual([[2]])
      expect(scrollTo).toHaveBeenLastCalledWith({ left: 3 * WIDTH, behavior })
      expect(dots()).toEqual(['第 1 张', '第 2 张', '第 3 张*'])
    },
  )

  it('a shorter list shows the chosen slide at once; one slide has no copies and no dots', async () => {
    const { wrapper, scrollTo, open, dots } = mountCarousel(['a', 'b', 'c'], 2)
    await wrapper.setProps({ items: ['a'], current: 0 })
    expect(open()).toEqual(['a'])
    expect(dots()).toEqual([])
    // A single slide does not loop, so it stands at slot 0 and not one width in.
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'instant' })
  })
})
