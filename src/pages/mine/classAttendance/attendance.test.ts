/*
 * Exercises the class attendance overview, the single student's attendance page and the small text
 * helpers they share. Most tests script backend answers by path, drive a screen object or a
 * mounted view, then compare screen state with the requests the backend recorded. The request
 * checks matter as much as the state, since several rules are about what must not be asked again.
 * Every test sets up its own app before creating a screen or mounting a view, so recorded calls
 * and toasts start afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, retryFailedPage, setupApp } from '@/testing/harness'
import { createAttendanceDetailScreen, dayTypeText } from './detail'
import DetailView from './detail.vue'
import IndexView from './index.vue'
import { createAttendanceScreen, dayLabel, rowMark } from './index'

const LEADER = '/front/student/leader/class'
const PLANNING = '/front/student/class/planning'
const STAT = '/front/student/class/attendance/stat'
const LIST = '/front/student/class/attendance/list'
const STU = '/front/student/class/attendance/stu'

const TAIJI = { class_id: 7, class_name: '二十四式太极拳班' }
const CHOIR = { class_id: 8, class_name: '合唱声乐基础班' }
const DAYS = [
  { day: '2026-03-11', week: '周三', time: '08:30-10:00' },
  { day: '2026-03-04', week: '周三', time: '08:30-10:00' },
]
const COUNTS = { total: 15, sign_num: 12, leave_num: 1, lack_num: 2 }
/**
 * The id is 100 + n, so `student(2)` is student 102, the number expected later in the detail
 * address.
 */
const student = (n: number) => ({
  username: `学员${n}`,
  class_id: 7,
  student_id: 100 + n,
  created_at: '2026-03-11 08:20:00',
})
/**
 * Row count decides the paging outcome: in these tests 10 rows leave more to load, while 3 or 4
 * rows end the list.
 */
const page = (size: number) => Array.from({ length: size }, (_, i) => student(i))

/**
 * Scripts a complete successful backend for the overview. `days` receives the request, so a test
 * can answer differently for each class; the app must exist before the screen is created.
 */
function leader(
  classes: unknown[],
  days: (request: { query: Record<string, string> }) => unknown[],
) {
  const app = setupApp({ Token: 't' })
  app.backend
    .on(LEADER, ok({ list: classes }))
    .on(PLANNING, (request) => ok({ list: days(request) }))
    .on(STAT, ok(COUNTS))
    .on(LIST, ok({ list: page(3) }))
  return { ...app, screen: createAttendanceScreen() }
}

describe('attendance rules', () => {
  it('labels a day and marks the rows of each group', () => {
    expect(dayLabel(DAYS[0]!)).toBe('2026-03-11 周三 08:30-10:00')
    // Only group 1 reads the row itself, for its check-in time; groups 2 and 3 give a fixed text
    // whatever the row holds.
    expect([1, 2, 3].map((group) => rowMark(group, student(1)))).toEqual([
      '2026-03-11 08:20:00',
      '已请假',
      '未打卡',
    ])
    // Day types are numbered apart from the groups above: a missed day is type 4 here but group 3
    // there. The unknown type 0 gives empty text.
    expect([1, 2, 3, 4, 0].map(dayTypeText)).toEqual(['已打卡', '已请假', '已修正', '缺卡', ''])
  })
})

describe('attendance overview', () => {
  it('on a first visit chooses the first class and day and loads counts and check-ins', async () => {
    const { screen, backend } = leader([TAIJI, CHOIR], () => DAYS)
    await screen.onLoad()
    expect(screen.state.chosen).toEqual(TAIJI)
    expect(screen.state.day).toEqual({ day: '2026-03-11', label: '2026-03-11 周三 08:30-10:00' })
    expect(screen.state.counts).toEqual(COUNTS)
    // Numbers arrive as text in a recorded query, hence '7' for class id 7. Type '1' is the group
    // the screen starts in.
    expect(backend.calls(LIST)[0]!.query).toEqual({
      class_id: '7',
      day: '2026-03-11',
      type: '1',
      page: '1',
    })
    expect(screen.rows.state).toMatchObject({ status: 'nomore' })
    expect(screen.rows.state.list).toHaveLength(3)

    // afterwards a class chosen by hand leaves the day to the leader
    await screen.confirmPicker(1)
    // The picker's kind starts as 'class', so the confirm just before this has already moved to
    // the second class. Confirming the same index again names the class shown and leaves
    // everything as it is.
    screen.openPicker('class')
    await screen.confirmPicker(1)
    expect(screen.state.chosen).toEqual(CHOIR)
    // The row request made during `onLoad` ended the automatic choices, so the new class's days
    // are loaded but none of them is taken.
    expect(screen.state.day.day).toBe('')
    expect(screen.state.counts).toEqual({ total: 0, sign_num: 0, leave_num: 0, lack_num: 0 })
    expect(screen.rows.state.list).toEqual([])
    expect(screen.state.days).toHaveLength(2)
  })

  it('a first class without days leaves the day empty; the next chosen with days gets its first', async () => {
    // Class 7 has no lesson days and any other class has two, which makes the first visit stop
    // halfway.
    const { screen, backend } = leader([TAIJI, CHOIR], (request) =>
      request.query.class_id === '7' ? [] : DAYS,
    )
    await screen.onLoad()
    expect(screen.state.chosen).toEqual(TAIJI)
    expect(screen.state.day.day).toBe('')
    // Without a day no rows are requested, so the first visit still counts as running. That is why
    // the class confirmed next receives its first day automatically.
    expect(backend.calls(LIST)).toHaveLength(0)
    screen.openPicker('class')
    expect(screen.pickerColumns.value.map((c) => c.text)).toEqual([
      '二十四式太极拳班',
      '合唱声乐基础班',
    ])
    await screen.confirmPicker(1)
    expect(screen.state.day.day).toBe('2026-03-11')
    expect(backend.calls(LIST)).toHaveLength(1)
  })

  it('with no led class leaves both fields empty and the day row refuses', async () => {
    const { screen, recorded, backend } = leader([], () => DAYS)
    await screen.onLoad()
    expect(screen.state.chosen.class_name).toBe('')
    // With no class chosen `class_id` is still 0, which the day row takes as a reason to refuse
    // before the picker is shown.
    screen.openPicker('day')
    expect(recorded.toasts).toEqual(['请先选择班级'])
    expect(screen.state.picker.shown).toBe(false)
    await screen.changeGroup(2)
    expect(recorded.toasts).toEqual(['请先选择班级', '请先选择日期'])
    // The tab changes even though the request is refused, so a day chosen later would load group
    // 2.
    expect(screen.state.group).toBe(2)
    expect(backend.calls(LIST)).toHaveLength(0)
  })

  it('pages a group 10 at a time and restarts on another tab', async () => {
    const { screen, backend } = leader([TAIJI], () => DAYS)
    // Registering the path again takes over from the three-row answer set in `leader`. Page 1 is
    // full with 10 rows and page 2 has 4, giving 14 in all.
    backend.on(LIST, (request) => ok({ list: page(request.query.page === '1' ? 10 : 4) }))
    await screen.onLoad()
    expect(screen.rows.state.status).toBe('loadmore')
    screen.onReachBottom()
    await flush()
    // `page` holds the number to ask next: after pages 1 and 2 it is 3, although the short second
    // page has ended the list.
    expect(screen.rows.state).toMatchObject({ status: 'nomore', page: 3 })
    expect(screen.rows.state.list).toHaveLength(14)
    // Reaching the bottom of an ended list must send nothing; the call list below therefore has no
    // page 3.
    screen.onReachBottom()
    await flush()
    await screen.changeGroup(3)
    expect(backend.calls(LIST).map((r) => [r.query.type, r.query.page])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['3', '1'],
    ])
  })

  it('leaves the counts at 0 when they fail and opens a student by the row', async () => {
    const { screen, backend, nav } = leader([TAIJI], () => DAYS)
    // The failure is absorbed inside the day choice, so `onLoad` still resolves and the counts
    // keep the zeros they were reset to.
    backend.on(STAT, fail(10003, '服务繁忙'))
    await screen.onLoad()
    expect(screen.state.counts.total).toBe(0)
    screen.openStudent(student(2))
    expect(nav.currentPage()).toBe(
      '/pages/mine/classAttendance/detail?username=%E5%AD%A6%E5%91%982&class_id=7&student_id=102',
    )
  })
})

describe('attendance view', () => {
  it('opens the class picker from the keyboard', async () => {
    const { nav, backend } = setupApp({ Token: 't' })
    // An empty class list needs no other answers, because without a class neither days, counts nor
    // rows are requested.
    backend.on(LEADER, ok({ list: [] }))
    const view = mountPage(nav, IndexView, '/pages/mine/classAttendance/index')
    await flush()
    await view.findAll('.van-cell')[0]!.trigger('keydown', { key: 'Enter' })
    await flush()
    // The picker is looked up in the document body, as it is not searched for inside the mounted
    // view.
    expect(document.body.querySelector('.van-picker')).not.toBeNull()
    view.unmount()
  })
  it('opens each picker at the value shown, so a plain confirm keeps it', async () => {
    const { nav, backend } = setupApp({ Token: 't' })
    backend
      .on(LEADER, ok({ list: [TAIJI, CHOIR] }))
      .on(PLANNING, ok({ list: DAYS }))
      .on(STAT, ok(COUNTS))
      .on(LIST, ok({ list: [] }))
    const view = mountPage(nav, IndexView, '/pages/mine/classAttendance/index')
    await flush()
    // Looked up afresh on each call, so a picker rendered again after a change is the one used.
    const picker = () => document.body.querySelector('.van-picker')!
    const open = async (row: number) => {
      await view.findAll('.van-cell')[row]!.trigger('click')
      await flush()
    }
    const confirm = async () => {
      picker().querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await flush()
    }
    // Index 0 is the class field and index 1 the day field.
    const values = () => view.findAll('.van-cell__value').map((cell) => cell.text())
    // the first visit's own choices are made
    await vi.waitFor(() => expect(values()[1]).toBe('2026-03-11 周三 08:30-10:00'))
    await flush()
    await open(1)
    // Picks the second day, 2026-03-04, which moves the shown value away from the automatic first
    // one.
    picker().querySelectorAll<HTMLElement>('.van-picker-column__item')[1]!.click()
    await flush()
    await confirm()
    const shown = ['二十四式太极拳班', '2026-03-04 周三 08:30-10:00']
    expect(values()).toEqual(shown)
    // the class picker does not open where the day picker was left
    await open(0)
    // Had the class picker opened at the day picker's index 1, this confirm would choose the
    // second class and empty the day.
    await confirm()
    await open(1)
    await confirm()
    expect(values()).toEqual(shown)
    view.unmount()
  })
})

describe('student attendance', () => {
  const STUDENT_URL =
    '/pages/mine/classAttendance/detail?username=%E6%9D%8E%E6%A1%82%E5%85%B0&class_id=7&student_id=102'
  // One test below installs fake timers; restoring them here keeps that from reaching the next
  // test, even when an assertion fails.
  afterEach(() => vi.useRealTimers())
  const ROWS = [
    { day: '2026-03-11', type: 1, reason: '' },
    { day: '2026-03-04', type: 2, reason: '身体不适' },
    { day: '2026-02-25', type: 4, reason: '' },
    { day: '2026-02-18', type: 2, reason: '外出探亲' },
  ]

  it('asks once and filters on the device', async () => {
    const { backend } = setupApp({ Token: 't' })
    backend.on(STU, ok({ list: ROWS }))
    const screen = createAttendanceDetailScreen()
    await screen.onLoad({ username: '李桂兰', class_id: '7', student_id: '102' })
    // The type sent is a constant 1, not the filter: the answer still holds days of types 1, 2 and
    // 4.
    expect(backend.calls(STU)[0]!.query).toEqual({ class_id: '7', student_id: '102', type: '1' })
    expect(screen.rows.state.status).toBe('nomore')
    // The argument is a position in the filter list. Position 2 is type 2, which keeps the second
    // and fourth of the four rows.
    screen.pickFilter(2)
    expect(screen.state.filter).toEqual({ type: 2, name: '已请假' })
    expect(screen.visible.value.map((row) => row.day)).toEqual(['2026-03-04', '2026-02-18'])
    screen.pickFilter(0)
    expect(screen.visible.value).toHaveLength(4)
    expect(backend.calls(STU)).toHaveLength(1)
  })

  it('asks nothing for an address without a student', async () => {
    const { backend } = setupApp({ Token: 't' })
    const screen = createAttendanceDetailScreen()
    // The missing `student_id` becomes empty text, which is no whole number, so the loader returns
    // an empty list before any request.
    await screen.onLoad({ username: '李桂兰', class_id: '7' })
    expect(backend.calls(STU)).toHaveLength(0)
    expect(screen.rows.state.status).toBe('nomore')
  })

  it('shows a failed load as failed, and a tap on the footer asks again', async () => {
    vi.useFakeTimers()
    const { nav, backend } = setupApp({ Token: 't' })
    backend.on(STU, fail(10003, '服务繁忙'))
    const view = mountPage(nav, DetailView, STUDENT_URL)
    await flush()
    // The answer is replaced before the retry, so the two calls counted below are the failed load
    // and the successful one.
    backend.on(STU, ok({ list: ROWS }))
    await retryFailedPage(view)
    expect(backend.calls(STU)).toHaveLength(2)
    expect(view.findAll('.attendance-detail__row')).toHaveLength(4)
    view.unmount()
  })

  it('shows the leave reason line under a leave day only', async () => {
    const { nav, backend } = setupApp({ Token: 't' })
    // The first two rows are one check-in and one leave day, enough to show the reason line both
    // absent and present.
    backend.on(STU, ok({ list: ROWS.slice(0, 2) }))
    const view = mountPage(nav, DetailView, STUDENT_URL)
    await flush()
    expect(view.get('.attendance-detail__name').text()).toBe('李桂兰')
    expect(view.findAll('.attendance-detail__row').map((row) => row.text())).toEqual([
      '2026-03-11已打卡',
      '2026-03-04已请假 请假原由：身体不适',
    ])
    view.unmount()
  })
})
