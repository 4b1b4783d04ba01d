/*
 * Mounts the article list with two rows to check how covers are requested and where a tap leads;
 * setupApp supplies the navigation that records the opened page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupApp } from '@/testing/harness'
import List from './List.vue'

describe('party List', () => {
  it('opens the tapped article as a party article, with lazily loaded large covers', async () => {
    const { nav } = setupApp()
    const wrapper = mount(List, {
      props: {
        list: [
          { news_id: 4, title: '党课', cover: '/p.jpg', views: 3, view_date: '05-01' },
          { news_id: 9, title: '党史', cover: '/q.jpg', views: 8, view_date: '05-02' },
        ],
      },
    })
    const img = wrapper.get('img')
    expect(img.attributes('loading')).toBe('lazy')
    expect(img.attributes('src')).toBe('/p.jpg?x-oss-process=image/resize,w_690,h_322,m_fill')
    // The second row is tapped, so id=9 shows that the address is built from the row's own news_id
    // and not the first one's.
    await wrapper.findAll('article')[1]!.trigger('click')
    expect(nav.currentPage()).toBe('/pages/home/news/detail?id=9&type=2')
  })
})
