/*
 * Mounts the page host around a navigator's top page and checks what it signals and draws. One
 * part scrolls it with hand-set geometry and counts the `reachBottom` events that arrive on the
 * page. The others open pages without a view, or with a loader that has or has not run, and
 * compare the first frame with the one after pending promises settle.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { createNavigator } from './navigator'
import { loadView, type ViewLoader } from './viewCache'

function setup() {
  const nav = createNavigator({
    pages: [{ path: 'pages/home/home', tab: true }],
    defaultTitle: 'Lanwick',
  })
  nav.start()
  const page = nav.top.value!
  let fired = 0
  page.on('reachBottom', () => void fired++)
  const host = mount(PageHost, { props: { page, canGoBack: false, withTabBar: true } })
  const el = host.find('section').element as HTMLElement
  // the test DOM has no layout: the test sets the scroll geometry by hand
  const geometry = { scrollHeight: 1000, clientHeight: 800 }
  // Getters, not fixed values, so a test can change `geometry` later and the host reads the new
  // height.
  Object.defineProperty(el, 'scrollHeight', { get: () => geometry.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { get: () => geometry.clientHeight })
  const scrollTo = async (top: number) => {
    // Setting `scrollTop` fires no event in the test DOM, so position comes first and the event is
    // sent by hand.
    el.scrollTop = top
    await host.find('section').trigger('scroll')
  }
  return { geometry, scrollTo, fired: () => fired }
}

describe('reach bottom', () => {
  it('fires once per arrival, again after scrolling away', async () => {
    const { scrollTo, fired } = setup()
    await scrollTo(100)
    expect(fired()).toBe(0)
    // The bottom lies at 1000 - 800 = 200. A stop at 190 and one at 200 belong to the same arrival
    // and count once.
    await scrollTo(190)
    await scrollTo(200)
    expect(fired()).toBe(1)
    await scrollTo(0)
    await scrollTo(200)
    expect(fired()).toBe(2)
  })

  it('fires again at the bottom once the content has grown', async () => {
    const { geometry, scrollTo, fired } = setup()
    await scrollTo(200)
    geometry.scrollHeight = 1400
    // The new bottom is 1400 - 800 = 600. The host never scrolled back up, so the growth alone
    // must allow the second event.
    await scrollTo(600)
    expect(fired()).toBe(2)
  })
})

describe('a screen still to be built', () => {
  it('says it is coming soon and offers the way back, never an empty body', async () => {
    const nav = createNavigator({
      pages: [{ path: 'pages/home/home', tab: true }, { path: 'pages/kit/ocr' }],
      defaultTitle: 'Lanwick',
    })
    // `pages/kit/ocr` is registered without a `view`, which is what brings up the notice.
    nav.start('/pages/kit/ocr')
    const host = mount(PageHost, {
      props: { page: nav.top.value!, canGoBack: true, withTabBar: false },
    })
    expect(host.find('main').text()).toContain('即将上线，敬请期待')
    await host.find('main button').trigger('click')
    // The host only emits `back`; moving the navigator is left to its parent.
    expect(host.emitted('back')).toHaveLength(1)
  })
})

describe('a screen whose code has arrived', () => {
  const View = defineComponent(() => () => h('main', { class: 'own-view' }, 'drawn'))

  function open(view: ViewLoader) {
    const nav = createNavigator({
      pages: [
        { path: 'pages/home/home', tab: true },
        { path: 'pages/next', title: 'Next', view },
      ],
      defaultTitle: 'Lanwick',
    })
    nav.start('/pages/next')
    return mount(PageHost, { props: { page: nav.top.value!, canGoBack: true, withTabBar: false } })
  }

  it.each([
    ['fetched ahead', true],
    ['not yet fetched', false],
  ])('draws its view in the first frame only when %s', async (_, ahead) => {
    // A loader of its own for each row: a shared one would already be loaded when the second row
    // opens it.
    const view: ViewLoader = () => Promise.resolve({ default: View })
    if (ahead) await loadView(view)
    const host = open(view)
    // No await stands between mounting and this check, so it sees the very first frame.
    expect(host.find('.own-view').exists()).toBe(ahead)
    expect(host.find('.page-placeholder').exists()).toBe(!ahead)
    await flushPromises()
    expect(host.find('.own-view').exists()).toBe(true)
  })

  it('draws at once on every later opening of its kind', async () => {
    const view: ViewLoader = () => Promise.resolve({ default: View })
    const first = open(view)
    await flushPromises()
    first.unmount()
    // Navigator and host are new here and only the loader is the same, so the fetched view is
    // remembered by loader.
    expect(open(view).find('.own-view').exists()).toBe(true)
  })
})
