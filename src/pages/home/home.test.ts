/*
 * Exercises Home at two levels: some tests drive the object from createHomeScreen and read its
 * state or the current page, others mount the view and read what is drawn. A fake backend answers
 * the requests that a show starts, either at once or when a held reply is released, and flush lets
 * the replies reach the state before anything is checked. Replies have to be registered or held
 * before the show, because showing sends the requests immediately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { framedHostSettings } from '@/config'
import { flush, fail, mountPage, ok, setupApp, type FakeBackend } from '@/testing/harness'
import HomeView from './home.vue'
import { createHomeScreen, type GridEntry, type HomeScreen } from './home'

/**
 * The keys double as override names in answerAll and as names of the held replies. One test
 * compares the paths sent with exactly these values, so a further request on Home needs an entry
 * here.
 */
const PATHS = {
  banners: '/front/index/scroll',
  news: '/front/index/news',
  classes: '/front/index/recommendClasses',
  videos: '/front/index/recommendVideos',
  live: '/front/live/list',
  unread: '/front/index/tips/unread',
}
/**
 * The slashes of the return path are encoded as %2F, so /pages/home/home travels as one query
 * value.
 */
const LOGIN_BACK_HOME = '/pages/mine/login/login?backUrl=%2Fpages%2Fhome%2Fhome'

const content = {
  banners: [{ image: '/b1.jpg', url: '' }],
  news: [{ newsinfo_id: 3, title: '开学典礼', views: 1, view_date: '2026-05-01' }],
  classes: [{ class_id: 8, class_name: '山水画初级班', is_sign: true }],
  videos: [{ id: 5, title: '太极入门', type: 1 }],
  live: [{ id: 6, title: '养生讲座', start_time: '' }],
}

/**
 * Overrides fall back through ??, so an empty list or a count of 0 is sent as given and only a
 * left-out key gets the default. Live and unread are wrapped in an object because Home reads
 * data.list and data.no_read.
 */
function answerAll(
  backend: FakeBackend,
  overrides: Partial<Record<keyof typeof PATHS, unknown>> = {},
) {
  backend
    .on(PATHS.banners, ok(overrides.banners ?? content.banners))
    .on(PATHS.news, ok(overrides.news ?? content.news))
    .on(PATHS.classes, ok(overrides.classes ?? content.classes))
    .on(PATHS.videos, ok(overrides.videos ?? content.videos))
    .on(PATHS.live, ok({ list: overrides.live ?? content.live }))
    .on(PATHS.unread, ok({ no_read: overrides.unread ?? 0 }))
}

/**
 * The panorama defaults to an empty string, not undefined: undefined would bring in baseList's own
 * default address and make the result depend on the configuration.
 */
async function shownHome(seed: Record<string, unknown> = {}, panorama = '') {
  const app = setupApp(seed)
  answerAll(app.backend)
  const screen = createHomeScreen({ panorama })
  screen.onShow()
  await flush()
  return { ...app, screen }
}

type Tap = (screen: HomeScreen) => void

/**
 * The entry comes from the screen's own state, so a tap uses the address built for that screen.
 */
const gridEntry = (screen: HomeScreen, title: string): GridEntry =>
  screen.state.baseList.find((item) => item.title === title)!

describe('Home screen', () => {
  // the school's own sites are framed in this build
  beforeEach(() => {
    framedHostSettings.webViewHosts = 'school.test tour.test'
  })
  // The settings object is shared, so hosts left on it would carry over into tests that run later.
  afterEach(() => {
    framedHostSettings.webViewHosts = undefined
  })

  // A record without an id has to count as no stored school. If the empty record were taken over,
  // switchName would give '切换学校', as it does for id 3 with two empty names, and not the starting
  // text.
  it.each<[string, unknown, string]>([
    ['no school chosen', undefined, 'Lanwick'],
    ['the empty record of a profile without a school', {}, 'Lanwick'],
    ['a record without id', { short_name: '旧名', name: '旧校' }, 'Lanwick'],
    ['a short name', { id: 1, short_name: '本部', name: 'Lanwick 老年大学' }, '本部'],
    ['no short name', { id: 2, short_name: '', name: '东湖分校' }, '东湖分校'],
    ['neither name', { id: 3, short_name: '', name: '' }, '切换学校'],
  ])('school switch with %s reads %s', async (_, manageInfo, text) => {
    const { screen } = await shownHome(manageInfo ? { manageInfo } : {})
    expect(screen.schoolName.value).toBe(text)
  })

  it('starts all six requests together on every show; each answer fills its own list', async () => {
    // The token matters here: a guest's show leaves out the unread request, and only five paths
    // would be sent.
    const { backend } = setupApp({ Token: 'tok' })
    // With every reply held, nothing has answered when the paths are compared, so no request can
    // have waited for another.
    const held = Object.fromEntries(
      Object.entries(PATHS).map(([key, path]) => [key, backend.hold(path)]),
    ) as Record<keyof typeof PATHS, ReturnType<FakeBackend['hold']>>
    const screen = createHomeScreen()
    screen.onShow()
    await flush()
    expect(backend.sent.map((r) => r.path).sort()).toEqual(Object.values(PATHS).sort())
    expect(backend.calls(PATHS.banners)[0]!.query).toEqual({ position: '1' })
    expect(backend.calls(PATHS.live)[0]!.query).toEqual({ if_recommend: '1' })

    held.live.release(ok({ list: content.live }))
    await flush()
    expect(screen.state.liveList).toEqual(content.live)
    expect(screen.state.newList).toEqual([])
    held.unread.release(ok({ no_read: 4 }))
    held.classes.release(ok(content.classes))
    held.news.release(fail(10003, '服务繁忙'))
    await flush()
    expect(screen.state.tipsUnread).toBe(4)
    expect(screen.state.classList).toEqual(content.classes)
    expect(screen.state.newList).toEqual([])
    expect(screen.state.videoList).toEqual([])

    // the next show replaces what arrives and keeps what fails
    screen.onShow()
    await flush()
    expect(backend.calls(PATHS.classes)).toHaveLength(2)
    // The first classes request has been answered already, so this failure goes to the second
    // show's request. The empty live list below is an answer like any other and clears the old
    // row.
    held.classes.release(fail(10003, '服务繁忙'))
    held.live.release(ok({ list: [] }))
    await flush()
    expect(screen.state.classList).toEqual(content.classes)
    expect(screen.state.liveList).toEqual([])
  })

  it('shows the answer of the latest show when an earlier one arrives late', async () => {
    const { backend } = setupApp()
    answerAll(backend)
    const held = backend.hold(PATHS.news)
    const screen = createHomeScreen()
    screen.onShow()
    screen.onShow()
    await flush()
    // Index 1 picks the request of the second show. The first show's request is then the only one
    // left for the release without an index.
    held.release(ok([{ newsinfo_id: 2, title: '新' }]), 1)
    await flush()
    held.release(ok([{ newsinfo_id: 1, title: '旧' }]))
    await flush()
    // Nothing pending means the old reply really was delivered and then discarded, not merely
    // still on its way.
    expect(held.pending).toBe(0)
    expect(screen.state.newList.map((item) => item.title)).toEqual(['新'])
  })

  it('asks for the unread count only with a login, and drops it after a logout', async () => {
    const { backend, screen, store } = await shownHome({ Token: 'tok' })
    backend.on(PATHS.unread, ok({ no_read: 12 }))
    screen.onShow()
    await flush()
    expect(screen.badge.value).toBe('12')
    // Held before the show, this keeps one unread request under way across the logout.
    const late = backend.hold(PATHS.unread)
    screen.onShow()
    await flush()
    await store.dispatch('user/resetToken')
    const before = backend.calls(PATHS.unread).length
    screen.onShow()
    await flush()
    expect(backend.calls(PATHS.unread)).toHaveLength(before)
    expect(screen.badge.value).toBe('')
    // the count asked for before the logout arrives afterwards
    late.release(ok({ no_read: 12 }))
    await flush()
    expect(screen.badge.value).toBe('')
  })

  it.each([
    [150, '99'],
    [99, '99'],
    [7, '7'],
    [0, ''],
  ])('unread count %i shows the badge %j', async (noRead, badge) => {
    const app = setupApp({ Token: 'tok' })
    answerAll(app.backend, { unread: noRead })
    const wrapper = mountPage(app.nav, HomeView, '/pages/home/home')
    await flush()
    await flush()
    // The reminder is third in baseList. Its title is checked first, so a reordered grid fails
    // there and not with a puzzling badge.
    const reminder = wrapper.findAll('.home__grid-item')[2]!
    expect(reminder.text()).toContain('上课提醒')
    // A badge that is not drawn reads as '', which is what the count of 0 expects.
    expect(reminder.find('.home__badge').exists() ? reminder.get('.home__badge').text() : '').toBe(
      badge,
    )
    wrapper.unmount()
  })

  // The two grid entries are stopped in tapGrid, the three sections by their login flag in
  // SECTIONS. Both ways go through requireLogin, so one address fits every row.
  it.each<[string, Tap]>([
    ['招生报名', (s) => s.tapGrid(gridEntry(s, '招生报名'))],
    ['在线课堂', (s) => s.tapGrid(gridEntry(s, '在线课堂'))],
    ['更多 of classes', (s) => s.tapMore('classes')],
    ['更多 of videos', (s) => s.tapMore('videos')],
    ['更多 of live', (s) => s.tapMore('live')],
  ])('without a login %s opens the login screen back to Home', async (_, tap) => {
    const { screen, nav } = await shownHome()
    tap(screen)
    expect(nav.currentPage()).toBe(LOGIN_BACK_HOME)
  })

  it.each<[string, Tap, string]>([
    ['在线课堂', (s) => s.tapGrid(gridEntry(s, '在线课堂')), '/pages/home/online/online'],
    ['上课提醒', (s) => s.tapGrid(gridEntry(s, '上课提醒')), '/pages/home/reminder/reminder'],
    ['更多 of news', (s) => s.tapMore('news'), '/pages/home/news/news'],
    ['更多 of classes', (s) => s.tapMore('classes'), '/pages/home/recommend/recommend'],
    ['更多 of live', (s) => s.tapMore('live'), '/pages/home/live/list'],
    ['an article', (s) => s.openNews(content.news[0]!), '/pages/home/news/detail?id=3&type=1'],
    ['a video', (s) => s.openVideo(content.videos[0]!), '/pages/home/online/detail?id=5'],
    ['a live lecture', (s) => s.openLive(content.live[0]!), '/pages/home/live/detail?id=6'],
  ])('with a login %s opens %s', async (_, tap, url) => {
    const { screen, nav } = await shownHome({ Token: 'tok' })
    tap(screen)
    expect(nav.currentPage()).toBe(url)
  })

  // tapGrid asks for the login before the agreement, hence the token. The read mark is looked up
  // on each tap, so setting it changes the next tap on the same screen.
  it('opens the agreement before enrolment until it has been read', async () => {
    const { screen, nav } = await shownHome({ Token: 'tok' })
    screen.tapGrid(gridEntry(screen, '招生报名'))
    expect(nav.currentPage()).toBe('/pages/mine/agreement?key=SaftyAndNote')
    nav.back()
    localStorage.setItem('isRead', 'true')
    screen.tapGrid(gridEntry(screen, '招生报名'))
    expect(nav.currentPage()).toBe('/pages/home/recruit/recruit')
  })

  // The empty address never reaches openWebPage, while the one without a scheme is turned down by
  // it; both end in the same toast. In the last row the target's own ?s=1 is encoded, so it stays
  // part of link.
  it.each([
    ['', '/pages/home/home', ['即将上线，敬请期待']],
    ['tour.test/vr', '/pages/home/home', ['即将上线，敬请期待']],
    [
      'https://tour.test/vr?s=1',
      '/pages/web-view/index?link=https%3A%2F%2Ftour.test%2Fvr%3Fs%3D1',
      [],
    ],
  ])('the panorama entry with address %j', async (panorama, url, toasts) => {
    const { screen, nav, recorded } = await shownHome({}, panorama)
    screen.tapGrid(gridEntry(screen, '实景大学'))
    expect(nav.currentPage()).toBe(url)
    expect(recorded.toasts).toEqual(toasts)
  })

  // A path without its leading slash still opens the app's page. Staying on Home is the expected
  // end for an unknown page or an unsupported scheme; evil.test stays too, because it opens
  // outside the app.
  it.each([
    ['', '/pages/home/home'],
    ['/pages/home/news/news', '/pages/home/news/news'],
    ['pages/home/party/party', '/pages/home/party/party'],
    ['https://school.test/a', '/pages/web-view/index?link=https%3A%2F%2Fschool.test%2Fa'],
    ['javascript:alert(1)', '/pages/home/home'],
    ['/pages/nowhere', '/pages/home/home'],
    ['ftp://school.test/a', '/pages/home/home'],
    ['https://evil.test/a', '/pages/home/home'],
  ])('a banner with url %j opens %s', async (url, opened) => {
    const { screen, nav } = await shownHome()
    screen.tapBanner({ image: '/b.jpg', url })
    expect(nav.currentPage()).toBe(opened)
  })

  it('a banner to a site the web view does not frame opens it outside, after naming it', async () => {
    const { screen, recorded } = await shownHome()
    // The browser's own window.open also returns null when noopener is given, so null here does
    // not stand for a blocked window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    screen.tapBanner({ image: '/b.jpg', url: 'https://evil.test/a' })
    await flush()
    expect(recorded.dialogs.at(-1)).toMatchObject({ content: '即将打开外部网站：evil.test' })
    expect(open).toHaveBeenCalledWith('https://evil.test/a', '_blank', 'noopener,noreferrer')
  })

  it.each([
    [1, 0],
    [3, 3],
  ])('%i banners draw %i dots, the shown one highlighted', async (count, dots) => {
    const app = setupApp()
    answerAll(app.backend, {
      banners: Array.from({ length: count }, (_, i) => ({ image: `/b${i}.jpg`, url: '' })),
    })
    const wrapper = mountPage(app.nav, HomeView, '/pages/home/home')
    await flush()
    await flush()
    // Slides with the copy class are left out, so the number compared is that of the banners
    // themselves.
    expect(wrapper.findAll('.carousel__slide:not(.carousel__slide--copy)')).toHaveLength(count)
    expect(wrapper.findAll('.carousel__dot')).toHaveLength(dots)
    if (dots)
      expect(wrapper.findAll('.carousel__dot')[0]!.classes()).toContain('carousel__dot--active')
    wrapper.unmount()
  })

  it('shows the four sections in order, each only with items', async () => {
    const app = setupApp()
    answerAll(app.backend)
    const wrapper = mountPage(app.nav, HomeView, '/pages/home/home')
    await flush()
    await flush()
    // A function, because findAll gives a snapshot and the order is read again after the second
    // show.
    const order = () => wrapper.findAll('[data-section]').map((s) => s.attributes('data-section'))
    expect(order()).toEqual(['news', 'classes', 'videos', 'live'])
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual([
      '新闻资讯',
      '精品课报名',
      '视频课',
      '直播课',
    ])
    answerAll(app.backend, { live: [], videos: [] })
    // Firing show again makes the page repeat its requests, which now get the empty lists
    // registered just above.
    app.nav.top.value!.fire('hide')
    app.nav.top.value!.fire('show')
    await flush()
    await flush()
    expect(order()).toEqual(['news', 'classes'])
    wrapper.unmount()
  })

  it.each([
    ['its title', '.home__header-title'],
    ['the space between', '.home__header'],
    ['更多', '.home__more'],
  ])('opens a section with one tap on %s', async (_, part) => {
    const app = setupApp()
    answerAll(app.backend)
    const wrapper = mountPage(app.nav, HomeView, '/pages/home/home')
    await flush()
    await flush()
    await wrapper.get(`[data-section="news"] ${part}`).trigger('click')
    expect(app.nav.currentPage()).toBe('/pages/home/news/news')
    app.nav.back()
    // the login the classes need is asked for once, not twice
    await wrapper.get(`[data-section="classes"] ${part}`).trigger('click')
    expect(app.nav.currentPage()).toBe(LOGIN_BACK_HOME)
    app.nav.back()
    // One step back must be enough. Had the title or 更多 and the header around it both handled the
    // click, a second login screen would still be on top.
    expect(app.nav.currentPage()).toBe('/pages/home/home')
    wrapper.unmount()
  })

  it('stays whole with malformed rows: rows that are no records go, wrong fields read as absent', async () => {
    const app = setupApp({ Token: 'tok' })
    // The null and the number are dropped; the third row is a record with fields of the wrong type
    // and stays. That leaves one row per list, hence one slide and all four sections below.
    const bad = [null, 1, { title: {}, image: 5, url: 12345 }]
    answerAll(app.backend, { banners: bad, news: bad, classes: bad, videos: bad, live: bad })
    app.backend.on(PATHS.unread, ok({ no_read: { n: 3 } }))
    const wrapper = mountPage(app.nav, HomeView, '/pages/home/home')
    await flush()
    await flush()
    expect(wrapper.findAll('.carousel__slide')).toHaveLength(1)
    expect(wrapper.findAll('[data-section]')).toHaveLength(4)
    expect(wrapper.text()).toContain('招生报名')
    expect(wrapper.text()).not.toContain('[object Object]')
    // a banner address that is no text opens nothing
    await wrapper.find('.home__banner-item').trigger('click')
    expect(app.nav.currentPage()).toBe('/pages/home/home')
    wrapper.unmount()
  })
})
