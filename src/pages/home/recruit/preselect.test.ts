/*
 * Checks the list of pre-selected classes: the countdowns, opening a class, withdrawing, and the
 * profile refresh once the last place is gone. The clock is faked at 09:00 on 23 December 2026
 * before each test, which makes the remaining times exact. `open` keeps the rows in a variable
 * that the delete answer shortens, so the reload after a withdrawal returns what is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, retryFailedPage, setupApp } from '@/testing/harness'
import { OTHER_ZONES, phoneElsewhere } from '@/testing/zone'
import PreselectView from './preselect.vue'

const LIST = '/order/front/preselect/list'
const DEL = '/order/front/preselect/del'
const INFO = '/front/student/info'

/**
 * The class id is 100 more than the record id, so a test can tell which of the two was used:
 * record 1 opens class 101.
 */
const record = (id: number, expired_at: string) => ({
  id,
  class_id: 100 + id,
  class_name: `班级${id}`,
  expired_at,
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 23, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

async function open(list: unknown[]) {
  const app = setupApp({ Token: 'tok', UserInfo: { oid: 1 } })
  let rows = list
  app.backend
    .on(LIST, () => ok(rows))
    .on(DEL, (request) => {
      // Row ids are numbers and query values are text, so both sides are compared as text.
      rows = rows.filter((row) => String((row as { id: number }).id) !== request.query.id)
      return ok()
    })
    .on(INFO, ok({ oid: 1, has_identity: 1 }))
  const view = mountPage(app.nav, PreselectView, '/pages/home/recruit/preselect')
  await flush()
  return { ...app, view }
}

describe('pre-selected classes', () => {
  it('counts down each place and stops at 00:00:00, keeping the lapsed one', async () => {
    const { view } = await open([
      record(1, '2026-12-23 09:00:02'),
      record(2, '2026-12-22 09:00:00'),
    ])
    const times = () => view.findAll('.preselect__time').map((line) => line.text())
    expect(times()).toEqual(['剩余时间：00:00:02', '剩余时间：00:00:00'])
    // Three seconds beyond the first deadline: the time must stop at zero, not turn negative.
    await vi.advanceTimersByTimeAsync(5000)
    expect(times()).toEqual(['剩余时间：00:00:00', '剩余时间：00:00:00'])
    view.unmount()
  })

  it.each(OTHER_ZONES)(
    "counts a two-hour hold on the school's clock on a phone in %s, its clock an hour off",
    async (zone) => {
      // 09:00 at +08:00 is 01:00 UTC, and 11:00 on the school's clock is 03:00 UTC. That leaves
      // two hours whatever zone the phone is in.
      phoneElsewhere(zone, Date.parse('2026-12-23T09:00:00+08:00'))
      const { view } = await open([record(1, '2026-12-23 11:00:00')])
      expect(view.find('.preselect__time').text()).toBe('剩余时间：02:00:00')
      view.unmount()
    },
  )

  it('opens the class from "开始报名" as from anywhere on the record', async () => {
    const { view, nav } = await open([record(1, '2026-12-23 10:00:00')])
    await view.find('.preselect__start').trigger('click')
    expect(nav.currentPage()).toBe('/pages/home/recruit/class-detail?id=101')
    view.unmount()
  })

  it('withdraws without opening the class, and refreshes the profile once the last is gone', async () => {
    const { view, nav, backend, recorded } = await open([
      record(1, '2026-12-23 10:00:00'),
      record(2, '2026-12-23 10:00:00'),
    ])
    const withdraw = async () => {
      await view.find('.class-row__action').trigger('click')
      await flush()
    }
    // One place is left after this, so the profile is not asked for yet; the second withdrawal
    // empties the list and triggers it.
    await withdraw()
    expect([nav.currentPage(), backend.calls(INFO).length]).toEqual([
      '/pages/home/recruit/preselect',
      0,
    ])
    await withdraw()
    expect(recorded.toasts).toEqual(['退班成功！', '退班成功！'])
    expect(backend.calls(DEL).map((r) => r.query.id)).toEqual(['1', '2'])
    expect(backend.calls(INFO)).toHaveLength(1)
    expect(view.text()).toContain('暂无数据')
    view.unmount()
  })

  it('keeps the places shown when the reload after a withdrawal fails, until a tap', async () => {
    const { view, backend } = await open([record(1, '2026-12-23 10:00:00')])
    // Replaces the answers set up by `open`: the withdrawal succeeds, but the reload that follows
    // it fails.
    backend.on(DEL, ok()).on(LIST, fail(10003, '服务繁忙'))
    await view.find('.class-row__action').trigger('click')
    await flush()
    expect(view.findAll('.preselect__record')).toHaveLength(1)
    // Without a new list it is not known that the last place is gone, so the profile request has
    // to wait.
    expect(backend.calls(INFO)).toHaveLength(0)
    backend.on(LIST, ok([]))
    await retryFailedPage(view)
    expect(view.text()).toContain('暂无数据')
    // the last place is gone once the list arrives, so the profile is asked for then
    expect(backend.calls(INFO)).toHaveLength(1)
    view.unmount()
  })
})
