/*
 * Checks the class detail screen in two blocks: first the button rule alone at a fixed time, then
 * the mounted view against a fake backend. `open` seeds the storage, registers the class and the
 * schools, mounts the page and waits for the load. The `tap` it returns presses the sign-up button
 * and waits for what follows. Tests in which the pre-selection is to be answered register that
 * answer after `open` and before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import type { ClassDetail } from '@/api'
import { getManageInfo } from '@/utils/storage'
import ClassDetailView from './class-detail.vue'
import { signUpButton } from './class-detail'

const PATHS = {
  detail: '/front/index/classDetail',
  preselect: '/order/front/preselect/add',
  schools: '/front/index/schoolList',
  collectAdd: '/front/student/collect/add',
  collectDel: '/front/student/collect/del',
}
const SCHOOLS = [
  { id: 1, name: '兰威克老年大学总校', short_name: '总校' },
  { id: 3, name: '兰威克老年大学萧山分校', short_name: '萧山分校' },
]
const CLASS = {
  class_id: 12,
  class_name: '楷书书法入门班',
  fee: 300,
  btn_type: 1,
  is_pre: 0,
  is_collect: 0,
  sign_read: '<p>年满 55 周岁</p>',
  intro: '<p>循序渐进</p>',
  teacher: { id: 5, name: '周墨林', images: '/t.png' },
  classtimes: [{ week_text: '周一', classtime: { start_time: '09:00', end_time: '10:30' } }],
  campus: { name: '文三路校区' },
  room: { name: '101' },
}
const LOGGED_IN = {
  Token: 'tok',
  UserInfo: { oid: 1, has_identity: 1 },
  manageInfo: { id: 1, name: '兰威克老年大学总校', short_name: '总校' },
}
const URL = '/pages/home/recruit/class-detail?id=12'

/**
 * The answers are registered before mounting because the class is asked for as the page loads.
 * `seed` decides who is logged in and which school is chosen.
 */
async function open(seed: Record<string, unknown>, detail: object = CLASS, url = URL) {
  const app = setupApp(seed)
  app.backend.on(PATHS.detail, ok(detail)).on(PATHS.schools, ok(SCHOOLS))
  app.nav.open('/pages/home/home')
  const view = mountPage(app.nav, ClassDetailView, url)
  await flush()
  const tap = async () => {
    await view.find('.class-detail__sign-up').trigger('click')
    await flush()
  }
  return { ...app, view, tap }
}

describe('sign-up button', () => {
  // Shadows the global `window` within this block. State 4 is the one state whose text depends on
  // the enrolment times.
  const window = (start: string, end: string) =>
    ({ btn_type: 4, semester: { apply_start_time: start, apply_end_time: end } }) as ClassDetail
  // Months count from zero, so this is 23 December 2026, 09:00:00 local time. The two outer
  // windows miss it by one second: one starts at 09:00:01, the other ended at 08:59:59.
  const now = new Date(2026, 11, 23, 9, 0, 0).getTime()

  it.each<[string, ClassDetail, string, boolean]>([
    ['open', { btn_type: 1 } as ClassDetail, '开始选课', true],
    ['signed up', { btn_type: 2 } as ClassDetail, '已报名', false],
    ['full', { btn_type: 3 } as ClassDetail, '已报满', false],
    ['a window to come', window('2026-12-23 09:00:01', '2027-01-10 00:00:00'), '未开始', false],
    ['a window gone', window('2026-11-01 00:00:00', '2026-12-23 08:59:59'), '已结束', false],
    [
      'a window around now',
      window('2026-12-01 00:00:00', '2027-01-10 00:00:00'),
      '不在报名日期内',
      false,
    ],
    ['no state', {} as ClassDetail, '开始选课', false],
    ['state 0', { btn_type: 0 } as ClassDetail, '开始选课', false],
  ])('reads %s', (_, detail, text, enabled) => {
    // Passing `now` keeps the result independent of the server clock, which is the default.
    expect(signUpButton(detail, now)).toEqual({ text, enabled })
  })
})

describe('class detail', () => {
  // The empty seed holds no token, so the login check is the first to stop the tap.
  it('sends a student without a login to the login screen, returning here', async () => {
    const { tap, nav, backend, view } = await open({})
    await tap()
    expect(nav.currentPage()).toBe(
      '/pages/mine/login/login?backUrl=%2Fpages%2Fhome%2Frecruit%2Fclass-detail%3Fid%3D12',
    )
    // Login is the sole entry, which shows that the class page was replaced and not covered. The
    // way back is the encoded `backUrl`, where `%3Fid%3D12` stands for `?id=12`.
    expect(nav.stack.map((page) => page.path)).toEqual(['/pages/mine/login/login'])
    expect(backend.calls(PATHS.preselect)).toHaveLength(0)
    view.unmount()
  })

  it.each([
    ['confirmed', true, '/pages/mine/mine'],
    ['cancelled', false, '/pages/home/recruit/class-detail?id=12'],
  ])('offers verification to an unverified student; %s', async (_, answer, page) => {
    // Both marks must be 0 for the dialog to appear: a verified student has `has_identity` 1, and
    // a non-zero `need_identify` excuses from verification.
    const { tap, nav, recorded, backend, view } = await open({
      ...LOGGED_IN,
      UserInfo: { oid: 1, has_identity: 0, need_identify: 0 },
    })
    // Has to be set before the tap, since the tap opens the dialog that takes this answer.
    recorded.dialogAnswer = answer
    await tap()
    expect(recorded.dialogs).toEqual([
      {
        title: '提示',
        content: '您尚未进行实名认证，请认证后再报名~',
        cancelText: '取消',
        confirmText: '立即认证',
      },
    ])
    expect(nav.currentPage()).toBe(page)
    // Neither answer leads on to the pre-selection: after verifying, the student has to tap
    // sign-up again.
    expect(backend.calls(PATHS.preselect)).toHaveLength(0)
    view.unmount()
  })

  // The second seed carries `need_identify: 1` to get past the identity check; otherwise the
  // dialog would come before the school is looked at.
  it.each([
    ['another school chosen', { ...LOGGED_IN, manageInfo: { id: 2 } }],
    ['no school chosen', { Token: 'tok', UserInfo: { oid: 1, need_identify: 1 } }],
  ])('refuses a student of another school: %s', async (_, seed) => {
    const { tap, nav, recorded, backend, view } = await open(seed)
    await tap()
    expect(recorded.toasts).toEqual(['您不属于本学校！'])
    expect([nav.currentPage(), backend.calls(PATHS.preselect).length]).toEqual([URL, 0])
    view.unmount()
  })

  // `is_pre` 1 means the place is held already, so no request is expected, yet the page moves on
  // in the same way.
  it.each([
    ['pre-selects the class and', 0, 1],
    ['goes straight for a class pre-selected already and', 1, 0],
  ])('%s replaces itself by the pre-selections', async (_, isPre, calls) => {
    const { tap, nav, backend, view } = await open(LOGGED_IN, { ...CLASS, is_pre: isPre })
    backend.on(PATHS.preselect, ok())
    await tap()
    expect(backend.calls(PATHS.preselect).map((r) => r.query)).toEqual(
      calls ? [{ class_id: '12' }] : [],
    )
    expect(nav.currentPage()).toBe('/pages/home/recruit/recruit?index=2')
    expect(nav.stack.map((page) => page.path)).toEqual(['/pages/home/recruit/recruit'])
    view.unmount()
  })

  it.each([
    ['verified', { has_identity: '1' }],
    ['excused', { has_identity: '0', need_identify: ' 2 ' }],
  ])(
    'pre-selects for a student %s with every number as text, as other backends send',
    async (_, marks) => {
      // The replacer visits nested values too, so the fee 300 becomes '300' and the teacher's id 5
      // becomes '5'.
      const asText = (record: object) =>
        JSON.parse(
          JSON.stringify(record, (_, value: unknown) =>
            typeof value === 'number' ? String(value) : value,
          ),
        ) as object
      const { tap, nav, backend, recorded, view } = await open(
        { ...LOGGED_IN, UserInfo: { mobile: '13800000001', oid: '1', ...marks } },
        asText(CLASS),
      )
      backend.on(PATHS.preselect, ok())
      await tap()
      // The screen compares `btn_type` and `oid` strictly with numbers, so '1' gets this far only
      // if it was turned into 1 before the comparison.
      expect([recorded.dialogs, recorded.toasts]).toEqual([[], []])
      expect(backend.calls(PATHS.preselect).map((r) => r.query)).toEqual([{ class_id: '12' }])
      expect(nav.currentPage()).toBe('/pages/home/recruit/recruit?index=2')
      view.unmount()
    },
  )

  it('stays when the pre-selection is refused, and ignores a disabled button', async () => {
    const { tap, nav, backend, recorded, view } = await open(LOGGED_IN)
    backend.on(PATHS.preselect, fail(10003, '“楷书书法入门班”名额已满，请选择其他班级'))
    await tap()
    // A refusal shows the backend's message and leaves the student on the class page, with no move
    // to the pre-selections.
    expect([nav.currentPage(), recorded.toasts]).toEqual([
      URL,
      ['“楷书书法入门班”名额已满，请选择其他班级'],
    ])
    view.unmount()

    // A second app with a full class. The first view is unmounted beforehand so that the two do
    // not run side by side.
    const full = await open(LOGGED_IN, { ...CLASS, btn_type: 3 })
    expect(full.view.find('.class-detail__sign-up').text()).toBe('已报满')
    await full.tap()
    expect(full.backend.calls(PATHS.preselect)).toHaveLength(0)
    full.view.unmount()
  })

  // The scene is encoded once more when it is put into the URL, and reading the query removes that
  // layer. One or two layers are then left for the screen to unpack.
  it.each([
    ['once', encodeURIComponent('id=12&oid=3')],
    ['twice', encodeURIComponent(encodeURIComponent('id=12&oid=3'))],
  ])('opens a shared code packed %s: class 12, school 3', async (_, scene) => {
    const { backend, view } = await open(
      LOGGED_IN,
      CLASS,
      '/pages/home/recruit/class-detail?scene=' + encodeURIComponent(scene),
    )
    // The header still names school 1 although the code carries school 3, because the class is
    // requested before the switch takes effect.
    expect(backend.calls(PATHS.detail).map((r) => [r.query, r.headers['manage-oid']])).toEqual([
      [{ class_id: '12' }, '1'],
    ])
    // The short name matches the entry in `SCHOOLS`, so the whole record was stored and not just
    // the id from the code.
    expect(getManageInfo()).toMatchObject({ id: 3, short_name: '萧山分校' })
    view.unmount()
  })

  it('opens a malformed shared code without failing', async () => {
    // Reading the query turns this into `id=12&x=%E4%`. Another decoding would throw on the broken
    // percent sequence, yet the id must still come through.
    const { backend, view } = await open(
      LOGGED_IN,
      CLASS,
      '/pages/home/recruit/class-detail?scene=id%3D12%26x%3D%25E4%25',
    )
    expect(backend.calls(PATHS.detail)[0]!.query).toEqual({ class_id: '12' })
    view.unmount()
  })

  it('hides the sections of empty rich texts, and shows nothing for a failed load', async () => {
    // Two forms of empty: markup without text and an empty string. Both must hide their heading
    // while the lesson times stay.
    const { view } = await open(LOGGED_IN, { ...CLASS, sign_read: '<p><br></p>', intro: '' })
    expect(view.text()).toContain('上课时间及教室')
    expect(view.text()).not.toContain('报名条件')
    expect(view.text()).not.toContain('课程概要')
    view.unmount()

    // Set up by hand because `open` registers a successful class answer.
    const app = setupApp(LOGGED_IN)
    app.backend.on(PATHS.detail, fail(10003, '班级不存在'))
    const failed = mountPage(app.nav, ClassDetailView, URL)
    await flush()
    // The loading page ends even on failure, and with no class there is no button to show.
    expect([
      failed.find('.page-loading').exists(),
      failed.find('.class-detail__sign-up').exists(),
    ]).toEqual([false, false])
    failed.unmount()
  })

  it('collects and uncollects, with the toasts, flipping only on success', async () => {
    const { view, backend, recorded } = await open(LOGGED_IN)
    // Unlike the video screen's single operation, collecting and uncollecting a class go to
    // separate paths, each with the class id as `id`.
    backend.on(PATHS.collectAdd, ok()).on(PATHS.collectDel, ok())
    const star = () => view.find('.class-detail__collect')
    await star().trigger('click')
    await flush()
    expect(star().attributes('aria-pressed')).toBe('true')
    await star().trigger('click')
    await flush()
    expect(star().attributes('aria-pressed')).toBe('false')
    expect([
      backend.calls(PATHS.collectAdd)[0]!.query,
      backend.calls(PATHS.collectDel)[0]!.query,
    ]).toEqual([{ id: '12' }, { id: '12' }])
    expect(recorded.toasts).toEqual(['收藏成功', '取消收藏'])
    view.unmount()
  })
})

// These hooks cover both blocks although they stand last, because tests run only after the whole
// module has been collected.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(() => vi.useRealTimers())
