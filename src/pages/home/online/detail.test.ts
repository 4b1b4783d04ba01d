/*
 * Checks the video detail screen against a fake backend, mostly through the mounted view and once
 * through the screen object alone. `openDetail` registers the answers before it mounts the page,
 * because the detail request goes out as the page loads. The tests that use the view flush before
 * they read it, so that the answer has been rendered.
 */
import { describe, expect, it } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import { createVideoDetailScreen } from './detail'
import DetailView from './detail.vue'

const DETAIL = '/front/Video/getDetail'
const COLLECT = '/front/Video/videoCollect'

const LESSON = {
  id: 7,
  title: '楷书基本笔画',
  author: '周墨林',
  video_url: '/v/lesson.mp4',
  live_time: '2025-03-01 09:00',
  if_open: 1,
  has_collect: 0,
  intro: '<p>用笔要领</p>',
}

function openDetail(
  lesson: Record<string, unknown> = LESSON,
  url = '/pages/home/online/detail?id=7',
) {
  const app = setupApp({ Token: 't' })
  app.backend.on(DETAIL, ok(lesson)).on(COLLECT, ok())
  const wrapper = mountPage(app.nav, DetailView, url)
  return { ...app, wrapper }
}

describe('video detail', () => {
  it('plays the lesson with its first frame as poster and shows its texts', async () => {
    const { wrapper, backend } = openDetail()
    await flush()
    expect(backend.calls(DETAIL)[0]!.query).toEqual({ id: '7' })
    const video = wrapper.get('video')
    expect(video.attributes('src')).toBe('/v/lesson.mp4')
    // The poster is no field of the lesson: it is the video's own address with a snapshot
    // instruction appended.
    expect(video.attributes('poster')).toBe('/v/lesson.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    expect(wrapper.text()).toContain('主讲教师：周墨林')
    expect(wrapper.text()).toContain('2025-03-01 09:00开始')
    expect(wrapper.text()).toContain('用笔要领')
    expect(wrapper.find('.video-detail__mask').exists()).toBe(false)
    expect(wrapper.find('.video-detail__loading').exists()).toBe(false)
  })

  it('masks a lesson not yet open, with no source behind: every tap repeats the toast', async () => {
    // Markup without any text counts as an empty introduction, so its heading must be absent
    // below.
    const { wrapper, recorded } = openDetail({ ...LESSON, if_open: 0, intro: '<p><br></p>' })
    await flush()
    // The screen yields an empty string as source here, and the view renders no `src` attribute
    // for it.
    expect(wrapper.get('video').attributes('src')).toBeUndefined()
    await wrapper.get('.video-detail__mask').trigger('click')
    await wrapper.get('.video-detail__mask').trigger('click')
    expect(recorded.toasts).toEqual(['暂未开启播放', '暂未开启播放'])
    expect(wrapper.text()).not.toContain('详情')
  })

  it('collects and uncollects in turn, and keeps the star on a failure', async () => {
    const { wrapper, backend, recorded } = openDetail()
    await flush()
    const star = () => wrapper.get<HTMLElement>('.collect-button__star').element.style.color
    expect(star()).toBe('var(--app-icon-idle)')
    await wrapper.get('.video-detail__collect').trigger('click')
    await flush()
    expect(star()).toBe('var(--app-star-color)')
    await wrapper.get('.video-detail__collect').trigger('click')
    await flush()
    // Two successful taps have brought the star back to idle, so a failed third tap must leave it
    // idle.
    backend.on(COLLECT, fail(10003, '稍后再试'))
    await wrapper.get('.video-detail__collect').trigger('click')
    await flush()
    expect(star()).toBe('var(--app-icon-idle)')
    expect(recorded.toasts).toEqual(['收藏成功', '取消收藏', '稍后再试'])
    // Collecting and uncollecting send the same request, so nothing in the query tells them apart;
    // the refused third tap counts as well.
    expect(backend.calls(COLLECT).map((r) => r.query)).toEqual([
      { vid: '7' },
      { vid: '7' },
      { vid: '7' },
    ])
  })

  it('opened without an id asks nothing and keeps the loading page', async () => {
    const { wrapper, backend } = openDetail(LESSON, '/pages/home/online/detail')
    await flush()
    expect(backend.sent).toHaveLength(0)
    expect(wrapper.find('.video-detail__loading').exists()).toBe(true)
  })

  it('a failed detail clears the loading page and leaves the fields empty', async () => {
    const { backend } = setupApp()
    backend.on(DETAIL, fail(10003, '课程不存在或已下架'))
    // Built without a view, so `onLoad` can be awaited directly and its state read without a
    // flush.
    const screen = createVideoDetailScreen()
    await screen.onLoad({ id: '7' })
    expect(screen.state.loading).toBe(false)
    // The state is assigned only after the request succeeds, so the initial empty object and
    // poster are still there.
    expect(screen.state.video).toEqual({})
    expect(screen.state.poster).toBe('')
  })
})
