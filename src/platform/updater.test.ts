/*
 * Runs the update check from start to end with a stubbed dialog, version fetch and waiting build,
 * and judges it by which dialogs appear and whether the move to the new build is called. Two
 * memories decide whether a dialog shows: a flag inside each offer, fresh with every `offer()`,
 * and the last told version in local storage, which outlives an offer and so also carries over
 * from one check to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFeedback, type DialogOptions } from './feedback'
import { checkForUpdate, compareVersions, createUpdateOffer } from './updater'

const texts = { title: 't', content: 'c', confirmText: '立即升级', acknowledgeText: '我知道了' }
// each check of these tests is a launch of its own, with its own dialog
const offer = () => createUpdateOffer(texts)

describe('update checker', () => {
  it.each([
    ['1.1.0', '1.1.0', 0],
    ['1.2.0', '1.1.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.1', '1.1.0', 0],
    ['1.0.9', '1.1.0', -1],
  ])('compares %s with %s', (a, b, sign) => {
    // The comparison returns the raw difference of the first unequal parts, so only its sign is
    // compared. For 1.10.0 and 1.9.9 that is 10 - 9 = 1, where comparing as text would put 1.10.0
    // first; the missing third part of 1.1 counts as 0.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })

  it('offers only a newer version, and stays silent when the check fails', async () => {
    const modal = vi.fn(() => Promise.resolve(true))
    installFeedback({ toast: vi.fn(), modal, showLoading: vi.fn(), hideLoading: vi.fn() })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await checkForUpdate('1.1.0', offer(), () =>
      Promise.resolve({ version: '1.1.0', downloadUrl: '' }),
    )
    await checkForUpdate('1.1.0', offer(), () => Promise.reject(new Error('offline')))
    expect(modal).not.toHaveBeenCalled()
    installFeedback()
  })

  it('moves to a newer build waiting on the phone only once the student confirms', async () => {
    const take = vi.fn()
    const answers = [false, true]
    const modal = vi.fn(() => Promise.resolve(answers.shift()!))
    installFeedback({ toast: vi.fn(), modal, showLoading: vi.fn(), hideLoading: vi.fn() })
    // The empty address skips the download branch, so the check turns to the `waiting` build.
    const newer = () => Promise.resolve({ version: '1.2.0', downloadUrl: '' })
    const waiting = () => Promise.resolve(take)
    await checkForUpdate('1.1.0', offer(), newer, waiting)
    expect(take).not.toHaveBeenCalled()
    // dismissed, it is asked again at the next launch
    await checkForUpdate('1.1.0', offer(), newer, waiting)
    expect(take).toHaveBeenCalledTimes(1)
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ confirmText: '立即升级' }))
    installFeedback()
  })

  it('without a build to move to, tells of each announced version once, with "我知道了" alone', async () => {
    // A version told earlier and still stored would suppress the first dialog and spoil the count.
    localStorage.clear()
    const modal = vi.fn((_options: DialogOptions) => Promise.resolve(true))
    installFeedback({ toast: vi.fn(), modal, showLoading: vi.fn(), hideLoading: vi.fn() })
    const announced = (version: string) => () => Promise.resolve({ version, downloadUrl: '' })
    // Each repeat gets a new offer, so only the stored version can silence it: 1.2.0 is told, its
    // repeat skipped, then 1.3.0 differs from the stored text and is told once.
    for (const version of ['1.2.0', '1.2.0', '1.3.0', '1.3.0']) {
      await checkForUpdate('1.1.0', offer(), announced(version))
    }
    expect(modal).toHaveBeenCalledTimes(2)
    for (const [options] of modal.mock.calls) {
      expect(options.confirmText).toBe('我知道了')
      expect(options.cancelText).toBeUndefined()
    }
    installFeedback()
  })

  it('shows one dialog a launch, whoever finds the newer version first', async () => {
    const modal = vi.fn(() => Promise.resolve(true))
    installFeedback({ toast: vi.fn(), modal, showLoading: vi.fn(), hideLoading: vi.fn() })
    const shared = offer()
    const takeBuild = vi.fn()
    const later = vi.fn()
    // a waiting build offered first; the backend's check of the same launch then says nothing
    await shared(takeBuild)
    await checkForUpdate(
      '1.1.0',
      shared,
      () => Promise.resolve({ version: '2.0.0', downloadUrl: '' }),
      () => Promise.resolve(later),
    )
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '立即升级' }))
    expect(takeBuild).toHaveBeenCalledTimes(1)
    // The second check does reach the offer, since 2.0.0 is newer, but the flag set by the first
    // call returns before `later` is used.
    expect(later).not.toHaveBeenCalled()
    installFeedback()
  })

  it('asks only once the first screen has loaded', async () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const fetchLatest = vi.fn(() => Promise.resolve(undefined))
    // Not awaited here, because the check stays pending until the load event below.
    const checked = checkForUpdate('1.1.0', offer(), fetchLatest)
    await Promise.resolve()
    expect(fetchLatest).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    await checked
    expect(fetchLatest).toHaveBeenCalledTimes(1)
    state.mockRestore()
  })
})
