/*
 * Checks the notices tab and the single notice page by mounting their views and answering their
 * requests from a scripted backend. The tab has no page numbers: each request carries the id of
 * the last notice shown, and the notices helper works out the next ten from that id. Cases fire
 * page events such as show and reachBottom, flush, and then compare the cursors sent with the rows
 * rendered. The detail cases cover a failed load with its retry, and sharing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, setupApp, type SentRequest } from '@/testing/harness'
import DetailView from './detail.vue'
import MessageView from './message.vue'

const LIST = '/front/notice/list'
const DETAIL = '/front/notice/detail'

// `total` notices with ids 101, 102, ... after the cursor, ten to an answer
const notices = (total: number) => (request: SentRequest) => {
  // The first request carries an empty cursor, which counts as 100, so the first notice is 101.
  const last = request.query.last_id ? Number(request.query.last_id) : 100
  // With 25 notices the cursor 120 leaves 125 - 120 = 5 rows. A cursor at or past the end gives an
  // empty list.
  const count = Math.max(0, Math.min(10, 100 + total - last))
  return ok({
    list: Array.from({ length: count }, (_, i) => ({
      notice_id: last + i + 1,
      title: `通知${last + i + 1}`,
      views: 3,
      view_date: '',
      pub_date: '2026-05-01',
    })),
  })
}

// One case replaces the global navigator; without this the stub would leak into later cases.
afterEach(() => vi.unstubAllGlobals())

/**
 * Mounts the tab over `total` notices and waits for the first answer. The returned bottom() fires
 * reachBottom on the top page and flushes, so a case can await a whole page load.
 */
async function openTab(total: number) {
  const app = setupApp()
  app.backend.on(LIST, notices(total))
  const wrapper = mountPage(app.nav, MessageView, '/pages/message/message')
  await flush()
  const bottom = async () => {
    app.nav.top.value!.fire('reachBottom')
    await flush()
  }
  return { ...app, wrapper, bottom }
}

describe('notices tab', () => {
  it('pages 25 notices by the id of the last one shown', async () => {
    const { wrapper, backend, bottom } = await openTab(25)
    await bottom()
    await bottom()
    await bottom()
    // The three answers hold 10, 10 and 5 rows. The short one ends the list, so the third
    // reachBottom sends nothing.
    expect(backend.calls(LIST).map((r) => r.query.last_id)).toEqual(['', '110', '120'])
    expect(wrapper.findAll('.comp-news')).toHaveLength(25)
    expect(wrapper.find('[data-status]').attributes('data-status')).toBe('nomore')
    // a notice without a display date shows its publication date
    expect(wrapper.text()).toContain('2026-05-01')
    wrapper.unmount()
  })

  it('starts again from the first notices when shown again after a detail', async () => {
    const { wrapper, backend, bottom, nav } = await openTab(25)
    backend.on(DETAIL, ok({ title: '通知110' }))
    await bottom()
    // Index 14 is the fifteenth notice, 101 + 14 = 115, which is only there after the second page
    // was loaded.
    await wrapper.findAll('[role="link"]')[14]!.trigger('click')
    expect(nav.currentPage()).toBe('/pages/message/detail?id=115')
    nav.back()
    await flush()
    // Coming back shows the tab again, which restarts the list with an empty cursor. Ten rows
    // remain instead of the twenty loaded before.
    expect(backend.calls(LIST).map((r) => r.query.last_id)).toEqual(['', '110', ''])
    expect(wrapper.findAll('.comp-news')).toHaveLength(10)
    wrapper.unmount()
  })

  it('drops an answer of an earlier show that arrives after the new one', async () => {
    const app = setupApp()
    const held = app.backend.hold(LIST)
    const wrapper = mountPage(app.nav, MessageView, '/pages/message/message')
    await flush()
    // A second show while the first request is still held leaves two requests pending, both with
    // an empty cursor.
    app.nav.top.value!.fire('show')
    await flush()
    // The newer request is answered first with three notices. The older answer would bring ten
    // rows, so the count below tells which one was kept.
    held.release(notices(3)(app.backend.sent[1]!), 1)
    held.release(notices(25)(app.backend.sent[0]!), 0)
    await flush()
    expect(wrapper.findAll('.comp-news')).toHaveLength(3)
    wrapper.unmount()
  })

  it('keeps notices whose ids come as digit text and pages by them', async () => {
    const app = setupApp()
    app.backend.on(LIST, (request) => {
      const answer = notices(12)(request)
      const list = (answer.data as { list: { notice_id: number | string }[] }).list
      // Turns the ids into text after the helper has computed them as numbers; the next cursor
      // then comes from such a text id.
      for (const notice of list) notice.notice_id = String(notice.notice_id)
      return answer
    })
    const wrapper = mountPage(app.nav, MessageView, '/pages/message/message')
    await flush()
    expect(wrapper.findAll('.comp-news')).toHaveLength(10)
    app.nav.top.value!.fire('reachBottom')
    await flush()
    expect(app.backend.calls(LIST).map((r) => r.query.last_id)).toEqual(['', '110'])
    // Twelve notices need two pages, so index 11 is the second row of page 2 and has id 112.
    await wrapper.findAll('[role="link"]')[11]!.trigger('click')
    expect(app.nav.currentPage()).toBe('/pages/message/detail?id=112')
    wrapper.unmount()
  })

  it('shows the empty placeholder when there are no notices', async () => {
    const { wrapper } = await openTab(0)
    expect(wrapper.text()).toContain('暂无数据')
    wrapper.unmount()
  })
})

describe('notice detail', () => {
  it('offers a retry and nothing else when the notice does not come', async () => {
    const app = setupApp()
    app.backend.on(DETAIL, fail(10003, '通知不存在'))
    const wrapper = mountPage(app.nav, DetailView, '/pages/message/detail?id=42')
    await flush()
    // An exact match on the whole text, so any title, count or share button left on the page would
    // fail it.
    expect(wrapper.text()).toBe('加载失败，点击重试')
    // The failing answer must be replaced before the tap, since the retry sends the same request
    // again.
    app.backend.on(DETAIL, ok({ title: '放假通知', views: 8 }))
    await wrapper.get('button').trigger('click')
    await flush()
    // One call from loading the page and one from the retry.
    expect(app.backend.calls(DETAIL)).toHaveLength(2)
    expect(wrapper.text()).toContain('阅读：8次')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows the notice and shares its in-app path', async () => {
    const app = setupApp()
    app.backend.on(
      DETAIL,
      ok({
        title: '放假通知',
        pub_date: '2026-05-01 09:00:00',
        author: '办公室',
        views: 8,
        content: '<p>正文</p>',
      }),
    )
    // Returns a resolved promise, as the browser's share function does on success.
    const share = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { share })
    const wrapper = mountPage(app.nav, DetailView, '/pages/message/detail?id=42')
    await flush()
    expect(app.backend.calls(DETAIL)[0]!.query).toEqual({ id: '42' })
    for (const text of [
      '放假通知',
      '时间：2026-05-01 09:00:00',
      '来源：办公室',
      '阅读：8次',
      '正文',
    ])
      expect(wrapper.text()).toContain(text)
    await wrapper.get('.icon-action').trigger('click')
    // The link is matched only at its end, so the case does not depend on the origin the tests run
    // under.
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '放假通知',
        url: expect.stringMatching(/#\/pages\/message\/detail\?id=42$/),
      }),
    )
    wrapper.unmount()
  })
})
