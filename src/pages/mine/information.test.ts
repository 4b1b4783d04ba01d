/*
 * Checks the personal information screen: the region picker, saving field by field, and the draft
 * of unsaved text. Most tests drive the screen object directly and compare its state with the
 * requests recorded by a faked backend; those about tapping and display mount the real view. The
 * region tests rely on two linked tables, provinces with their cities and districts by city id, so
 * turning one column decides what the next must show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fail,
  flush,
  mountPage,
  ok,
  openScreen,
  setupApp,
  type SentRequest,
} from '@/testing/harness'
import { RESTORED_NOTICE } from '@/mixins/draft'
import { NavMode } from '@/platform/navigator'
import { createInformationScreen, sexText } from './information'
import InformationView from './information.vue'

const CITY = '/common/province/city'
const DISTRICT = '/common/province/city/district'
const UPDATE = '/front/student/update'
const INFO = '/front/student/info'

const PROVINCES = [
  {
    province: { id: 330000, name: '浙江省' },
    cities: [
      { id: 330100, name: '杭州市' },
      { id: 330200, name: '宁波市' },
    ],
  },
  { province: { id: 320000, name: '江苏省' }, cities: [{ id: 320100, name: '南京市' }] },
]
/**
 * Keyed by city id as text, because the sn of a recorded request arrives as a string.
 */
const DISTRICTS: Record<string, { id: number; name: string }[]> = {
  '330100': [
    { id: 330106, name: '西湖区' },
    { id: 330108, name: '滨江区' },
  ],
  '330200': [{ id: 330203, name: '海曙区' }],
  '320100': [{ id: 320102, name: '玄武区' }],
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Signs in with a stored profile, over which the given fields are laid, and loads the screen. The
 * answers are registered first, since onLoad asks for the cities and then for the shown city's
 * districts. It calls onLoad but not onShow, so no profile request has been made when a test
 * starts counting them.
 */
async function open(profile: object = {}) {
  const app = setupApp({
    Token: 'tok',
    UserInfo: { nickname: '王阿姨', location: '浙江省,杭州市,西湖区', sex: 2, ...profile },
  })
  app.backend.on(CITY, ok(PROVINCES))
  // A city missing from the table gets an empty list, not a failure.
  app.backend.on(DISTRICT, (r: SentRequest) => ok({ list: DISTRICTS[r.query.sn!] ?? [] }))
  app.backend.on(UPDATE, ok())
  app.backend.on(INFO, ok({ nickname: '王阿姨' }))
  app.nav.open('/pages/mine/information', NavMode.Push)
  const screen = createInformationScreen()
  await screen.onLoad()
  await flush()
  const updates = () => app.backend.calls(UPDATE).map((r) => r.body)
  return { ...app, screen, updates }
}

describe('personal information', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '男'],
    [2, '女'],
    [3, '保密'],
  ])('shows sex %s as %j', (sex, shown) => {
    expect(sexText(sex)).toBe(shown)
  })

  it('reads a sex the backend sends as digit text', async () => {
    const app = setupApp({ Token: 'tok' })
    // sexText compares strictly with numbers, so '2' must have become 2 by the time the screen
    // reads the profile; left as text it would show 保密.
    app.backend.on(INFO, ok({ nickname: '王阿姨', sex: '2' }))
    await app.store.dispatch('user/getInfo')
    expect(createInformationScreen().sex.value).toBe('女')
  })

  it('shows the new mobile number on the way back from changing it', async () => {
    const app = setupApp({ Token: 'tok', UserInfo: { nickname: '王阿姨', mobile: '13800000000' } })
    app.backend.on(CITY, ok(PROVINCES))
    app.backend.on(DISTRICT, (r: SentRequest) => ok({ list: DISTRICTS[r.query.sn!] ?? [] }))
    app.backend.on(INFO, ok({ nickname: '王阿姨', mobile: '13800000000' }))
    const view = mountPage(app.nav, InformationView, '/pages/mine/information')
    await flush()
    // The cell is looked up once and read again after the return, since the view stays mounted
    // below the number screen.
    const mobile = view.findAll('.nav-cell').find((cell) => cell.text().startsWith('手机号'))!
    expect(mobile.text()).toContain('13800000000')
    await mobile.trigger('click')
    expect(app.nav.currentPage()).toBe('/pages/mine/setting/bindMobile')
    // changed there; whether or not that screen refreshed the profile, this one asks again
    app.backend.on(INFO, ok({ nickname: '王阿姨', mobile: '13911112222' }))
    app.nav.back()
    await flush()
    expect(mobile.text()).toContain('13911112222')
    view.unmount()
  })

  it('shows the region joined, opens the picker at it and sends the district id', async () => {
    const { screen, updates, backend } = await open({ location: '浙江省,杭州市,滨江区' })
    expect(screen.state.address).toBe('浙江省杭州市滨江区')
    expect(screen.state.columns.map((column) => column.map((r) => r.name))).toEqual([
      ['浙江省', '江苏省'],
      ['杭州市', '宁波市'],
      ['西湖区', '滨江区'],
    ])
    // a plain confirm keeps the region shown
    expect(screen.state.picked).toEqual([330000, 330100, 330108])
    // The arguments are the column turned and the positions of all three; index 1 in the first
    // column is 江苏省, which brings its own cities and districts.
    screen.changeColumn(0, [1, 0, 0])
    await flush()
    expect(screen.state.columns[1].map((r) => r.name)).toEqual(['南京市'])
    expect(screen.state.columns[2].map((r) => r.name)).toEqual(['玄武区'])

    await screen.confirmRegion([1, 0, 0])
    await flush()
    expect(screen.state.address).toBe('江苏省南京市玄武区')
    // The request carries the district's id alone, while the address shown is joined from the
    // three names.
    expect(updates()).toEqual([{ field: 'location', value: 320102 }])
    // One save, one refresh of the profile.
    expect(backend.calls(INFO)).toHaveLength(1)
    expect(screen.state.showPicker).toBe(false)
    expect(screen.state.picked).toEqual([320000, 320100, 320102])

    // a cancelled turn of the columns goes back to the region shown
    screen.changeColumn(0, [0, 0, 0])
    screen.cancelRegion()
    await flush()
    // The turn to index 0 moved the columns to 浙江省, but the region itself changes on confirming,
    // so cancelling returns to 江苏省.
    expect(screen.state.picked).toEqual([320000, 320100, 320102])
    expect(screen.state.columns[1].map((r) => r.name)).toEqual(['南京市'])
  })

  it('shows the districts of the city asked for last, whatever answers first', async () => {
    const { screen, backend } = await open()
    // Held answers let the test choose their order. The first turn asks for 宁波市 (330200), the
    // second for 杭州市 (330100).
    const districts = backend.hold(DISTRICT)
    screen.changeColumn(1, [0, 1, 0])
    screen.changeColumn(1, [0, 0, 0])
    await flush()
    // Index 1 answers the second request first; the late answer for 宁波市 then follows and must be
    // ignored, because a newer question has been asked since.
    districts.release(ok({ list: DISTRICTS['330100'] }), 1)
    districts.release(ok({ list: DISTRICTS['330200'] }))
    await flush()
    expect(screen.state.columns[2].map((r) => r.name)).toEqual(['西湖区', '滨江区'])
  })

  it("empties the district column when a city's districts fail, and asks again on a tap", async () => {
    const { backend, nav, recorded } = await open()
    const view = mountPage(nav, InformationView, '/pages/mine/information')
    await flush()
    await view
      .findAll('.nav-cell')
      .find((cell) => cell.text().startsWith('地区'))!
      .trigger('click')
    await flush()
    // Reads the column from the page at every call, as turning a column replaces the items in
    // those after it.
    const column = (at: number) =>
      view.findAll('.van-picker-column').at(at)!.findAll('.van-picker-column__item')
    expect(column(2).map((item) => item.text())).toEqual(['西湖区', '滨江区'])
    backend.on(DISTRICT, fail(10003, '服务繁忙'))
    await column(0)
      .find((item) => item.text() === '江苏省')!
      .trigger('click')
    await flush()
    // The cities came with the provinces and need no request, so this column fills even though the
    // districts failed.
    expect(column(1).map((item) => item.text())).toEqual(['南京市'])
    expect(column(2)).toHaveLength(0)
    await view.get('.van-picker__confirm').trigger('click')
    await flush()
    // With the district column empty there is nothing to send, so confirming asks for a district
    // instead of saving.
    expect(recorded.toasts.at(-1)).toBe('请选择所在区县')

    backend.on(DISTRICT, (r: SentRequest) => ok({ list: DISTRICTS[r.query.sn!] ?? [] }))
    const retry = view.get('.retry-button')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    await flush()
    // The retry repeats the question for the city that failed, 南京市, not for the one in the stored
    // profile.
    expect(backend.calls(DISTRICT).at(-1)!.query).toEqual({ sn: '320100' })
    expect(column(2).map((item) => item.text())).toEqual(['玄武区'])
    expect(view.find('.retry-button').exists()).toBe(false)
    view.unmount()
  })

  it('saves a field on leaving it, also unchanged, and nothing for an empty one', async () => {
    const { screen, updates, backend } = await open()
    await screen.save('nickname')
    screen.state.info.nickname = ''
    await screen.save('nickname')
    screen.state.info.email = 'li@example.com'
    await screen.save('email')
    // Three saves give two updates: the unchanged nickname is sent, the emptied one is not.
    expect(updates()).toEqual([
      { field: 'nickname', value: '王阿姨' },
      { field: 'email', value: 'li@example.com' },
    ])
    // the profile is refreshed after every leave, sent or not
    expect(backend.calls(INFO)).toHaveLength(3)

    screen.portraitRemoved()
    // Removing the portrait clears it on the screen without a request; the upload that follows
    // does send one.
    expect(updates()).toHaveLength(2)
    screen.portraitStored([{ url: '/uploads/pub/new.jpg', status: 'success' }])
    await flush()
    expect(updates().at(-1)).toEqual({ field: 'avatar', value: '/uploads/pub/new.jpg' })
    screen.onUnload()
    await flush()
    // The three from the saves above, one after the portrait was saved and one from onUnload.
    expect(backend.calls(INFO)).toHaveLength(5)
  })

  // Two apps in turn stand for the page before and after a reload. The draft goes through storage
  // under a key that includes the mobile number of the profile.
  it('keeps typed text not yet saved, lays it over the profile once, and drops it once saved', async () => {
    const KEY = 'personalInfo:13800000001'
    const kept = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown
    // The seed goes in beside the session, so the second app can start with the text the first one
    // left behind.
    const arrange = (seed: Record<string, unknown> = {}) => {
      const app = setupApp({
        Token: 'tok',
        UserInfo: { mobile: '13800000001', nickname: '王阿姨', email: 'wang@example.com' },
        ...seed,
      })
      app.backend
        .on(CITY, ok(PROVINCES))
        .on(INFO, ok({ mobile: '13800000001', nickname: '王阿姨' }))
      app.backend.on(DISTRICT, ok({ list: [] }))
      return { ...app, ...openScreen(app.nav, '/pages/mine/information', createInformationScreen) }
    }
    const first = arrange()
    first.screen.state.info.nickname = '王秀英'
    first.screen.state.info.email = ''
    // a reload before the field is left
    first.nav.setPageHidden(true)
    // The emptied email is absent, because an empty field is never saved and so does not count as
    // an edit.
    expect(kept()).toEqual({ nickname: '王秀英' })
    first.stop()

    const second = arrange({ [KEY]: kept() })
    // The nickname comes from the draft and the email from the profile, since the draft held no
    // email.
    expect(second.screen.state.info).toMatchObject({
      nickname: '王秀英',
      email: 'wang@example.com',
    })
    expect(second.recorded.toasts).toEqual([RESTORED_NOTICE])
    second.backend.on(UPDATE, fail(10003, '昵称不可用'))
    await second.screen.save('nickname')
    second.nav.setPageHidden(true)
    // The failed save leaves the last saved nickname at 王阿姨, so the typed one still differs and is
    // kept again.
    expect(kept()).toEqual({ nickname: '王秀英' })
    second.backend.on(UPDATE, ok())
    await second.screen.save('nickname')
    // The page is already hidden here; it has to be shown first for the next hiding to store the
    // draft anew.
    second.nav.setPageHidden(false)
    second.nav.setPageHidden(true)
    // After the successful save the typed nickname equals the saved one, so no edit is left and
    // the entry is gone.
    expect(kept()).toBeNull()
  })
})
