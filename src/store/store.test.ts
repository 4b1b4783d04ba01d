/*
 * Checks the session store against seeded local storage and scripted replies: what a start
 * restores, what login, logout and clearing the cache keep or remove, and when one student's
 * drafts must go. Many checks read the raw stored text beside the store's getters, because both
 * have to agree after an action. Some tests hold a reply back to look at the state in the middle
 * of a login or after a session has ended.
 */
import { describe, expect, it } from 'vitest'
import { fail, flush, ok, setupApp } from '@/testing/harness'
import { setSearchHistory } from '@/utils/choices'
import { getManageInfo, setIsRead } from '@/utils/storage'
import { onDropStudentData, type DropReason, type SessionStore } from '@/store'
import { ApiFailure } from '@/utils/request'
import { getSchoolList } from '@/api'
import { storedPosition } from '@/mixins/location'

/**
 * Gives the raw JSON text, so a stored string shows its quotes; null means that the key is gone.
 */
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

  // A latitude may run from -90 to 90 and a longitude from -180 to 180, so 95 and -181 fall just
  // outside. The null row matters because a plain number conversion would turn null into 0, which
  // is a valid longitude.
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
    // A rejected position must leave no trace in the request, not even empty parameters.
    expect(backend.sent[0]!.query).toEqual({})
  })

  it('restores only the profile fields of their own type and no token that breaks a header', () => {
    // The token holds characters that a request header cannot carry, so it counts as no login. In
    // the profile the numeric text "3" is read as the number 3, while the object given as nickname
    // and the word given as has_identity are dropped.
    const { store } = setupApp({
      Token: '令牌',
      UserInfo: { nickname: { first: '王' }, mobile: '13800000000', oid: '3', has_identity: 'yes' },
    })
    expect(store.getters.hasLogin.value).toBe(false)
    expect(store.getters.userInfo.value).toMatchObject({ mobile: '13800000000', oid: 3 })
    // Matches any value except null and undefined, so a key that is present but undefined also
    // counts as dropped.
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
    // Read right after the awaited dispatch: a screen that goes on when the login resolves can
    // rely on token and profile both being there.
    expect(store.getters.hasLogin.value).toBe(true)
    expect(stored('Token')).toBe('"tok"')
    expect(stored('UserInfo')).toBe('{"oid":2,"org_shot_name":"东"}')
  })

  it('checkLogin of a new account fetches no profile', async () => {
    const { store, backend } = setupApp()
    backend.on('/front/student/rlogin', ok({ token: 'tok', if_new: true }))
    await store.dispatch('user/checkLogin', { phone: '13800000000', code: '1' })
    // The if_new flag in the login reply decides this: a new account has no profile to ask for
    // yet.
    expect(backend.calls('/front/student/info')).toEqual([])
    expect(store.getters.token.value).toBe('tok')
  })

  it('a failed profile fetch inside checkLogin fails it and keeps the token', async () => {
    const { store, backend } = setupApp()
    backend
      .on('/front/student/rlogin', ok({ token: 'tok', if_new: false }))
      .on('/front/student/info', fail(10003, 'busy'))
    await expect(store.dispatch('user/checkLogin', { phone: '1', code: '1' })).rejects.toThrow()
    // The token is taken before the profile is asked for, so a later failure does not undo the
    // login.
    expect(store.getters.token.value).toBe('tok')
  })

  it('getInfo without data fails with "请重新登录！", says so, and stores the missing profile', async () => {
    const { store, backend, recorded } = setupApp({ UserInfo: { nickname: 'old' } })
    // The call succeeds but carries no profile, and the store has to treat that as a failure.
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
    // The draft's key is removed altogether, while the token and profile keys stay in storage with
    // emptied values.
    expect([stored('Token'), stored('UserInfo'), stored('baseInfo:1')]).toEqual(['""', '""', null])
    expect(getManageInfo()).toEqual({ id: 4 })
    expect(stored('location')).toBe('{"longitude":1,"latitude":2}')
    // Reading storage again, as at a restart, must not bring the ended session back.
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
    // Written directly to storage under the key form the drafts use: a kind, a colon and the
    // student.
    localStorage.setItem('leaveRequest:1', '{}')
    await store.dispatch('user/clearCache')
    expect([stored('searchHistory'), stored('isRead'), stored('leaveRequest:1')]).toEqual([
      null,
      null,
      null,
    ])
    // Clearing the cache is no logout: session, school and position stay.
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
    // a student is known by the number, and by the id as well when the backend sends one
    const DRAFTS = {
      'baseInfo:13800000001': { work_unit: '甲' },
      'leaveRequest:13800000001': { reason: '病' },
      'chatLine:13800000001:5': '你好',
      'baseInfo:13800000002': { work_unit: '乙' },
      'baseInfo:13800000002-7': { work_unit: '乙七' },
      // an earlier version's draft, of no one
      baseInfo: '{"work_unit":"旧"}',
    }
    // Lists the keys still stored in the order of DRAFTS, so the expected lists below have to
    // follow that order.
    const drafts = () => Object.keys(DRAFTS).filter((key) => stored(key) !== null)

    // Starts with the first student logged in and everyone's drafts stored, then scripts the
    // profile the next fetch will bring. The listener is not tied to one store, so each test calls
    // stop to take it off again.
    function arrange(profile: unknown) {
      const app = setupApp({ Token: 't1', UserInfo: { mobile: '13800000001' }, ...DRAFTS })
      const heard: DropReason[] = []
      const stop = onDropStudentData((reason) => heard.push(reason))
      app.backend.on('/front/student/info', ok(profile))
      return { ...app, heard, stop }
    }

    it.each([
      ['a logout or an ended session', 'user/resetToken', 'session'],
      ['clearing the cache', 'user/clearCache', 'cache'],
    ] as const)('%s removes every draft of every student', async (_, action, reason) => {
      const { store, heard, stop } = arrange({ mobile: '13800000001' })
      await store.dispatch(action)
      stop()
      expect(heard).toEqual([reason])
      // These two actions ask no owner: the second student's drafts and the old one without an
      // owner go as well.
      expect(drafts()).toEqual([])
    })

    // Drafts belong to the number, joined with the id when there is one. In the third row the
    // student changes from 13800000001 to 13800000001-1, so even drafts under the same number are
    // dropped. A profile without a number owns none, and nothing is left.
    it.each([
      ['another number', { mobile: '13800000002' }, ['baseInfo:13800000002']],
      ['another number with an id', { mobile: '13800000002', id: 7 }, ['baseInfo:13800000002-7']],
      ['the same number with an id of its own', { mobile: '13800000001', id: 1 }, []],
      ['an id alone, which names no one', { id: 1 }, []],
    ])("a profile of %s leaves that student's own drafts only", async (_, profile, left) => {
      const { store, heard, stop } = arrange(profile)
      await store.dispatch('user/getInfo')
      stop()
      // One entry only: a change of student is told once, not once for each draft.
      expect(heard).toEqual(['student'])
      expect(drafts()).toEqual(left)
    })

    it('a refresh of the same profile keeps the drafts and tells no one', async () => {
      const { store, heard, stop } = arrange({ mobile: '13800000001', nickname: '新' })
      await store.dispatch('user/getInfo')
      stop()
      expect(heard).toEqual([])
      // The refresh still sweeps out the second student's drafts and the one without an owner,
      // though no listener is called, because the current student is the same.
      expect(drafts()).toEqual([
        'baseInfo:13800000001',
        'leaveRequest:13800000001',
        'chatLine:13800000001:5',
      ])
    })

    it.each([
      ['an existing account', false],
      ['a new account, whose profile comes later', true],
    ])(
      "a login by another number drops the first student's data at the login itself: %s",
      async (_, isNew) => {
        const { store, backend, heard, stop } = arrange({ mobile: '13800000002' })
        backend.on('/front/student/rlogin', ok({ token: 't2', if_new: isNew }))
        // Holding the profile back freezes the login after the token was taken, so the test can
        // see that the old data is already gone by then.
        const profile = backend.hold('/front/student/info')
        // Not awaited yet: for an existing account it cannot finish before the held reply is
        // released.
        const login = store.dispatch('user/checkLogin', { phone: '13800000002', code: '1' })
        await flush()
        expect(heard).toEqual(['student'])
        // Only the number is known at this point, so drafts under that number are kept both with
        // and without an id.
        expect(drafts()).toEqual(['baseInfo:13800000002', 'baseInfo:13800000002-7'])
        // the first student's profile stands for no one now
        expect(store.getters.userInfo.value).toEqual({})
        profile.release(ok({ mobile: '13800000002' }))
        await login
        stop()
        // Still one entry: the profile that follows belongs to the number already logged in, so it
        // is no second change of student.
        expect(heard).toEqual(['student'])
      },
    )

    it('a registration of another number drops them as the token is taken', async () => {
      const { store, heard, stop } = arrange({ mobile: '13800000003' })
      // The third argument is the number of the student taking the token. None of the stored
      // drafts carries 13800000003, so all of them go.
      await store.dispatch('user/setToken', 't3', '13800000003')
      stop()
      expect(heard).toEqual(['student'])
      expect(drafts()).toEqual([])
    })

    it('a login by the same number keeps the drafts', async () => {
      const { store, backend, heard, stop } = arrange({ mobile: '13800000001' })
      backend.on('/front/student/rlogin', ok({ token: 't2', if_new: false }))
      await store.dispatch('user/checkLogin', { phone: '13800000001', code: '1' })
      stop()
      expect(heard).toEqual([])
      // The number matches the stored profile, so a student who logs in again finds the unfinished
      // draft.
      expect(drafts()).toContain('baseInfo:13800000001')
    })
  })

  it.each([
    ['ended', (store: SessionStore) => store.dispatch('user/resetToken')],
    ['replaced by another login', (store: SessionStore) => store.dispatch('user/setToken', 't2')],
  ])('a profile that arrives after its session %s changes nothing', async (_, end) => {
    const { store, backend } = setupApp({ Token: 't1', UserInfo: { mobile: '13800000001' } })
    const profile = backend.hold('/front/student/info')
    const refresh = store.dispatch('user/getInfo')
    // Lets the profile request go out under the old session before that session is ended or
    // replaced.
    await flush()
    await end(store)
    // Taken after the session has ended, so the comparison below shows the effect of the late
    // reply alone.
    const after = [stored('UserInfo'), stored('Token')]
    profile.release(ok({ mobile: '13800000001', nickname: '迟到' }))
    // The late reply itself is a success, yet the caller gets a failure, so no screen goes on with
    // a profile from a session that is over.
    await expect(refresh).rejects.toBeInstanceOf(ApiFailure)
    expect([stored('UserInfo'), stored('Token')]).toEqual(after)
    expect(store.getters.userInfo.value).not.toHaveProperty('nickname')
  })
})
