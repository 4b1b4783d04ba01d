import { describe, expect, it, vi } from 'vitest'
import { installFeedback } from './feedback'
import { checkForUpdate, compareVersions } from './updater'

const texts = { title: 't', content: 'c', confirmText: '立即升级' }

describe('update checker', () => {
  it.each([
    ['1.1.0', '1.1.0', 0],
    ['1.2.0', '1.1.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.1', '1.1.0', 0],
    ['1.0.9', '1.1.0', -1],
  ])('compares %s with %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })

  it('offers only a newer version, and stays silent when the check fails', async () => {
    const modal = vi.fn(() => Promise.resolve(true))
    installFeedback({ toast: vi.fn(), modal, showLoading: vi.fn(), hideLoading: vi.fn() })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await checkForUpdate('1.1.0', texts, () =>
      Promise.resolve({ version: '1.1.0', downloadUrl: '' }),
    )
    await checkForUpdate('1.1.0', texts, () => Promise.reject(new Error('offline')))
    expect(modal).not.toHaveBeenCalled()
    installFeedback()
  })

  it('moves to the new version only once the student confirms', async () => {
    const reload = vi.spyOn(globalThis.location, 'reload').mockImplementation(() => undefined)
    const answers = [false, true]
    const modal = vi.fn(() => Promise.resolve(answers.shift()!))
    installFeedback({ toast: vi.fn(), modal, showLoading: vi.fn(), hideLoading: vi.fn() })
    const newer = () => Promise.resolve({ version: '1.2.0', downloadUrl: '' })
    await checkForUpdate('1.1.0', texts, newer)
    expect(reload).not.toHaveBeenCalled()
    await checkForUpdate('1.1.0', texts, newer)
    expect(reload).toHaveBeenCalledTimes(1)
    installFeedback()
    reload.mockRestore()
  })

  it('asks only once the first screen has loaded', async () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const fetchLatest = vi.fn(() => Promise.resolve(undefined))
    const checked = checkForUpdate('1.1.0', texts, fetchLatest)
    await Promise.resolve()
    expect(fetchLatest).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    await checked
    expect(fetchLatest).toHaveBeenCalledTimes(1)
    state.mockRestore()
  })
})
