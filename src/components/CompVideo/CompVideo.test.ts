/*
 * Mounts the video card with small items and reads back its label, badge, play count and cover.
 * Type 2 alone changes the badge to "进入", and the cover comes from either the picture or the video
 * address.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CompVideo from './CompVideo.vue'

describe('CompVideo', () => {
  // Kind 8 stands for a type the label table lacks: its badge falls back to "播放".
  it.each([
    [1, '视频', '播放'],
    [2, '直播', '进入'],
    [3, '公开', '播放'],
    [8, '', '播放'],
  ])('kind %i is labelled %j with the badge %s', (type, label, action) => {
    const wrapper = mount(CompVideo, { props: { item: { type, title: '太极入门', play: 5 } } })
    expect(wrapper.get('.media-card__kind').text()).toBe(label)
    expect(wrapper.get('.media-card__badge').text()).toBe(action)
    expect(wrapper.text()).toContain('5次观看')
  })

  it('shows the cover, or the first frame of the video without one', () => {
    const withCover = mount(CompVideo, {
      props: { item: { list_img: '/v.jpg', video_url: '/v.mp4' } },
    })
    // Matched only up to the parameter name, so the resize values may change without breaking
    // this.
    expect(withCover.get('.video-cover img').attributes('src')).toContain('/v.jpg?x-oss-process=')
    // the first frame is one picture from the storage service, never a video per card
    const bare = mount(CompVideo, { props: { item: { list_img: '', video_url: '/v.mp4' } } })
    expect(bare.find('video').exists()).toBe(false)
    expect(bare.get('.video-cover img').attributes('src')).toBe(
      '/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
    )
  })
})
