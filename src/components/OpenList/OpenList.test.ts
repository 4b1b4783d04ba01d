/*
 * Mounts one open class per case and checks its cover, view count and button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OpenList from './OpenList.vue'

describe('OpenList', () => {
  // The first item's own cover is resized; the second has none, so a snapshot at t_0 of its
  // video_url is expected.
  it.each([
    ['/o.jpg', 'img', '/o.jpg?x-oss-process=image/resize,w_716,h_402,m_fill'],
    ['', 'img', '/o.mp4?x-oss-process=video/snapshot,t_0,f_jpg'],
  ])('cover %j shows as %s %s', (open_video_img, tag, src) => {
    const wrapper = mount(OpenList, {
      props: {
        item: { open_video_img, video_url: '/o.mp4', title: '公开课', play: 7, live_time: '05-01' },
      },
    })
    expect(wrapper.get(`.video-cover ${tag}`).attributes('src')).toBe(src)
    expect(wrapper.text()).toContain('7次观看')
    expect(wrapper.get('.open-list__button').text()).toBe('播放')
  })
})
