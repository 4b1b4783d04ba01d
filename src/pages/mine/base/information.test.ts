import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import { NavMode } from '@/platform/navigator'
import { createBaseInformationScreen, DRAFT_TOAST } from './information'
import BaseInformationView from './information.vue'

const BASEINFO = '/front/student/baseinfo'
const SAVE = '/front/student/baseinfo/save'
const URL = '/pages/mine/base/information'

const FILLED = {
  politics: '群众',
  enter_party_date: '',
  education: '高中',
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
  id: 7,
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(reply: unknown, query = '', seed: Record<string, unknown> = {}) {
  const app = setupApp({ Token: 'tok', UserInfo: { mobile: '13800000000' }, ...seed })
  app.backend.on(
    BASEINFO,
    reply instanceof Object && 'code' in reply ? (reply as never) : ok(reply),
  )
  app.backend.on(SAVE, ok())
  app.nav.open('/pages/mine/mine', NavMode.SwitchTab)
  app.nav.open(URL + query, NavMode.Push)
  const screen = createBaseInformationScreen()
  await screen.onLoad(query ? { from: 'authentication' } : {})
  const draft = () => localStorage.getItem('baseInfo')
  return { ...app, screen, draft }
}

describe('basic information', () => {
  it('a first visit shows empty fields; saving tells the first broken rule and sends nothing', async () => {
    const app = setupApp({ Token: 'tok', UserInfo: { mobile: '13800000000' } })
    app.backend.on(BASEINFO, ok({ if_need_fill: true, if_need_upload_incure_pic: false, info: [] }))
    const view = mountPage(app.nav, BaseInformationView, URL)
    await flush()
    const labels = view.findAll('.van-cell__title').map((label) => label.text())
    expect(labels).toHaveLength(12)
    expect(labels).not.toContain('保单')
    expect(view.findAll('input').every((input) => input.element.value === '')).toBe(true)
    await view.find('.bottom-button__button').trigger('click')
    await flush()
    expect(app.recorded.toasts).toEqual(['请选择政治面貌'])
    expect(app.backend.calls(SAVE)).toEqual([])
    view.unmount()
  })

  it.each([
    ['', '请输入紧急联系人电话'],
    ['139 0000 567', '紧急联系人电话不正确'],
    ['138 0000 0000', '紧急联系人电话不能与账号绑定的电话一致'],
  ])('refuses the emergency number %j with %s', async (phone, message) => {
    const { screen, recorded, backend } = await open({ info: { ...FILLED, home_phone: phone } })
    expect(screen.check('home_phone')).toBe(false)
    await screen.save()
    expect(recorded.toasts).toEqual([message, message])
    expect(backend.calls(SAVE)).toEqual([])
  })

  it('sends a number typed with blanks without them, with the fields it did not know', async () => {
    const { screen, backend, recorded, nav } = await open(
      { info: { ...FILLED, home_phone: ' 139 0000 5678 ' } },
      '?from=authentication',
    )
    await screen.save()
    expect(backend.calls(SAVE).map((r) => r.body)).toEqual([
      { ...FILLED, id: '7', home_phone: '13900005678' },
    ])
    expect(recorded.toasts).toEqual(['保存成功'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.currentPage()).toBe(URL + '?from=authentication')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.currentPage()).toBe('/pages/mine/authentication/authentication')
  })

  it('keeps an edit as a draft on leaving, lays it over the stored record and saving removes it', async () => {
    const first = await open({ info: FILLED })
    // before the watch starts an edit does not count
    first.screen.state.baseinfo.work_unit = '早改的'
    await vi.advanceTimersByTimeAsync(500)
    first.screen.onUnload()
    expect(first.draft()).toBeNull()

    const second = await open({ info: FILLED })
    await vi.advanceTimersByTimeAsync(500)
    second.screen.state.baseinfo.work_unit = '杭州丝绸厂'
    await flush()
    second.screen.onUnload()
    expect(JSON.parse(JSON.parse(second.draft()!))).toMatchObject({ work_unit: '杭州丝绸厂' })

    const draft = JSON.parse(second.draft()!) as string
    const third = await open({ info: FILLED }, '', { baseInfo: draft })
    expect(third.recorded.toasts).toEqual([DRAFT_TOAST])
    expect(third.screen.state.baseinfo).toMatchObject({ work_unit: '杭州丝绸厂', politics: '群众' })
    await third.screen.save()
    expect(third.draft()).toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    expect(third.nav.currentPage()).toBe('/pages/mine/mine')
  })

  it.each([
    ['text that is not JSON', '{"work_unit":'],
    ['JSON that is not a record', '["a"]'],
  ])('drops a draft of %s without a toast', async (_case, text) => {
    const { screen, recorded, draft } = await open({ info: FILLED }, '', { baseInfo: text })
    expect(screen.state.baseinfo.work_unit).toBe('杭州钢铁厂')
    expect(recorded.toasts).toEqual([])
    expect(draft()).toBeNull()
  })

  it('starts empty, restores no draft and keeps none when the record cannot be loaded', async () => {
    const { screen, draft } = await open(fail(10003, '服务器繁忙'), '', {
      baseInfo: JSON.stringify({ work_unit: '草稿' }),
    })
    expect(screen.state.baseinfo.work_unit).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    screen.state.baseinfo.work_unit = '新填的'
    await flush()
    screen.onUnload()
    expect(JSON.parse(draft()!)).toBe(JSON.stringify({ work_unit: '草稿' }))
  })

  it('asks for the policy picture only when the school wants one, and the date can be cleared', async () => {
    const { screen, recorded } = await open({
      if_need_upload_incure_pic: true,
      info: { ...FILLED, enter_party_date: '1980-07-01' },
    })
    expect(screen.rows.value.at(-1)!.label).toBe('保单')
    await screen.save()
    expect(recorded.toasts).toEqual(['请上传保单'])
    screen.clearDate()
    expect(screen.state.baseinfo.enter_party_date).toBe('')
    screen.confirmDate(['1985', '3', '9'])
    expect(screen.state.baseinfo.enter_party_date).toBe('1985-03-09')
  })
})
