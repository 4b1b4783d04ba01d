/*
 * Checks that a collect switch follows the backend's answer, with mocked calls and a silenced
 * toast. One case goes on and off again, the other holds a call open to look at the time in
 * between.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiFailure } from '@/utils/request'
import * as feedback from '@/platform/feedback'
import { COLLECT_TEXTS, createToggle } from './toggle'

describe('createToggle', () => {
  it('flips only after the backend agreed, with the matching toast', async () => {
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
    const on = vi.fn().mockResolvedValue(undefined)
    const off = vi.fn().mockResolvedValue(undefined)
    const t = createToggle({ on, off }, COLLECT_TEXTS)
    await t.toggle()
    expect([t.active.value, on.mock.calls.length, toast.mock.lastCall]).toEqual([
      true,
      1,
      ['收藏成功'],
    ])
    await t.toggle()
    expect([t.active.value, off.mock.calls.length, toast.mock.lastCall]).toEqual([
      false,
      1,
      ['取消收藏'],
    ])
  })

  it('keeps the flag when the call fails and ignores a tap while one is under way', async () => {
    vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
    let reject: (e: unknown) => void = () => undefined
    // Keeps the call pending until the test rejects it, so the second tap falls while the switch
    // is busy.
    const on = vi.fn(() => new Promise((_, r) => (reject = r)))
    const t = createToggle({ on, off: vi.fn() }, COLLECT_TEXTS)
    const first = t.toggle()
    await t.toggle()
    reject(new ApiFailure('失败'))
    await first
    // The failed call also has to clear `busy`, or the switch would ignore every later tap.
    expect([t.active.value, on.mock.calls.length, t.busy.value]).toEqual([false, 1, false])
  })
})
