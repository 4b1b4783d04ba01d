/*
 * Checks the paging of recommended classes through the mounted page, from the first load to the
 * reach of the bottom. The scripted backend cuts a given total into pages of ten, so each case is
 * set up by one number.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, ok, setupApp, type SentRequest } from '@/testing/harness'
import RecommendView from './recommend.vue'

const RECOMMEND = '/front/index/allRecommend'
const URL = '/pages/home/recommend/recommend'

// `total` recommended classes, handed out 10 to a page as the bare data array
const recommended = (total: number) => (request: SentRequest) => {
  // Of 23 classes, page 3 starts at 20 and holds min(10, 3) = 3, with ids 21 to 23. Past the end
  // the count is clamped to 0.
  const start = (Number(request.query.page) - 1) * 10
  const count = Math.max(0, Math.min(10, total - start))
  return ok(
    Array.from({ length: count }, (_, i) => ({
      class_id: start + i + 1,
      class_name: `精品${start + i + 1}`,
    })),
  )
}

async function open(total: number) {
  const app = setupApp()
  app.backend.on(RECOMMEND, recommended(total))
  const wrapper = mountPage(app.nav, RecommendView, URL)
  await flush()
  // Fires the page event and waits for the answer, so one call stands for one finished load.
  const bottom = async () => {
    app.nav.top.value!.fire('reachBottom')
    await flush()
  }
  return { ...app, wrapper, bottom }
}

describe('recommended courses', () => {
  // Three reaches of the bottom cause two requests: page 3 brings 3 rows, fewer than ten, and that
  // ends the list before the third reach.
  it('pages 23 classes in three requests and then asks nothing more', async () => {
    const { wrapper, backend, bottom, nav } = await open(23)
    expect(wrapper.find('[data-status]').attributes('data-status')).toBe('loadmore')
    await bottom()
    await bottom()
    await bottom()
    expect(backend.calls(RECOMMEND).map((r) => r.query)).toEqual([
      { page: '1', page_size: '10' },
      { page: '2', page_size: '10' },
      { page: '3', page_size: '10' },
    ])
    expect(wrapper.findAll('.comp-class')).toHaveLength(23)
    expect(wrapper.find('[data-status]').attributes('data-status')).toBe('nomore')
    expect(wrapper.text()).not.toContain('暂无数据')

    // Index 22 is the 23rd card, so a row from the last page opens with its own id.
    await wrapper.findAll('.comp-class__open')[22]!.trigger('click')
    expect(nav.currentPage()).toBe('/pages/home/recruit/class-detail?id=23')
    wrapper.unmount()
  })

  it('shows the empty placeholder when the school recommends nothing', async () => {
    const { wrapper, backend } = await open(0)
    expect(backend.calls(RECOMMEND)).toHaveLength(1)
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.findAll('.comp-class')).toHaveLength(0)
    wrapper.unmount()
  })
})
