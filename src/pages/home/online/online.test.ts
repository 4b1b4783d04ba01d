/*
 * Drives the classroom entry, the video list and the video search against a scripted backend,
 * checking the requests sent, the rows kept and the pages opened. Views are mounted where markup
 * or navigation matters; otherwise the screen object is called directly. A handler is registered
 * before the screen asks, and flush() lets the answers settle before the results are read.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, ok, setupApp, type SentRequest } from '@/testing/harness'
import { createVideoListScreen } from './list'
import OnlineView from './online.vue'
import { createVideoSearchScreen } from './search'
import SearchView from './search.vue'

const LIST = '/front/Video/getList'
const AGENCY = '/front/Video/agency'
const BANNER = '/front/index/scroll'

/**
 * Ids run on from `from`: videos(2, 11) gives lessons 11 and 12, so rows of different pages never
 * share an id.
 */
const videos = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `课${from + i}`, type: 1 }))

// `total` lessons, answered in pages of 10
const pagedBy = (total: number) => (request: SentRequest) => {
  // With 12 lessons, page 2 starts at 10 and holds min(10, 2) = 2 rows, ids 11 and 12. On page 3
  // the difference is -8, which the clamp turns into an empty page.
  const start = (Number(request.query.page) - 1) * 10
  return ok({ data: videos(Math.max(0, Math.min(10, total - start)), start + 1) })
}

describe('classroom entry', () => {
  it('asks for banners, agencies and the three chosen sections at once', async () => {
    const { nav, backend } = setupApp()
    // Held list requests stay unanswered until released, which lets the test pick the section that
    // answers first.
    const held = backend.hold(LIST)
    // The text entry is no agency; the single agency expected further down shows that it is
    // dropped.
    backend.on(AGENCY, ok([{ agency_id: 4, name: '书画系', icon: '/a.png' }, 'junk']))
    backend.on(BANNER, ok([{ image: '/b.jpg', url: '' }]))
    const wrapper = mountPage(nav, OnlineView, '/pages/home/online/online')
    await flush()
    expect(backend.calls(BANNER)[0]!.query).toEqual({ position: '2' })
    // The kinds follow the order of SECTIONS: public 3, live 2, video 1. Query values are compared
    // as text.
    expect(backend.calls(LIST).map((r) => r.query)).toEqual(
      ['3', '2', '1'].map((type) => ({ page: '1', page_size: '3', is_choice: '1', type })),
    )
    // the live section answers first and shows alone
    held.release(ok({ data: [{ id: 9, title: '直播回看', type: 2 }] }), 1)
    // Index 1 in the release above is the live request, the second one sent. The other sections
    // end without rows, and a section without rows is not rendered.
    held.release(ok({ data: [] }))
    await flush()
    expect(wrapper.findAll('[data-section]').map((s) => s.attributes('data-section'))).toEqual([
      'liveList',
    ])
    expect(wrapper.findAll('.online__agency')).toHaveLength(1)

    await wrapper.get('.online__agency').trigger('click')
    expect(nav.top.value!.path).toBe('/pages/home/online/list')
    expect(nav.top.value!.query).toEqual({ agency_id: '4', agency_name: '书画系' })
    nav.back()
    // Tapping this banner leads nowhere, so the entry must still be the top page afterwards.
    await wrapper.get('.online__banner-item').trigger('click')
    expect(nav.top.value!.path).toBe('/pages/home/online/online')
    // The live section is the one on screen, so the button found here carries kind 2.
    await wrapper.get('.online__more').trigger('click')
    expect(nav.top.value!.query).toEqual({ type: '2' })
  })

  // The banner request fails while the other two kinds succeed with nothing. Each request has its
  // own catch, so the failure costs no more than its own part.
  it('shows only the search bar when every part is empty or failed', async () => {
    const { nav, backend } = setupApp()
    backend
      .on(LIST, ok({ data: [] }))
      .on(AGENCY, ok([]))
      .on(BANNER, { code: 10003, message: '忙' })
    const wrapper = mountPage(nav, OnlineView, '/pages/home/online/online')
    await flush()
    expect(wrapper.find('.online__agencies').exists()).toBe(false)
    expect(wrapper.find('.online__banner').exists()).toBe(false)
    expect(wrapper.find('[data-section]').exists()).toBe(false)
    expect(wrapper.find('.search-bar').exists()).toBe(true)
  })
})

describe('video list', () => {
  // Each row gives the page's query, the filters expected in the request and the heading. A filter
  // that was not given must be absent from the request, not sent as blank text.
  it.each([
    ['an agency', { agency_id: '4', agency_name: '书画系' }, { agency_id: '4' }, '书画系'],
    ['a kind', { type: '3' }, { type: '3' }, ''],
    ['an empty agency', { agency_id: '' }, {}, ''],
  ])('opened for %s asks for it', async (_case, query, sent, heading) => {
    const { backend } = setupApp()
    backend.on(LIST, pagedBy(3))
    const screen = createVideoListScreen()
    screen.onLoad(query)
    await flush()
    expect(backend.calls(LIST)[0]!.query).toEqual({ page: '1', page_size: '10', ...sent })
    expect(screen.state.agencyName).toBe(heading)
  })

  // Page 1 brings 10 rows, a full page, so the list can't yet know that it has ended. Page 2 comes
  // back empty and sets 'nomore'; the third reach of the bottom then sends nothing, which keeps
  // the count at 2.
  it('pages of exactly ten leave more to load; the empty page after them ends it', async () => {
    const { backend } = setupApp()
    backend.on(LIST, pagedBy(10))
    const screen = createVideoListScreen()
    screen.onLoad({})
    await flush()
    expect(screen.videos.state.status).toBe('loadmore')
    screen.onReachBottom()
    await flush()
    expect(screen.videos.state.status).toBe('nomore')
    expect(screen.videos.state.list).toHaveLength(10)
    screen.onReachBottom()
    await flush()
    expect(backend.calls(LIST)).toHaveLength(2)
  })
})

describe('video search', () => {
  // Mounting sends nothing; the submit asks for page 1 and the reach of the bottom for page 2,
  // giving 10 + 2 = 12 rows. The blank key is still sent, unlike a blank agency_id in the video
  // list.
  it('searches an empty keyword page by page without a footer', async () => {
    const { nav, backend } = setupApp()
    backend.on(LIST, pagedBy(12))
    const wrapper = mountPage(nav, SearchView, '/pages/home/online/search')
    await flush()
    expect(backend.calls(LIST)).toHaveLength(0)
    await wrapper.get('form').trigger('submit')
    await flush()
    nav.top.value!.fire('reachBottom')
    await flush()
    expect(backend.calls(LIST).map((r) => r.query)).toEqual([
      { page: '1', page_size: '10', key: '' },
      { page: '2', page_size: '10', key: '' },
    ])
    expect(wrapper.findAll('.video-list__row')).toHaveLength(12)
    expect(wrapper.find('.comp-loadmore').exists()).toBe(false)
  })

  it('a new keyword starts the results afresh and shows the footer', async () => {
    const { backend } = setupApp()
    backend.on(LIST, pagedBy(3))
    const screen = createVideoSearchScreen()
    await screen.search('太极')
    await screen.search('书法')
    // Three rows, not six: the second search replaces the rows of the first.
    expect(screen.results.state.list).toHaveLength(3)
    expect(backend.calls(LIST).at(-1)!.query.key).toBe('书法')
    expect(screen.showFooter.value).toBe(true)
  })
})
