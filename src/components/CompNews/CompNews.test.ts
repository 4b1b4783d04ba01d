/*
 * Mounts the news card with and without a display date and checks the date shown, the read count
 * and the cover's resized address.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CompNews from './CompNews.vue'

describe('CompNews', () => {
  // Both dates differ in the first row, so it also proves which one wins.
  it.each([
    ['2026-05-01', '2026-04-30', '2026-05-01'],
    ['', '2026-04-30', '2026-04-30'],
  ])('view_date %j with pub_date %s shows %s', (view_date, pub_date, shown) => {
    const wrapper = mount(CompNews, {
      props: { item: { title: '开学典礼', views: 12, view_date, pub_date, cover: '/c.jpg' } },
    })
    expect(wrapper.text()).toContain('12次阅读')
    expect(wrapper.text()).toContain(shown)
    expect(wrapper.get('img').attributes('src')).toBe(
      '/c.jpg?x-oss-process=image/resize,w_136,h_136,m_fill',
    )
  })
})
