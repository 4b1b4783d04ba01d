/*
 * Exercises the class search from stored keywords through paged requests to the rendered tags and
 * cards. Most cases start from openSearch, which seeds storage, answers the class request with
 * three classes and runs onLoad, so the history is read before the first keyword is searched. A
 * case then drives search or onReachBottom and compares the screen's state with localStorage and
 * with the queries the backend received. Registering the class path again replaces the default
 * answer, so a case that needs other totals does so before it searches.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, ok, setupApp, type SentRequest } from '@/testing/harness'
import { createSearchScreen } from './search'
import SearchView from './search.vue'

const CLASSES = '/front/index/getClasses'

/**
 * words(3) gives k1, k2, k3. History runs newest first, so the highest number is the oldest
 * keyword.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => 'k' + (i + 1))
/**
 * `from` is the first id: classes('新', 2) gives ids 1 and 2, named 新班1 and 新班2. The keyword in the
 * name shows which request a row came from.
 */
const classes = (key: string, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ class_id: from + i, class_name: `${key}班${from + i}` }))

// the backend holds `total` classes for every keyword and answers pages of 10
const pagedBy = (total: number) => (request: SentRequest) => {
  const page = Number(request.query.page)
  const start = (page - 1) * 10
  // With 13 classes page 2 starts at 10 and gets min(10, 3) = 3 rows, ids 11 to 13. Page 3 would
  // come to -7, which the lower bound turns into an empty page.
  const count = Math.max(0, Math.min(10, total - start))
  return ok({ data: classes(request.query.key ?? '', count, start + 1) })
}

/**
 * A missing entry reads as null, which keeps it distinct from a stored empty list.
 */
function storedHistory(): unknown {
  return JSON.parse(localStorage.getItem('searchHistory') ?? 'null')
}

function openSearch(seed: Record<string, unknown> = {}) {
  const app = setupApp(seed)
  app.backend.on(CLASSES, pagedBy(3))
  const screen = createSearchScreen()
  screen.onLoad()
  return { ...app, screen }
}

describe('search history', () => {
  // The limit is 11 entries, counting the new one: a new keyword keeps at most ten old ones, so
  // k11 falls out of eleven, while ten entries lose nothing.
  it.each([
    ['11 entries and a new keyword drop the oldest', words(11), 'new', ['new', ...words(10)]],
    ['10 entries and a new keyword grow to 11', words(10), 'new', ['new', ...words(10)]],
    ['a known keyword keeps its place', words(5), 'k3', words(5)],
    ['an empty keyword is remembered', ['a'], '', ['', 'a']],
  ])('%s', async (_case, before, keyword, after) => {
    const { screen } = openSearch({ searchHistory: before })
    expect(screen.state.history).toEqual(before)
    await screen.search(keyword)
    expect(screen.state.history).toEqual(after)
    // A known keyword triggers no write, so in that row the stored list is still the seed.
    expect(storedHistory()).toEqual(after)
  })

  it('searching an empty box lists all classes once in history and shows no footer', async () => {
    const { screen, backend } = openSearch()
    await screen.search('')
    await screen.search('')
    expect(screen.state.history).toEqual([''])
    // Repeating a keyword asks for page 1 again instead of continuing with page 2.
    expect(backend.calls(CLASSES).map((r) => r.query)).toEqual([
      { key: '', page: '1', page_size: '10' },
      { key: '', page: '1', page_size: '10' },
    ])
    // Three rows and not six: the second search replaces the first one's rows.
    expect(screen.results.state.list).toHaveLength(3)
    expect(screen.showFooter.value).toBe(false)
  })

  it('clearing empties the history for good but keeps the results', async () => {
    const { screen } = openSearch({ searchHistory: ['旧词'] })
    await screen.search('书法')
    screen.clearHistory()
    expect(screen.state.history).toEqual([])
    expect(screen.results.state.list).toHaveLength(3)

    // A second screen starts with its own empty state and reads storage, so this fails if clearing
    // only emptied the first screen's memory.
    const reopened = createSearchScreen()
    reopened.onLoad()
    expect(reopened.state.history).toEqual([])
    expect(localStorage.getItem('searchHistory')).toBeNull()
  })
})

describe('search results', () => {
  it('pages a keyword to its end and asks nothing more', async () => {
    const { screen, backend } = openSearch()
    backend.on(CLASSES, pagedBy(13))
    // Reaching the bottom before any keyword was searched must not send a request.
    screen.onReachBottom()
    await flush()
    expect(backend.calls(CLASSES)).toHaveLength(0)

    await screen.search('书法')
    // A full page of ten leaves the list open for more. The three rows of page 2 fall short of ten
    // and end it, so the second reachBottom after the search sends nothing.
    expect(screen.results.state.status).toBe('loadmore')
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(backend.calls(CLASSES).map((r) => r.query)).toEqual([
      { key: '书法', page: '1', page_size: '10' },
      { key: '书法', page: '2', page_size: '10' },
    ])
    expect(screen.results.state.list.map((c) => c.class_id)).toEqual(
      Array.from({ length: 13 }, (_, i) => i + 1),
    )
    expect(screen.results.state.status).toBe('nomore')
    expect(screen.showFooter.value).toBe(true)
  })

  it('drops a late answer for the previous keyword', async () => {
    const { screen, backend } = openSearch()
    // Held requests stay pending until released, which lets the two answers arrive in reverse
    // order.
    const held = backend.hold(CLASSES)
    void screen.search('旧')
    void screen.search('新')
    await flush()
    // Index 1 picks the second request, so the newer keyword is answered first.
    held.release(ok({ data: classes('新', 2) }), 1)
    await flush()
    // Ten rows make a wrongly accepted late answer visible twice: the list would change and its
    // status would be loadmore.
    held.release(ok({ data: classes('旧', 10) }))
    await flush()
    expect(screen.results.state.list.map((c) => c.class_name)).toEqual(['新班1', '新班2'])
    expect(screen.results.state.status).toBe('nomore')
    // Both words are remembered, because search records a keyword before its answer comes.
    expect(screen.state.history).toEqual(['新', '旧'])
  })
})

describe('search screen', () => {
  it('searches a tapped history tag and opens a tapped class', async () => {
    const { nav, backend } = setupApp({ searchHistory: ['国画', '', '书法'] })
    backend.on(CLASSES, pagedBy(2))
    const wrapper = mountPage(nav, SearchView, '/pages/home/search')
    await flush()
    const tags = wrapper.findAll('.search__tag')
    // The empty keyword keeps its own tag, so the tag indexes match the seeded history.
    expect(tags.map((t) => t.text())).toEqual(['国画', '', '书法'])
    // an empty keyword's tag still needs a name a screen reader can say
    expect(tags.map((t) => t.attributes('aria-label'))).toEqual([undefined, '空白搜索', undefined])
    expect(wrapper.find('.comp-loadmore').exists()).toBe(false)

    await tags[2]!.trigger('click')
    await flush()
    expect(backend.calls(CLASSES)[0]!.query.key).toBe('书法')
    // The tapped keyword was already known, so the tags do not change order.
    expect(wrapper.findAll('.search__tag').map((t) => t.text())).toEqual(['国画', '', '书法'])
    expect(wrapper.find('.comp-loadmore').exists()).toBe(true)
    const cards = wrapper.findAll('.comp-class')
    expect(cards.map((c) => c.text())).toEqual(['书法班1', '书法班2'])

    await cards[1]!.get('.comp-class__open').trigger('click')
    // The second card carries class_id 2, which shows that the link uses the tapped row.
    expect(nav.currentPage()).toBe('/pages/home/recruit/class-detail?id=2')
    wrapper.unmount()
  })
})

describe('malformed results', () => {
  it('shows the rows that are records, their wrong fields read as absent', async () => {
    const { backend } = setupApp()
    // null and 1 are not records and are dropped. In the remaining row the object in place of a
    // name disappears, and the text in place of the class times becomes an empty list.
    backend.on(CLASSES, ok({ data: [null, 1, { class_id: 4, class_name: {}, classtimes: 'x' }] }))
    const screen = createSearchScreen()
    await screen.search('书法')
    expect(screen.results.state.list).toEqual([{ class_id: 4, classtimes: [] }])
  })
})
