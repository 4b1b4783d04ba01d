/*
 * Checks the party, culture and news pages, which show articles by category or as a list, through
 * their mounted views. The scripted backend answers first with categories, then with articles
 * titled after the category asked for, so a title tells which request its row came from. The cases
 * cover switching tabs during a load, empty answers, the link of a card and a retry.
 */
import { describe, expect, it } from 'vitest'
import {
  fail,
  flush,
  mountPage,
  ok,
  retryFailedPage,
  setupApp,
  type SentRequest,
} from '@/testing/harness'
import CultureView from '../culture/culture.vue'
import NewsView from '../news/news.vue'
import PartyView from './party.vue'

/**
 * Category 4 comes first, so it is the one loaded on opening.
 */
const CATEGORIES = [
  { category_id: 4, category_name: '党建要闻' },
  { category_id: 9, category_name: '理论学习' },
]

// `count` articles in every category, named after it
const articles = (count: number) => (request: SentRequest) =>
  ok({
    data: Array.from({ length: count }, (_, i) => ({
      news_id: Number(request.query.category_id) * 100 + i,
      culture_id: Number(request.query.category_id) * 100 + i,
      title: `${request.query.category_id}-${i}`,
    })),
  })

describe('categorised article lists', () => {
  it('lists the first category, restarts on a tab and drops the answer of the tab left', async () => {
    const app = setupApp()
    app.backend.on('/front/news/partyCateList', ok(CATEGORIES))
    app.backend.on('/front/news/partyList', articles(10))
    const wrapper = mountPage(app.nav, PartyView, '/pages/home/party/party')
    await flush()
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual([
      '党建要闻',
      '理论学习',
    ])
    expect(wrapper.findAll('.party-list__card')).toHaveLength(10)

    // From here the list requests wait: page 2 of category 4 is still pending when the second tab
    // is chosen.
    const held = app.backend.hold('/front/news/partyList')
    app.nav.top.value!.fire('reachBottom')
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flush()
    // The answers arrive in reverse order. Index 1 is the request for category 9, sent last; index
    // 0 is the older one for category 4, answered when its tab has already been left.
    held.release(articles(3)(app.backend.sent.at(-1)!), 1)
    held.release(articles(10)(app.backend.sent.at(-2)!), 0)
    await flush()
    expect(app.backend.calls('/front/news/partyList').map((r) => r.query)).toEqual([
      { page: '1', category_id: '4' },
      { page: '2', category_id: '4' },
      { page: '1', category_id: '9' },
    ])
    // The ten late rows of category 4 must neither replace these three nor be appended to them.
    expect(wrapper.findAll('.party-list__title').map((t) => t.text())).toEqual([
      '9-0',
      '9-1',
      '9-2',
    ])

    // The third card of category 9 has the id 9 * 100 + 2 = 902; articles of this page open with
    // type 2.
    await wrapper.findAll('.party-list__card')[2]!.trigger('click')
    expect(app.nav.currentPage()).toBe('/pages/home/news/detail?id=902&type=2')
    wrapper.unmount()
  })

  // The last column counts list requests: a first category is asked for once even if it proves
  // empty, while without categories there is no id to ask with.
  it.each([
    ['the first category is empty', CATEGORIES, 1],
    ['there are no categories', [], 0],
  ])('shows the empty placeholder when %s', async (_, categories, requests) => {
    const app = setupApp()
    app.backend.on('/front/news/cultureCateList', ok(categories))
    app.backend.on('/front/news/cultureList', articles(0))
    const wrapper = mountPage(app.nav, CultureView, '/pages/home/culture/culture')
    await flush()
    expect(wrapper.text()).toContain('暂无数据')
    expect(app.backend.calls('/front/news/cultureList')).toHaveLength(requests)
    wrapper.unmount()
  })

  // The pages name the id of a row differently, culture_id or newsinfo_id, and the detail page
  // tells them apart by type, 3 or 1.
  it.each([
    [CultureView, '/pages/home/culture/culture', '/front/news/cultureList', 'culture_id', 3],
    [NewsView, '/pages/home/news/news', '/front/news/newsList', 'newsinfo_id', 1],
  ])('%#: a card opens the detail of its kind', async (view, url, list, idField, type) => {
    const app = setupApp()
    app.backend.on('/front/news/cultureCateList', ok(CATEGORIES))
    // The second entry is no row and must be dropped, leaving one card out of two entries.
    app.backend.on(list, ok({ data: [{ [idField]: 31, title: '读书会' }, 'not a row'] }))
    const wrapper = mountPage(app.nav, view, url)
    await flush()
    expect(wrapper.findAll('.comp-news')).toHaveLength(1)
    await wrapper.get('[role="link"]').trigger('click')
    expect(app.nav.currentPage()).toBe(`/pages/home/news/detail?id=31&type=${type}`)
    wrapper.unmount()
  })

  it.each([
    [PartyView, '/pages/home/party/party', '/front/news/partyCateList', '/front/news/partyList'],
    [
      CultureView,
      '/pages/home/culture/culture',
      '/front/news/cultureCateList',
      '/front/news/cultureList',
    ],
  ])('%#: offers a retry when the categories do not come', async (view, url, cates, list) => {
    const app = setupApp()
    app.backend.on(cates, fail(10003, '网络繁忙')).on(list, articles(2))
    const wrapper = mountPage(app.nav, view, url)
    await flush()
    // Without categories there is no category_id, so the list must not be requested.
    expect(app.backend.calls(list)).toHaveLength(0)
    // ids sent as digit text name their category all the same
    app.backend.on(cates, ok([{ category_id: '9', category_name: '理论学习' }]))
    // The handler just registered takes the place of the failing one, so the second category
    // request succeeds.
    await retryFailedPage(wrapper)
    expect(app.backend.calls(cates)).toHaveLength(2)
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['理论学习'])
    // The retry goes on to the articles of the first category by itself, without a tap on its tab.
    expect(app.backend.calls(list).map((r) => r.query)).toEqual([{ page: '1', category_id: '9' }])
    expect(wrapper.text()).toContain('9-1')
    wrapper.unmount()
  })
})
