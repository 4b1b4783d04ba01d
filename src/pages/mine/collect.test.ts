/*
 * Checks the class and collection pages by mounting the real views against a faked backend and
 * reading both the rendered rows and the requests sent. A shared helper signs in, registers the
 * answers, mounts the view and returns actions for switching tabs and reaching the bottom. The
 * tests cover paging, where an entry leads when tapped, and when a list is asked for again on
 * return from a page above it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/page'
import { flush, mountPage, ok, setupApp, type SentRequest } from '@/testing/harness'
import ArticleView from '@/pages/home/news/detail.vue'
import CollectView from './collect.vue'
import MyClassView from './my-class.vue'

const MYCOURSE = '/front/student/mycourse'
const ARTICLES = '/front/student/news/collect'

const card = (id: number, name: string) => ({
  class_id: id,
  class_name: name,
  classtimes: [{ week_text: '周二', classtime: { start_time: '09:00', end_time: '11:00' } }],
  agency: { name: '书画系' },
  course: { name: '楷书' },
  campus: { name: '文三路校区' },
  room_name: '201教室',
})

/**
 * The setup callback runs before mounting because the view sends its first request as it loads; an
 * answer registered later would miss it.
 */
async function mounted(
  view: Parameters<typeof mountPage>[1],
  url: string,
  setup: (app: ReturnType<typeof setupApp>) => void,
) {
  const app = setupApp({ Token: 'tok' })
  setup(app)
  const wrapper = mountPage(app.nav, view, url)
  await flush()
  const bottom = async () => {
    // The event goes to whichever page is on top of the stack, so this reaches the mounted view
    // only while nothing is opened above it.
    app.nav.top.value!.fire('reachBottom')
    await flush()
  }
  // Tabs are found by their exact title; a title that is not there fails the test at once on the
  // missing element.
  const tab = async (title: string) => {
    await wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === title)!
      .trigger('click')
    await flush()
  }
  return { ...app, wrapper, bottom, tab }
}

describe('my classes', () => {
  it('shows the empty placeholder for the current term and labels past classes 已完结', async () => {
    // The answer depends on if_pass: '0' gives an empty current term and '1' gives two past
    // classes, so the tab switch alone changes what is shown.
    const { wrapper, backend, tab } = await mounted(MyClassView, '/pages/mine/my-class', (app) =>
      app.backend.on(MYCOURSE, (r: SentRequest) =>
        ok({ data: r.query.if_pass === '1' ? [card(1, '楷书入门'), card(2, '合唱基础')] : [] }),
      ),
    )
    expect(wrapper.text()).toContain('暂无数据')
    await tab('往期课程')
    // Both requests carry page 1: switching tabs starts the list over instead of continuing the
    // previous tab's pages.
    expect(backend.calls(MYCOURSE).map((r) => r.query)).toEqual([
      { page: '1', if_pass: '0' },
      { page: '1', if_pass: '1' },
    ])
    expect(wrapper.findAll('.comp-class')).toHaveLength(2)
    expect(wrapper.text().match(/已完结/g)).toHaveLength(2)
    wrapper.unmount()
  })
})

describe('collections', () => {
  it('pages 14 collected articles in two requests and opens a party article with type 2', async () => {
    // Only the last entry, index 13 with id 14, has type 2, so the type in the opened address must
    // come from the entry itself.
    const articles = Array.from({ length: 14 }, (_, i) => ({
      id: i + 1,
      type: i === 13 ? 2 : 1,
      title: `文章${i + 1}`,
      views: 10,
      view_date: '2026-12-01',
    }))
    const { wrapper, backend, bottom, tab, nav } = await mounted(
      CollectView,
      '/pages/mine/collect',
      (app) => {
        app.backend.on('/front/student/collect/course', ok({ data: [card(5, '国画')] }))
        app.backend.on(ARTICLES, (r: SentRequest) => {
          // Pages hold ten: page 1 slices 0 to 10, and page 2 slices 10 to 20, which yields the
          // remaining 4.
          const start = (Number(r.query.page) - 1) * 10
          return ok({ list: articles.slice(start, start + 10) })
        })
      },
    )
    expect(wrapper.findAll('.comp-class')).toHaveLength(1)
    await tab('资讯')
    await bottom()
    await bottom()
    // Opening the tab and reaching the bottom twice give three occasions to load, yet two requests
    // go out, as the second page came back short and ended the list.
    expect(backend.calls(ARTICLES).map((r) => r.query)).toEqual([{ page: '1' }, { page: '2' }])
    expect(wrapper.find('[data-status]').attributes('data-status')).toBe('nomore')
    await wrapper.findAll('.collect__link').at(-1)!.trigger('click')
    expect(nav.currentPage()).toBe('/pages/home/news/detail?id=14&type=2')
    wrapper.unmount()
  })

  it('lists collected videos and lectures and opens them', async () => {
    const { wrapper, tab, nav } = await mounted(CollectView, '/pages/mine/collect', (app) => {
      app.backend.on('/front/student/collect/course', ok({ data: [] }))
      app.backend.on(
        '/front/Video/collectList',
        ok({ data: [{ id: 3, title: '楷书笔画', type: 1 }] }),
      )
      app.backend.on(
        '/front/live/collect/list',
        ok({ data: [{ id: 9, title: '书法讲座' }, 'bad'] }),
      )
    })
    await tab('视频')
    await wrapper.find('.collect__link').trigger('click')
    expect(nav.currentPage()).toBe('/pages/home/online/detail?id=3')
    nav.back()
    await tab('直播')
    // The second entry of the live answer is the bare text 'bad', not a record, and must get no
    // row.
    expect(wrapper.findAll('.collect__link')).toHaveLength(1)
    await wrapper.find('.collect__link').trigger('click')
    expect(nav.currentPage()).toBe('/pages/home/live/detail?id=9')
    wrapper.unmount()
  })

  it('is current on return from an article no longer collected, and asks nothing after a mere look', async () => {
    // Reassigned by the delete answer below; the list answer is a function, so it reads the
    // current value at each request.
    let collected = [1, 2].map((id) => ({ id, type: 1, title: `文章${id}`, views: 1 }))
    const { wrapper, backend, tab, nav } = await mounted(
      CollectView,
      '/pages/mine/collect',
      (app) => {
        app.backend.on('/front/student/collect/course', ok({ data: [] }))
        app.backend.on(ARTICLES, () => ok({ list: collected }))
        app.backend.on(
          '/front/news/getDetail',
          ok({ title: '文章1', content: '', hasCollect: true }),
        )
        app.backend.on('/front/student/news/collect/del', () => {
          // Drops the first article, id 1, which is the one the helper below opens.
          collected = collected.slice(1)
          return ok()
        })
      },
    )
    await tab('资讯')
    // Opens the first link and mounts the article page by hand while the collection list stays
    // mounted beneath. Providing the top page under PAGE_KEY ties the article to its own entry in
    // the stack, not to the list's.
    const article = async () => {
      await wrapper.find('.collect__link').trigger('click')
      const view = mount(ArticleView, {
        global: { provide: { [PAGE_KEY as symbol]: nav.top.value! } },
        attachTo: document.body,
      })
      await flush()
      return view
    }
    const looked = await article()
    nav.back()
    looked.unmount()
    await flush()
    // Still the single request from opening the tab: coming back without a change must not reload.
    expect(backend.calls(ARTICLES)).toHaveLength(1)

    const opened = await article()
    await opened.get('[data-action="collect"]').trigger('click')
    await flush()
    nav.back()
    opened.unmount()
    await flush()
    // Removing the article marked the list as outdated, so this return asks once more and shows
    // just the second article.
    expect(backend.calls(ARTICLES)).toHaveLength(2)
    expect(wrapper.findAll('.collect__link').map((link) => link.text())).toEqual([
      expect.stringContaining('文章2'),
    ])
    wrapper.unmount()
  })
})
