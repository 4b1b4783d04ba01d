/*
 * Checks the basic information form from first load to leaving: its rules, the record it sends,
 * and the draft it keeps in local storage. `arrange` prepares the app and the replies, while
 * `open` also starts the screen with its lifecycle; cases about markup mount the view instead.
 * Time is faked, so the half-second rest before a draft is written and the 1500 ms before the page
 * moves on are stepped through exactly. The draft is read back through `kept`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, openScreen, setupApp } from '@/testing/harness'
import { NavMode } from '@/platform/navigator'
import { createBaseInformationScreen, DRAFT_TOAST } from './information'
import BaseInformationView from './information.vue'

const BASEINFO = '/front/student/baseinfo'
const SAVE = '/front/student/baseinfo/save'
const URL = '/pages/mine/base/information'
/**
 * A draft's key ends in the student's mobile number, the same one as in `STUDENT`.
 */
const KEY = 'baseInfo:13800000000'

/**
 * Passes the rules as it stands: the empty date and duties are optional, and the empty policy
 * picture matters only when the school asks for one.
 */
const FILLED = {
  politics: '群众',
  enter_party_date: '',
  education: '本科',
  work_unit: '杭州钢铁厂',
  unit_nature: '企业',
  unit_type: '省管企业',
  identity: '工人',
  work_duties: '',
  work_level: '其它',
  current_address: '杭州市拱墅区半山路 8 号',
  home_contact: '李明',
  home_phone: '13900005678',
  insure_pic: '',
}

// a profile as the backend is asked for it: no id
const STUDENT = { mobile: '13800000000' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Null means that nothing is stored under this student's key.
 */
const kept = () => {
  const text = localStorage.getItem(KEY)
  return text === null ? null : (JSON.parse(text) as unknown)
}

/**
 * A reply with a `code` of its own, such as one made by `fail`, is registered as it is; anything
 * else is wrapped as a success. `seed` is spread last, so it can add a stored draft or override
 * the defaults.
 */
function arrange(reply: unknown, seed: Record<string, unknown> = {}) {
  const app = setupApp({ Token: 'tok', UserInfo: STUDENT, ...seed })
  app.backend.on(
    BASEINFO,
    reply instanceof Object && 'code' in reply ? (reply as never) : ok(reply),
  )
  app.backend.on(SAVE, ok())
  // Gives the form a page to go back to after saving.
  app.nav.open('/pages/mine/mine', NavMode.SwitchTab)
  return app
}

/** The form opened over the Mine tab, its lifecycle live, once its record has been asked. */
async function open(reply: unknown, query = '', seed: Record<string, unknown> = {}) {
  const app = arrange(reply, seed)
  const { screen, stop } = openScreen(app.nav, URL + query, createBaseInformationScreen)
  await flush()
  return { ...app, screen, stop }
}

describe('basic information', () => {
  it('a first visit shows empty fields; saving tells the first broken rule and sends nothing', async () => {
    // `info` comes as an empty list here; reading field names from it gives undefined, which the
    // form shows as empty text.
    const app = arrange({ if_need_fill: true, if_need_upload_incure_pic: false, info: [] })
    const view = mountPage(app.nav, BaseInformationView, URL)
    await flush()
    const labels = view.findAll('.van-cell__title').map((label) => label.text())
    // Thirteen rows less the policy row, which is hidden because the school does not ask for it.
    expect(labels).toHaveLength(12)
    expect(labels).not.toContain('保单')
    expect(view.findAll('input').every((input) => input.element.value === '')).toBe(true)
    await view.find('.bottom-button__button').trigger('click')
    await flush()
    expect(app.recorded.toasts).toEqual(['请选择政治面貌'])
    expect(app.backend.calls(SAVE)).toEqual([])
    view.unmount()
  })

  // The second number has ten digits once its blanks are removed. The third becomes 13800000000,
  // the student's own mobile, so the comparison must run on the number without blanks.
  it.each([
    ['', '请输入紧急联系人电话'],
    ['139 0000 567', '紧急联系人电话不正确'],
    ['138 0000 0000', '紧急联系人电话不能与账号绑定的电话一致'],
  ])('refuses the emergency number %j with %s', async (phone, message) => {
    const { screen, recorded, backend } = await open({ info: { ...FILLED, home_phone: phone } })
    expect(screen.check('home_phone')).toBe(false)
    await screen.save()
    // The message appears twice: once from `check`, once from `save`.
    expect(recorded.toasts).toEqual([message, message])
    expect(backend.calls(SAVE)).toEqual([])
  })

  it('sends the record back as it came: its own types, only the edit changed, the number without blanks', async () => {
    // `id`, `remark`, `verified` and `level` are not form fields, and `work_duties` is null; all
    // of them must survive the round trip.
    const stored = {
      ...FILLED,
      home_phone: ' 139 0000 5678 ',
      id: 7,
      work_duties: null,
      remark: null,
      verified: true,
      level: 3,
    }
    const { screen, backend, recorded, nav } = await open({ info: stored }, '?from=authentication')
    // a number shows as text; left alone it goes back a number
    expect(screen.state.baseinfo.work_duties).toBe('')
    screen.state.baseinfo.work_unit = '杭州丝绸厂'
    await screen.save()
    // `work_duties` shows as '' and was not edited, so null goes back instead of ''. The phone was
    // not edited either, but loses its blanks on every send.
    expect(backend.calls(SAVE).map((r) => r.body)).toEqual([
      { ...stored, work_unit: '杭州丝绸厂', home_phone: '13900005678' },
    ])
    expect(recorded.toasts).toEqual(['保存成功'])
    // One millisecond short of the delay the form is still there; the next one moves it on.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.currentPage()).toBe(URL + '?from=authentication')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.currentPage()).toBe('/pages/mine/authentication/authentication')
  })

  it('after a save on the way to verification and back, saves again and keeps a new edit on leaving', async () => {
    const { screen, backend, nav } = await open({ info: FILLED }, '?from=authentication')
    screen.state.baseinfo.work_unit = '第一次'
    await screen.save()
    await vi.advanceTimersByTimeAsync(1500)
    nav.back()
    expect(nav.currentPage()).toBe(URL + '?from=authentication')
    // what was saved is no draft
    expect(kept()).toBeNull()

    screen.state.baseinfo.work_unit = '第二次'
    // The submit guard is held after a successful save and released when the delay runs out.
    // Without that release the returning student could not save again.
    await screen.save()
    expect(backend.calls(SAVE).map((r) => (r.body as typeof FILLED).work_unit)).toEqual([
      '第一次',
      '第二次',
    ])
    await vi.advanceTimersByTimeAsync(1500)
    nav.back()
    screen.state.baseinfo.home_contact = '王芳'
    await flush()
    nav.back()
    // The second work unit is missing here because a saved record becomes the new baseline,
    // leaving the contact as the sole difference.
    expect(kept()).toEqual({ home_contact: '王芳' })
  })

  it('keeps the edits once they rest and at once on leaving, lays them over the record and saving removes them', async () => {
    const first = await open({ info: FILLED })
    first.screen.state.baseinfo.work_unit = '杭州丝绸厂'
    // A draft is written 500 ms after the last edit: nothing at 499, the edit at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(kept()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(kept()).toEqual({ work_unit: '杭州丝绸厂' })
    first.screen.state.baseinfo.home_contact = '王芳'
    await flush()
    // a page closed or reloaded is the screen's hide: nothing waits for the rest
    first.nav.setPageHidden(true)
    expect(kept()).toEqual({ work_unit: '杭州丝绸厂', home_contact: '王芳' })
    first.stop()

    // the record changed meanwhile: fields the draft does not hold show the new record
    const second = await open({ info: { ...FILLED, education: '大专' } }, '', {
      [KEY]: kept(),
    })
    expect(second.recorded.toasts).toEqual([DRAFT_TOAST])
    // `education` comes from the new record because the draft holds just the two edited fields.
    expect(second.screen.state.baseinfo).toMatchObject({
      work_unit: '杭州丝绸厂',
      home_contact: '王芳',
      education: '大专',
    })
    // left without a further change it stays as it was
    second.nav.back()
    expect(kept()).toEqual({ work_unit: '杭州丝绸厂', home_contact: '王芳' })
    second.stop()

    const third = await open({ info: FILLED }, '', { [KEY]: kept() })
    // Saved without touching a field: the restored draft already counts as an edit of the record.
    await third.screen.save()
    expect(kept()).toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    expect(third.nav.currentPage()).toBe('/pages/mine/mine')
    // Checked again after the page has moved on, since leaving also writes a draft when there are
    // unsaved edits.
    expect(kept()).toBeNull()
  })

  // In turn: a key with another number, a key with no number, a list where a record belongs, and a
  // record whose one known field is not text. The last two sit under the right key and must be
  // gone afterwards.
  it.each([
    ['another student', { 'baseInfo:13900000000': { work_unit: '别人的' } }],
    ['an earlier version, of no one', { baseInfo: JSON.stringify({ work_unit: '旧的' }) }],
    ['no record', { [KEY]: ['a'] }],
    ['no field of the form', { [KEY]: { work_unit: 5, other: 'x' } }],
  ])('lays no draft of %s over the record and says nothing', async (_, seed) => {
    const { screen, recorded } = await open({ info: FILLED }, '', seed)
    expect(screen.state.baseinfo.work_unit).toBe('杭州钢铁厂')
    expect(recorded.toasts).toEqual([])
    expect(kept()).toBeNull()
  })

  it('a save answered with an ended session keeps nothing, also when the redirect closes the form', async () => {
    const { screen, backend, nav } = await open({ info: FILLED })
    // The edit below rests long enough to be stored first, so the case proves that an existing
    // draft is removed, not merely that none is written.
    backend.on(SAVE, fail(10006, '登录已过期'))
    screen.state.baseinfo.current_address = '第一位同学的地址'
    await vi.advanceTimersByTimeAsync(500)
    expect(kept()).toEqual({ current_address: '第一位同学的地址' })
    await screen.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.currentPage()).toMatch(/^\/pages\/mine\/login\/login/)
    // Looks at every key with the prefix, so a draft written under some other number, or none,
    // would be found as well.
    const drafts = Object.keys(localStorage).filter((key) => key.startsWith('baseInfo'))
    expect(drafts).toEqual([])
  })

  it('while the record is on its way the fields are read-only, and a draft is laid over it once here', async () => {
    const app = arrange({}, { [KEY]: { work_unit: '草稿' } })
    // Holds the reply back until `release`, which leaves time to look at the form while it is
    // still loading.
    const held = app.backend.hold(BASEINFO)
    const view = mountPage(app.nav, BaseInformationView, URL)
    await flush()
    expect(view.find('[role="status"]').text()).toContain('正在读取')
    const inputs = view.findAll('.van-field__control')
    // `every` is true for an empty list, so the check after this one would prove nothing without
    // any inputs.
    expect(inputs.length).toBeGreaterThan(0)
    expect(inputs.every((input) => input.attributes('readonly') !== undefined)).toBe(true)
    expect(view.get('.bottom-button__button').attributes('disabled')).toBeDefined()

    held.release(ok({ info: FILLED }))
    await flush()
    expect(view.find('[role="status"]').exists()).toBe(false)
    const unit = view.findAll('.van-field__control').map((input) => input.element)
    // The first text control is the work unit, the field the draft holds.
    expect((unit[0] as HTMLTextAreaElement).value).toBe('草稿')
    expect(app.recorded.toasts).toEqual([DRAFT_TOAST])
    view.unmount()
  })

  it('a record that cannot be read leaves the form read-only with a retry, and keeps the draft', async () => {
    const app = arrange(fail(10003, '服务器繁忙'), { [KEY]: { work_unit: '草稿' } })
    const view = mountPage(app.nav, BaseInformationView, URL)
    await flush()
    expect(view.get('[role="alert"]').text()).toContain('没有读到已保存的信息')
    // A failed load returns before the draft is restored, so the stored copy is left alone for the
    // retry.
    expect(kept()).toEqual({ work_unit: '草稿' })

    app.backend.on(BASEINFO, ok({ info: FILLED }))
    // Asks for the record again; this time it arrives, the draft goes over it and the alert
    // disappears.
    await view.get('.base-info__retry').trigger('click')
    await flush()
    expect(view.find('[role="alert"]').exists()).toBe(false)
    expect((view.get('.van-field__control').element as HTMLTextAreaElement).value).toBe('草稿')
    view.unmount()
  })

  it('option and date pickers open at the value shown, so a plain confirm changes nothing', async () => {
    const app = arrange({ info: { ...FILLED, enter_party_date: '1980-07-01' } })
    const view = mountPage(app.nav, BaseInformationView, URL)
    await flush()
    // Finds a row by its label on each call, so the value is read from the markup as it is after
    // the confirm.
    const row = (label: string) =>
      view.findAll('.van-cell').find((cell) => cell.find('.van-cell__title').text() === label)!
    await row('文化程度').trigger('click')
    await flush()
    // Confirms without scrolling. A picker opened at the first option instead of the shown value
    // would change the row here.
    await view.get('.van-picker__confirm').trigger('click')
    await flush()
    expect(row('文化程度').find('.van-cell__value').text()).toBe('本科')

    await view.get('.base-info__pick').trigger('click')
    await flush()
    // The date picker's confirm button is the last one in the markup.
    const dateConfirm = view.findAll('.van-picker__confirm').at(-1)!
    await dateConfirm.trigger('click')
    await flush()
    // The shown date is split into 1980, 07 and 01 for the picker and joined again on confirm, so
    // it must come out the same.
    expect(view.get('.base-info__pick').text()).toBe('1980-07-01')
    view.unmount()
  })

  it('asks for the policy picture only when the school wants one, and the date can be cleared', async () => {
    const { screen, recorded } = await open({
      if_need_upload_incure_pic: true,
      info: { ...FILLED, enter_party_date: '1980-07-01' },
    })
    expect(screen.rows.value.at(-1)!.label).toBe('保单')
    await screen.save()
    // The other required rows are filled, so the missing picture is the first broken rule.
    expect(recorded.toasts).toEqual(['请上传保单'])
    screen.clearDate()
    expect(screen.state.baseinfo.enter_party_date).toBe('')
    // The picker may give parts without leading zeros; month and day are padded to two digits, so
    // 3 and 9 become 03 and 09.
    screen.confirmDate(['1985', '3', '9'])
    expect(screen.state.baseinfo.enter_party_date).toBe('1985-03-09')
  })
})
