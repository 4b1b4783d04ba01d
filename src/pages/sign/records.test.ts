/*
 * Checks the two record pages, check-ins by calendar day and leave requests by page, from their
 * text rules up to the mounted views. Both read the same log route and are told apart by the
 * `type` in the query, "1" for check-ins and "2" for leave. The replies are stubbed, and some are
 * held back or failed to show what the screens keep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import { createLeaveListScreen } from './leaveList'
import LeaveListView from './leaveList.vue'
import { createSignListScreen, markText, recordLine } from './signList'
import SignListView from './signList.vue'

const CALENDAR = '/front/student/sign/calendar'
const LOG = '/front/student/sign/log'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 in `Date`, so this is 11 March, the month and day the check-in screen asks
  // for first.
  vi.setSystemTime(new Date(2026, 2, 11, 9, 10, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('check-in records rules', () => {
  // An unknown or missing code reads as empty text but keeps its place, which is why `[9, 2]`
  // starts with a comma.
  it.each([
    [[1, 4], '签到,缺卡'],
    [[0, 1, 2, 3, 4], '未签,签到,请假,待签,缺卡'],
    [[9, 2], ',请假'],
    [[undefined, 2], ',请假'],
    [[], ''],
  ])('codes %j read "%s"', (codes, text) => {
    expect(markText(codes)).toBe(text)
  })

  // The type picks the label. Type 3 also takes its time from `set_normal_time` instead of
  // `created_at`, and an unlisted type falls back to the bare label.
  it.each([
    [{ type: 1, created_at: '2026-03-11 08:21:00' }, '签到时间：2026-03-11 08:21:00'],
    [{ type: 2, created_at: '2026-03-10 19:00:00' }, '请假时间：2026-03-10 19:00:00'],
    [
      { type: 3, created_at: '2026-03-11 08:25:00', set_normal_time: '2026-03-11 10:30:00' },
      '修正时间：2026-03-11 10:30:00',
    ],
    [{ type: 7, created_at: '2026-03-11 08:21:00' }, '时间：2026-03-11 08:21:00'],
  ])('record %o reads "%s"', (record, line) => {
    expect(recordLine(record)).toBe(line)
  })
})

describe('check-in records screen', () => {
  it('loads this month and today, then empties the day on another month', async () => {
    const { backend } = setupApp({ Token: 't' })
    // codes as text, as many backends send them
    backend.on(
      CALENDAR,
      ok({ list: [{ day: '2026-03-02', sign_status: ['1', ' 4 ', 'x'] }, 'junk'] }),
    )
    backend.on(LOG, ok({ list: [{ class_name: '二十四式太极拳班', type: 1 }] }))
    const screen = createSignListScreen()
    await screen.onLoad()
    expect(backend.calls(CALENDAR)[0]!.query).toEqual({ mon: '2026-03' })
    expect(backend.calls(LOG)[0]!.query).toEqual({ day: '2026-03-11', type: '1' })
    // "1" and " 4 " are read as numbers, while "x" becomes an unknown code and leaves the trailing
    // comma.
    expect(screen.markOf('2026-03-02')).toBe('签到,缺卡,')
    expect(screen.state.records).toHaveLength(1)

    backend.on(CALENDAR, fail(10003, '服务繁忙'))
    // Here the month counts from 1, unlike in `Date`: 2 gives "2026-02".
    await screen.changeMonth(2026, 2)
    expect(screen.state).toMatchObject({ mon: '2026-02', day: '', records: [] })
    // The failed calendar request leaves the earlier marks in place, though the day and its
    // records are already emptied.
    expect(screen.state.marks).toHaveLength(1)
  })

  it('drops the answer of a day chosen before the last one', async () => {
    const { backend } = setupApp({ Token: 't' })
    backend.on(CALENDAR, ok({ list: [] }))
    const held = backend.hold(LOG)
    const screen = createSignListScreen()
    // Not awaited, because the log answers are held and are released only further down.
    void screen.onLoad()
    void screen.chooseDay('2026-03-09')
    await flush()
    held.release(ok({ list: [{ class_name: '合唱声乐基础班', type: 1 }] }), 1)
    // The answer for the first day arrives last and must not replace the records of the 9th.
    held.release(ok({ list: [{ class_name: '旧的一天', type: 1 }] }))
    await flush()
    expect(screen.state.records.map((r) => r.class_name)).toEqual(['合唱声乐基础班'])
  })

  it('shows the heading only for a day with records', async () => {
    const { nav, backend } = setupApp({ Token: 't' })
    backend.on(CALENDAR, ok({ list: [] }))
    backend.on(LOG, ok({ list: [] }))
    const view = mountPage(nav, SignListView, '/pages/sign/signList')
    await flush()
    expect(view.text()).not.toContain('已签到记录')
    backend.on(
      LOG,
      ok({
        list: [{ class_name: '合唱声乐基础班', type: 3, set_normal_time: '2026-03-09 16:00:00' }],
      }),
    )
    await view
      .findAll('.van-calendar__day')
      .find((d) => d.text().startsWith('9'))!
      .trigger('click')
    await flush()
    expect(view.get('.sign-list__records').text()).toBe(
      '已签到记录合唱声乐基础班修正时间：2026-03-09 16:00:00',
    )
    view.unmount()
  })
})

describe('leave records', () => {
  it('pages until the rows held reach the total and shows an empty reason as 空', async () => {
    const { backend } = setupApp({ Token: 't' })
    const row = (n: number) => ({
      class_name: `班${n}`,
      day: '2026-03-12',
      created_at: '',
      reason: '',
    })
    // Query values arrive as text, hence the comparison with '1'. The pages hold 10 and 2 rows,
    // which together reach the total of 12.
    backend.on(LOG, (request) =>
      ok({
        total: 12,
        list:
          request.query.page === '1'
            ? Array.from({ length: 10 }, (_, i) => row(i))
            : [row(10), row(11)],
      }),
    )
    const screen = createLeaveListScreen()
    await screen.onLoad()
    expect(screen.records.state.status).toBe('loadmore')
    screen.onReachBottom()
    await flush()
    expect(screen.records.state.status).toBe('nomore')
    // All 12 rows are held, so reaching the bottom again must not send a third request.
    screen.onReachBottom()
    await flush()
    expect(backend.calls(LOG).map((r) => r.query)).toEqual([
      { page: '1', type: '2' },
      { page: '2', type: '2' },
    ])
    expect(screen.reasonText('')).toBe('空')
  })

  it('with total 0 shows the empty footer at once', async () => {
    const { nav, backend } = setupApp({ Token: 't' })
    backend.on(LOG, ok({ total: 0, list: [] }))
    const view = mountPage(nav, LeaveListView, '/pages/sign/leaveList')
    await flush()
    expect(view.find('.comp-loadmore__empty').exists()).toBe(true)
    view.unmount()
  })

  it('keeps the status at loading after a failed page, and asks it again', async () => {
    const { backend } = setupApp({ Token: 't' })
    backend.on(LOG, fail(10003, '服务繁忙'))
    const screen = createLeaveListScreen()
    // The load resolves even though the backend refused, so the failure shows only in the status.
    await screen.onLoad()
    expect(screen.records.state.status).toBe('loading')
    backend.on(LOG, ok({ total: 1, list: [{ class_name: '班', reason: '看病' }] }))
    screen.onReachBottom()
    await flush()
    // The page number moves on only after a success, so the retry asks for page 1 again; its
    // single row then meets the total of 1.
    expect(backend.calls(LOG).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(screen.records.state.status).toBe('nomore')
  })
})
