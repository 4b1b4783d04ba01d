/*
 * Checks the link built for an in-app path and what the student is told after sharing it. The
 * async tests call setupApp, replace the global `navigator` with a stub holding just the abilities
 * they need, run shareInApp and read the toasts from `recorded`. Those stubs are global, so they
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupApp } from '@/testing/harness'
import { inAppLink, shareInApp } from './share'

afterEach(() => vi.unstubAllGlobals())

describe('sharing', () => {
  it.each([
    [
      'https://m.example.com/app/',
      'pages/message/detail?id=3',
      'https://m.example.com/app/#/pages/message/detail?id=3',
    ],
    [
      'https://m.example.com/#/pages/home/home',
      '/pages/home/news/detail?id=1&type=2',
      'https://m.example.com/#/pages/home/news/detail?id=1&type=2',
    ],
  ])('from %s links %s', (base, path, link) => {
    // Passing the base keeps the result free of the configured address and the test page's
    // location. Anything from "#" on is cut from the base and one leading slash from the path, so
    // both forms join as "#/pages/...".
    expect(inAppLink(path, base)).toBe(link)
  })

  it('hands the card to the share sheet and copies the link where there is none', async () => {
    const { recorded } = setupApp()
    const share = vi.fn(() => Promise.resolve())
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { share, clipboard: { writeText } })
    await shareInApp('开学典礼', '/c.jpg', 'pages/message/detail?id=3')
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '开学典礼',
        url: expect.stringMatching(/#\/pages\/message\/detail\?id=3$/),
      }),
    )
    expect(recorded.toasts).toEqual([])

    // The second stub has no `share`, which leaves the clipboard as the only way out and brings
    // the toast.
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await shareInApp('开学典礼', '', 'pages/message/detail?id=3')
    expect(writeText).toHaveBeenCalledWith(
      expect.stringMatching(/#\/pages\/message\/detail\?id=3$/),
    )
    expect(recorded.toasts).toEqual(['链接已复制，可粘贴发送给亲友'])
  })

  it('says nothing when the student closes the share sheet', async () => {
    const { recorded } = setupApp()
    const writeText = vi.fn()
    vi.stubGlobal('navigator', {
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
      clipboard: { writeText },
    })
    await shareInApp('通知', '', 'pages/message/detail?id=1')
    expect(writeText).not.toHaveBeenCalled()
    expect(recorded.toasts).toEqual([])
  })
})
