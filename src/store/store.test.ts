import { describe, expect, it } from 'vitest'
import { fail, ok, setupApp } from '@/testing/harness'
import { getManageInfo, setIsRead, setSearchHistory } from '@/utils/storage'
import { onDropStudentData, type DropReason } from '@/store'
import { ApiFailure } from '@/utils/request'
import { getSchoolList } from '@/api'
import { storedPosition } from '@/mixins/location'

const stored = (key: string) => localStorage.getItem(key)

describe('session store', () => {
  it('starts empty on a first start', () => {
    const { store } = setupApp()
    expect(store.getters.hasLogin.value).toBe(false)
    expect(store.getters.token.value).toBe('')
    expect(store.getters.userInfo.value).toEqual({})
    expect(store.getters.location.value).toBe('')
    expect(store.getters.init.value).toEqual({})
  })

  it('restores a stored session and position', () => {
    const { store } = setupApp({
      Token: 't1',
      UserInfo: { nickname: '王' },
      location: { longitude: 120.1, latitude: 30.2 },
    })
    expect(store.getters.hasLogin.value).toBe(true)
    expect(store.getters.userInfo.value).toEqual({ nickname: '王' })
    expect(store.getters.location.value).toEqual({ longitude: 120.1, latitude: 30.2 })
  })

  it.each([
    ['a position of letters', { location: { longitude: 'abc', latitude: 'def' } }],
    ['a latitude out of range', { location: { longitude: 120, latitude: 95 } }],
    ['a longitude out of range', { location: { longitude: -181, latitude: 30 } }],
    ['a position that is no number', { location: { longitude: null, latitude: 30 } }],
    ['a position of one figure', { location: 120 }],
  ])('reads %s as no position, so the school list goes out without one', async (_, seed) => {
    const { store, backend } = setupApp(seed)
    expect(store.getters.location.value).toBe('')
    backend.on('/front/index/schoolList', ok([]))
    await getSchoolList(storedPosition())
    expect(backend.sent[0]!.query).toEqual({})
  })

  it('restores only the profile fields of their own type and no token that breaks a header', () => {
    const { store } = setupApp({
      Token: '令牌',
      UserInfo: { nickname: { first: '王' }, mobile: '13800000000', oid: '3', has_identity: 'yes' },
    })
    expect(store.getters.hasLogin.value).toBe(false)
    expect(store.getters.userInfo.value).toMatchObject({ mobile: '13800000000', oid: 3 })
    expect(store.getters.userInfo.value).not.toHaveProperty('nickname', expect.anything())
    expect(store.getters.userInfo.value).not.toHaveProperty('has_identity', expect.anything())
  })

  it('checkLogin of an existing account stores token and profile before completing', async () => {
    const { store, backend } = setupApp()
    backend
      .on('/front/student/rlogin', ok({ token: 'tok', if_new: false, extra: 1 }))
      .on('/front/student/info', ok({ oid: 2, org_shot_name: '东' }))
    const reply = await store.dispatch('user/checkLogin', {
      phone: '13800000000',
      code: '123456',
      type: 2,
    })
    // the reply is decoded: fields the app does not read are left out
    expect(reply).toEqual({ token: 'tok', if_new: false })
    expect(backend.calls('/front/student/rlogin')[0]!.body).toEqual({
      phone: '13800000000',
      code: '123456',
      type: 2,
    })
    expect(store.getters.hasLogin.value).toBe(true)
    expect(stored('Token')).toBe('"tok"')
    expect(stored('UserInfo')).toBe('{"oid":2,"org_shot_name":"东"}')
  })

  it('checkLogin of a new account fetches no profile', async () => {
    const { store, backend } = setupApp()
    backend.on('/front/student/rlogin', ok({ token: 'tok', if_new: true }))
    await store.dispatch('user/checkLogin', { phone: '13800000000', code: '1' })
    expect(backend.calls('/front/student/info')).toEqual([])
    expect(store.getters.token.value).toBe('tok')
  })

  it('a failed profile fetch inside checkLogin fails it and keeps the token', async () => {
    const { store, backend } = setupApp()
    backend
      .on('/front/student/rlogin', ok({ token: 'tok', if_new: false }))
      .on('/front/student/info', fail(10003, 'busy'))
    await expect(store.dispatch('user/checkLogin', { phone: '1', code: '1' })).rejects.toThrow()
    expect(store.getters.token.value).toBe('tok')
  })

  it('getInfo without data fails with "请重新登录！", says so, and stores the missing profile', async () => {
    const { store, backend, recorded } = setupApp({ UserInfo: { nickname: 'old' } })
    backend.on('/front/student/info', ok())
    // a failure of the kind screens end on quietly, since the student has been told
    await expect(store.dispatch('user/getInfo')).rejects.toBeInstanceOf(ApiFailure)
    expect(recorded.toasts).toEqual(['请重新登录！'])
    expect(store.getters.userInfo.value).toBe('')
    expect(stored('UserInfo')).toBe('""')
  })

  it('resetToken leaves empty token and profile, keeps school and position', async () => {
    const { store } = setupApp({
      Token: 't1',
      UserInfo: { oid: 1 },
      'baseInfo:1': { a: 1 },
      manageInfo: { id: 4 },
      location: { longitude: 1, latitude: 2 },
    })
    await store.dispatch('user/resetToken')
    expect([stored('Token'), stored('UserInfo'), stored('baseInfo:1')]).toEqual(['""', '""', null])
    expect(getManageInfo()).toEqual({ id: 4 })
    expect(stored('location')).toBe('{"longitude":1,"latitude":2}')
    store.restore()
    expect(store.getters.hasLogin.value).toBe(false)
  })

  it('clearCache drops history, read flag and draft only', async () => {
    const { store } = setupApp({
      Token: 't1',
      manageInfo: { id: 4 },
      location: { longitude: 1, latitude: 2 },
    })
    setSearchHistory(['书法'])
    setIsRead(true)
    localStorage.setItem('leaveRequest:1', '{}')
    await store.dispatch('user/clearCache')
    expect([stored('searchHistory'), stored('isRead'), stored('leaveRequest:1')]).toEqual([
      null,
      null,
      null,
    ])
    expect(store.getters.hasLogin.value).toBe(true)
    expect(stored('manageInfo')).toBe('{"id":4}')
    expect(stored('location')).not.toBeNull()
  })

  it('setToken logs in; setLocation mirrors the position', async () => {
    const { store } = setupApp()
    await store.dispatch('user/setToken', 'reg')
    await store.dispatch('init/setLocation', { longitude: 120, latitude: 30 })
    expect(store.getters.hasLogin.value).toBe(true)
    expect(stored('Token')).toBe('"reg"')
    expect(stored('location')).toBe('{"longitude":120,"latitude":30}')
  })

  describe("the moment a student's kept data goes", () => {
    const DRAFTS = {
      'baseInfo:1': { work_unit: '甲' },
      'leaveRequest:1': { reason: '病' },
      'chatLine:1:5': '你好',
      'baseInfo:2': { work_unit: '乙' },
      // an earlier version's draft, of no one
      baseInfo: '{"work_unit":"旧"}',
    }
    const drafts = () => Object.keys(DRAFTS).filter((key) => stored(key) !== null)

    function arrange(profile: unknown) {
      const app = setupApp({ Token: 't1', UserInfo: { id: 1 }, ...DRAFTS })
      const heard: DropReason[] = []
      const stop = onDropStudentData((reason) => heard.push(reason))
      app.backend.on('/front/student/info', ok(profile))
      return { ...app, heard, stop }
    }

    it.each([
      ['a logout or an ended session', 'user/resetToken', 'session'],
      ['clearing the cache', 'user/clearCache', 'cache'],
    ] as const)('%s removes every draft of every student', async (_, action, reason) => {
      const { store, heard, stop } = arrange({ id: 1 })
      await store.dispatch(action)
      stop()
      expect(heard).toEqual([reason])
      expect(drafts()).toEqual([])
    })

    it("another student's profile leaves that student's own drafts only", async () => {
      const { store, heard, stop } = arrange({ id: 2 })
      await store.dispatch('user/getInfo')
      stop()
      expect(heard).toEqual(['student'])
      expect(drafts()).toEqual(['baseInfo:2'])
    })

    it('a refresh of the same profile keeps the drafts and tells no one', async () => {
      const { store, heard, stop } = arrange({ id: 1 })
      await store.dispatch('user/getInfo')
      stop()
      expect(heard).toEqual([])
      expect(drafts()).toEqual(['baseInfo:1', 'leaveRequest:1', 'chatLine:1:5'])
    })
  })
})
