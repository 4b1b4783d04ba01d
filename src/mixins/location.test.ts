import { describe, expect, it, vi } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import { getLocation, storedPosition, usePositionSource } from './location'

describe('location service', () => {
  it('stores exactly longitude and latitude', async () => {
    const { store } = setupApp()
    usePositionSource(() =>
      Promise.resolve({ longitude: 120.1, latitude: 30.2, accuracy: 5, altitude: 9, speed: 0 }),
    )
    expect(await getLocation()).toBe(5)
    expect(localStorage.getItem('location')).toBe('{"longitude":120.1,"latitude":30.2}')
    expect(storedPosition()).toEqual({ longitude: 120.1, latitude: 30.2 })
    expect(store.getters.location.value).toEqual({ longitude: 120.1, latitude: 30.2 })
  })

  it('fails without help and keeps the last position', async () => {
    setupApp({ location: { longitude: 1, latitude: 2 } })
    usePositionSource(() => Promise.reject(new Error('denied')))
    await expect(getLocation()).rejects.toThrow('denied')
    expect(storedPosition()).toEqual({ longitude: 1, latitude: 2 })
  })

  it('with help shows the dialog and never continues', async () => {
    const { recorded } = setupApp()
    usePositionSource(() => Promise.reject(new Error('off')))
    const next = vi.fn()
    void getLocation(true).then(next, next)
    await flush()
    expect(recorded.dialogs).toEqual([
      {
        title: '获取位置信息失败',
        content: '请确认是否已开启定位，APP定位请选精确位置，否则无法使用打卡功能',
        confirmText: '确定',
      },
    ])
    expect(next).not.toHaveBeenCalled()
    expect(storedPosition()).toEqual({})
  })
})
