/*
 * Runs `launch` against a seeded store and scripted backend replies, then checks the requests
 * sent, what the store holds and which toasts were shown. A stored `Token` separates the cases
 * that refresh the profile from those that stop after starting the update checker. Awaiting
 * `launch` covers the refresh, so the assertions can follow it directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, setupApp } from '@/testing/harness'
import { launch, UPDATE_TEXTS } from './launch'

function deps(statusBarHeight = 20) {
  return {
    getSystemInfo: vi.fn(() =>
      Promise.resolve({ statusBarHeight, windowWidth: 390, osName: 'ios' }),
    ),
    startUpdateChecker: vi.fn(),
  }
}

describe('launch', () => {
  it('makes no backend call without a stored token', async () => {
    const { store, backend } = setupApp()
    const d = deps()
    await launch({ store, ...d })
    expect(backend.sent).toEqual([])
    expect(d.startUpdateChecker).toHaveBeenCalledWith(UPDATE_TEXTS)
    expect(UPDATE_TEXTS).toEqual({
      title: '检测到有新版本！',
      content: '请升级app到最新版本！',
      confirmText: '立即升级',
      acknowledgeText: '我知道了',
    })
  })

  it('refreshes the profile exactly once with a stored token', async () => {
    const { store, backend } = setupApp({ Token: 'tok', UserInfo: { nickname: 'old' } })
    backend.on('/front/student/info', ok({ nickname: 'new' }))
    await launch({ store, ...deps() })
    // The whole list is compared, so a second refresh or a call to another path fails here too.
    expect(backend.sent.map((r) => r.path)).toEqual(['/front/student/info'])
    expect(store.getters.userInfo.value).toEqual({ nickname: 'new' })
  })

  it('keeps the stored profile when the refresh fails', async () => {
    const { store, backend, recorded } = setupApp({ Token: 'tok', UserInfo: { nickname: 'old' } })
    backend.on('/front/student/info', fail(10003, '服务繁忙'))
    await expect(launch({ store, ...deps() })).resolves.toBeUndefined()
    expect(store.getters.userInfo.value).toEqual({ nickname: 'old' })
    // `launch` only logs the failure it catches, so this toast comes from the request side.
    expect(recorded.toasts).toEqual(['服务繁忙'])
  })

  it.each([
    [false, []],
    [true, ['请求失败!']],
  ])(
    'a refresh with no reply keeps the profile, told only online (online %s)',
    async (online, told) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
      const { store, backend, recorded } = setupApp({ Token: 'tok', UserInfo: { nickname: 'old' } })
      backend.on('/front/student/info', offline())
      await launch({ store, ...deps() })
      expect(store.getters.userInfo.value).toEqual({ nickname: 'old' })
      expect(recorded.toasts).toEqual(told)
    },
  )

  it.each([0, 20, 47])('records customBar as status bar %i + 45', async (height) => {
    const { store } = setupApp()
    // `launch` does not wait for the system info. The stub's promise is already resolved, so the
    // commit is queued before this await resumes; heights 0, 20 and 47 give 45, 65 and 92.
    await launch({ store, ...deps(height) })
    expect(store.getters.init.value).toEqual({
      statusBar: height,
      customBar: height + 45,
      windowWidth: 390,
      osName: 'ios',
    })
  })
})
