/*
 * Checks the live lecture list and the recordings pages against a fake backend that pages its
 * answers. Each test sets up its own app, registers a paged answer where rows are needed, then
 * drives either a screen object directly or a mounted view. Since loading is asynchronous, flush
 * comes before the assertions on loaded rows and sent requests. Both lists are checked by the
 * queries they sent as well as by the rows they ended with.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, ok, setupApp, type SentRequest } from '@/testing/harness'
import { createLiveListScreen } from './list'
import { createPlaybackScreen } from './playback/detail'
import PlaybackView from './playback/detail.vue'
import PlaybackListView from './playback/list.vue'

const LIVES = '/front/live/list'
const RECORD = '/front/live/record'

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    url: `/rec/${from + i}.mp4`,
    start_time_fmt: '2025-03-01 09:00:00',
    end_time_fmt: '2025-03-01 10:30:00',
    duration: 5400,
  }))
/**
 * Pages hold ten rows and ids run on across them: with a total of 12, page 2 starts at 10 and
 * returns min(10, 2) = 2 rows, ids 11 and 12. A page past the end gives an empty list with the
 * same total.
 */
const pagedBy = (total: number) => (request: SentRequest) => {
  const start = (Number(request.query.page) - 1) * 10
  return ok({ total, list: rows(Math.max(0, Math.min(10, total - start)), start + 1) })
}

describe('live list', () => {
  it('pages the lectures of a kind and opens a room', async () => {
    const { backend, nav } = setupApp()
    backend.on(LIVES, pagedBy(12))
    const screen = createLiveListScreen()
    screen.onLoad({ type: '2' })
    await flush()
    screen.onReachBottom()
    await flush()
    // Page 2 brought only two rows, so this third pull must send nothing; the expected queries
    // stop at page 2.
    screen.onReachBottom()
    await flush()
    expect(backend.calls(LIVES).map((r) => r.query)).toEqual([
      { page: '1', type: '2' },
      { page: '2', type: '2' },
    ])
    expect(screen.lives.state.list).toHaveLength(12)
    screen.openLive(screen.lives.state.list[1]!)
    expect(nav.currentPage()).toBe('/pages/home/live/detail?id=2')
  })
})

describe('recordings', () => {
  it('a lecture without recordings shows a total of 0 and the empty footer', async () => {
    const { backend, nav } = setupApp()
    backend.on(RECORD, pagedBy(0))
    const wrapper = mountPage(nav, PlaybackListView, '/pages/home/live/playback/list?id=3')
    await flush()
    expect(wrapper.get('.playback-list__total').text()).toBe('共：0')
    expect(wrapper.get('.comp-loadmore').text()).toContain('暂无数据')
  })

  it('ten recordings leave more to load; the empty next page ends the list as it was', async () => {
    const { backend, nav } = setupApp()
    backend.on(RECORD, pagedBy(10))
    const wrapper = mountPage(nav, PlaybackListView, '/pages/home/live/playback/list?id=3')
    await flush()
    expect(wrapper.findAll('.comp-playback')).toHaveLength(10)
    // The fixture's duration of 5400 is in seconds: 1 hour 30 minutes.
    expect(wrapper.text()).toContain('时长：01:30:00')
    expect(wrapper.get('.comp-playback img').attributes('src')).toBe(
      '/rec/1.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
    )
    nav.top.value!.fire('reachBottom')
    await flush()
    // A full first page counts as possibly unfinished even though the total is already 10, so page
    // 2 is still requested.
    expect(backend.calls(RECORD).map((r) => r.query)).toEqual([
      { page: '1', id: '3' },
      { page: '2', id: '3' },
    ])
    expect(wrapper.findAll('.comp-playback')).toHaveLength(10)
    expect(wrapper.get('.playback-list__total').text()).toBe('共：10')

    await wrapper.findAll('.video-list__button')[0]!.trigger('click')
    expect(nav.top.value!.path).toBe('/pages/home/live/playback/detail')
    expect(nav.top.value!.query).toEqual({ url: '/rec/1.mp4' })
  })

  it('plays the recording of its address; without one the player stays empty', async () => {
    const { nav, backend } = setupApp()
    const wrapper = mountPage(nav, PlaybackView, '/pages/home/live/playback/detail')
    await flush()
    expect(wrapper.get('video').attributes('src')).toBeUndefined()
    // Playback works from the address alone, so opening the page sends no request.
    expect(backend.sent).toHaveLength(0)

    const screen = createPlaybackScreen()
    screen.onLoad({ url: '/rec/1.mp4' })
    expect(screen.state).toEqual({
      url: '/rec/1.mp4',
      poster: '/rec/1.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
    })
  })
})
