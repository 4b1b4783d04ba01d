import { describe, expect, it, vi } from 'vitest'
import { setupApp } from '@/testing/harness'
import {
  getLocation,
  LOCATION_HELP,
  LocationUnavailable,
  POSITION_TIME_LIMIT_MS,
  storedPosition,
  usePositionSource,
} from './location'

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

  it('with help shows the dialog, then fails as unavailable', async () => {
    const { recorded } = setupApp()
    usePositionSource(() => Promise.reject(new Error('off')))
    await expect(getLocation({ help: true })).rejects.toBeInstanceOf(LocationUnavailable)
    expect(recorded.dialogs).toEqual([LOCATION_HELP])
    expect(LOCATION_HELP.content).toContain('允许本网站使用您的位置')
    expect(storedPosition()).toEqual({})
  })

  it('ends an ask left unanswered (a prompt nobody answers) after the time limit', async () => {
    vi.useFakeTimers()
    try {
      const { recorded } = setupApp()
      usePositionSource(() => new Promise(() => undefined))
      const ask = getLocation({ help: true })
      const failed = expect(ask).rejects.toBeInstanceOf(LocationUnavailable)
      await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1)
      expect(recorded.dialogs).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await failed
      expect(recorded.dialogs.map((d) => d.title)).toEqual(['获取位置信息失败'])
    } finally {
      vi.useRealTimers()
    }
  })
})
