/*
 * Checks the list footer on three levels: the component by its props, the margin arithmetic on its
 * own, and PagedFooter joined to a real paged list. The placeholder belongs to a finished list
 * without rows; a failed page gets a retry button instead of the loading text.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/testing/harness'
import { mount } from '@vue/test-utils'
import { ApiFailure } from '@/utils/request'
import { usePagedList, wholeList, type LoadStatus } from '@/utils/paging'
import CompLoadmore from './CompLoadmore.vue'
import PagedFooter from './PagedFooter.vue'
import { placeholderMargin } from './rules'

describe('CompLoadmore', () => {
  it.each<[LoadStatus, boolean, boolean]>([
    ['nomore', false, true],
    ['nomore', true, false],
    ['loading', false, false],
    ['loadmore', false, false],
  ])('status %s with rows %s shows the placeholder: %s', (status, hasRows, placeholder) => {
    const wrapper = mount(CompLoadmore, { props: { status, hasRows } })
    expect(wrapper.text().includes('暂无数据')).toBe(placeholder)
    expect(wrapper.find('[data-status]').exists()).toBe(!placeholder)
  })

  it('says a failed page failed, not that it is loading, and asks again when tapped', async () => {
    const wrapper = mount(CompLoadmore, {
      props: { status: 'loading' as LoadStatus, hasRows: false, failed: true },
    })
    expect(wrapper.text()).not.toContain('正在加载')
    const retry = wrapper.get('button')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('centres the placeholder below the footer once the status turns finished', async () => {
    // Fixes the window height for the margin sum: (844 - 120 - 324) / 2 = 200, plus top 50 gives
    // 250.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
    const wrapper = mount(CompLoadmore, {
      props: { status: 'loading' as LoadStatus, hasRows: false, top: 50 },
    })
    ;(wrapper.element as HTMLElement).getBoundingClientRect = () => ({ top: 120 }) as DOMRect
    // The footer's position is replaced only after mounting, so the expected margin comes out only
    // if it is measured once the status has changed.
    await wrapper.setProps({ status: 'nomore' })
    await flush()
    expect(wrapper.get('.comp-loadmore__empty').attributes('style')).toContain('margin-top: 250px')
  })

  it.each([
    [844, 120, 0, 200],
    [844, 120, 50, 250],
    [700, 500, 0, 0],
  ])('margin for window %i, footer top %i, top %i is %i', (height, footerTop, top, margin) => {
    // In the last row (700 - 500 - 324) / 2 is -62, which is held at 0 so the placeholder is not
    // pulled up over the list.
    expect(placeholderMargin(height, footerTop, top)).toBe(margin)
  })

  it('as the footer of a paged list, asks again for the page that failed', async () => {
    const answers: Array<() => Promise<number[]>> = [
      () => Promise.reject(new ApiFailure('服务繁忙')),
      () => Promise.resolve([1, 2, 3]),
    ]
    // Each load takes the next answer: the first fails, the retry gets the rows, and a third would
    // find none and throw.
    const list = usePagedList<number>(() => answers.shift()!())
    await list.restart()
    const wrapper = mount(PagedFooter, { props: { list } })
    await wrapper.get('button').trigger('click')
    await flush()
    expect([list.state.list, wrapper.get('[data-status]').text()]).toEqual([
      [1, 2, 3],
      '没有更多了',
    ])
  })

  it.each([
    [[1], false],
    [[], true],
  ])('of a finished list filtered to %j shows the placeholder: %s', async (items, placeholder) => {
    const list = usePagedList<number>(() => Promise.resolve(wholeList([1, 2])))
    await list.restart()
    // The list itself holds two rows; the placeholder goes by the filtered items, so an empty
    // filter result shows it all the same.
    const wrapper = mount(PagedFooter, { props: { list, items } })
    expect(wrapper.text().includes('暂无数据')).toBe(placeholder)
  })
})
