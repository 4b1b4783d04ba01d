/*
 * Drives the leave form of the sign screen against a stubbed backend and checks what it shows,
 * sends and keeps. Range, ticks and reason are mostly set straight on `screen.leave.state`, then
 * `confirmRange` and `submit` are awaited and the recorded toasts and requests compared. Two cases
 * mount the real view, for the calendar's bounds and the reason field. The draft cases read
 * localStorage and open the screen a second time to see a request laid back. Time is faked
 * throughout, so the delayed move to the records happens only when a case advances it.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { learnServerTime, resetServerClock } from '@/platform/clock'
import { dayText } from '@/utils/schoolDay'
import { RESTORED_NOTICE } from '@/mixins/draft'
import { fail, flush, mountPage, ok, openScreen, setupApp } from '@/testing/harness'
import { atSchoolMorning, shownSign as shown, TODAY } from '@/testing/sign'
import { NO_RANGE_HINT, parseLeaveDraft, RANGE_BREAK, rangeText } from './leave'
import { createSignScreen } from './sign'
import SignView from './sign.vue'

const CLASSES = '/front/student/sign/future/class'
const LEAVE = '/front/student/sign/leave'

// The expected days below, such as a calendar that begins at 2026-03-11, hold only for the today
// set here.
atSchoolMorning()

describe('leave request', () => {
  // The ranges used below rest on these days: the 16th to the 20th covers both lessons, the 19th
  // only the second. The stubbed backend does not filter by range, so each case has to answer with
  // the list that fits.
  const LESSONS = [
    { id: 31, class_name: '工笔花鸟国画班', day: '2026-03-17', week: '周二', time: '09:00-11:00' },
    { id: 32, class_name: '合唱声乐基础班', day: '2026-03-19', week: '周四', time: '14:00-15:30' },
  ]

  // A one-day range still shows its date twice, and without a start the text is empty rather than
  // a lone hyphen.
  it.each([
    ['', '', ''],
    ['2026-03-12', '2026-03-12', '2026-03-12-2026-03-12'],
    ['2026-03-12', '2026-03-19', '2026-03-12-2026-03-19'],
  ])('range %s to %s shows "%s"', (start, end, shown) => {
    // the invisible break after the hyphen is no character the student sees
    expect(rangeText(start, end).replace(RANGE_BREAK, '')).toBe(shown)
  })

  it('loads the classes of a confirmed range, keeping ticks, with the hints', async () => {
    const { screen, backend } = await shown({ status: 4 })
    expect(screen.leave.view.value.hint).toBe(NO_RANGE_HINT)
    backend.on(CLASSES, ok({ list: [] }))
    screen.leave.openCalendar()
    // With a single date, `dates[0]` and `dates.at(-1)` are the same day, so start and end both
    // become the 12th.
    await screen.leave.confirmRange([new Date(2026, 2, 12)])
    expect(screen.leave.state).toMatchObject({ start_day: '2026-03-12', end_day: '2026-03-12' })
    expect(screen.leave.state.calendarShown).toBe(false)
    // A chosen range with no lessons has its own hint; `NO_RANGE_HINT` is only for a form without
    // a start day.
    expect(screen.leave.view.value.hint).toBe('暂无课程')

    // `fetchClasses` takes the answered list as it comes, so the text entry and the row without an
    // id must already be gone when `getSignClass` resolves.
    backend.on(CLASSES, ok({ list: [...LESSONS, 'not a lesson', { class_name: 'no id' }] }))
    // Ticked before the new answer arrives: 31 survives because the new list still holds a lesson
    // with that id.
    screen.leave.state.ticked = [31]
    await screen.leave.confirmRange([new Date(2026, 2, 16), new Date(2026, 2, 20)])
    // Index 1, since the one-day range above already made the first request.
    expect(backend.calls(CLASSES)[1]!.query).toEqual({
      start_day: '2026-03-16',
      end_day: '2026-03-20',
    })
    expect(screen.leave.state.classes).toEqual(LESSONS)
    expect(screen.leave.state.ticked).toEqual([31])
    expect(screen.leave.view.value.hint).toBe('')
  })

  it('shows the lessons of the range chosen last, whatever order the answers come in', async () => {
    const { screen, backend } = await shown({ status: 4 })
    const lessons = backend.hold(CLASSES)
    const first = screen.leave.confirmRange([new Date(2026, 2, 16), new Date(2026, 2, 20)])
    const second = screen.leave.confirmRange([new Date(2026, 2, 19)])
    // Both requests must have reached the held route before they can be answered by position.
    await flush()
    // Position 1 is the second request, answered first; the older request gets its two lessons
    // afterwards, and `useLatest` must ignore them.
    lessons.release(ok({ list: [LESSONS[1]] }), 1)
    lessons.release(ok({ list: LESSONS }))
    await Promise.all([first, second])
    // The start day is set before any request goes out, so it is the class list that proves the
    // late answer was dropped.
    expect(screen.leave.state).toMatchObject({ start_day: '2026-03-19', classes: [LESSONS[1]] })
  })

  it('refuses in order: range, classes, reason, and a reason of only blanks as empty', async () => {
    const { screen, backend, recorded } = await shown({ status: 4 })
    backend.on(CLASSES, ok({ list: LESSONS }))
    backend.on(LEAVE, ok())
    // Four refusals in a row work only because each one releases the submit guard; a guard left
    // held would swallow the next submit and its toast.
    await screen.leave.submit()
    await screen.leave.confirmRange([new Date(2026, 2, 16), new Date(2026, 2, 20)])
    await screen.leave.submit()
    screen.leave.state.ticked = [31, 32]
    await screen.leave.submit()
    screen.leave.state.reason = ' \u3000\n '
    await screen.leave.submit()
    expect(recorded.toasts).toEqual([
      '请选择请假时间!',
      '请选择请假的课程!',
      '请输入请假原因!',
      '请输入请假原因!',
    ])
    expect(backend.calls(LEAVE)).toEqual([])
    screen.leave.state.reason = ' 看病 '
    await screen.leave.submit()
    // Trimming serves only the check: the reason goes out with its blanks as typed. The ticked ids
    // are joined with a comma into one string.
    expect(backend.calls(LEAVE)[0]!.body).toEqual({ reason: ' 看病 ', planning_id: '31,32' })
  })

  it('sends only ticks of lessons on screen, dropping those a new range no longer shows', async () => {
    const { screen, backend, recorded } = await shown({ status: 4 })
    backend.on(CLASSES, ok({ list: LESSONS })).on(LEAVE, ok())
    await screen.leave.confirmRange([new Date(2026, 2, 16), new Date(2026, 2, 20)])
    Object.assign(screen.leave.state, { ticked: [31, 32], reason: '家中有事' })
    backend.on(CLASSES, ok({ list: [] }))
    // The empty answer clears both ticks, so the submit after it stops at the missing classes.
    await screen.leave.confirmRange([new Date(2026, 2, 12)])
    await screen.leave.submit()
    expect(recorded.toasts).toEqual(['请选择请假的课程!'])
    backend.on(CLASSES, ok({ list: [LESSONS[1]] }))
    await screen.leave.confirmRange([new Date(2026, 2, 19)])
    // Set after the answer came in, so `fetchClasses` no longer prunes them. `submit` has to
    // filter the ticks itself, which leaves 32 alone.
    screen.leave.state.ticked = [31, 32]
    await screen.leave.submit()
    expect(backend.calls(LEAVE).map((r) => r.body)).toEqual([
      { reason: '家中有事', planning_id: '32' },
    ])
  })

  it('after success opens the leave records 1500 ms later with the form emptied', async () => {
    const { screen, backend, recorded, nav } = await shown({ status: 4 })
    backend.on(CLASSES, ok({ list: LESSONS }))
    await screen.leave.confirmRange([new Date(2026, 2, 16), new Date(2026, 2, 20)])
    Object.assign(screen.leave.state, { ticked: [32], reason: '家中有事' })

    // A refused request must leave the form as it was and the guard free, or the student could not
    // send it again.
    backend.on(LEAVE, fail(10003, '所选课程不存在'))
    await screen.leave.submit()
    expect(screen.leave.state.ticked).toEqual([32])
    backend.on(LEAVE, ok())
    await screen.leave.submit()
    // The guard stays held from the successful request until `finish` runs, so this submit sends
    // nothing: the two calls counted below are the failed one and the successful one.
    await screen.leave.submit()
    expect(backend.calls(LEAVE)).toHaveLength(2)
    expect(recorded.toasts).toEqual(['所选课程不存在', '提交成功！'])
    await vi.advanceTimersByTimeAsync(1499)
    // One millisecond early the form is still filled; it is emptied in the same step that opens
    // the records.
    expect(screen.leave.state.reason).toBe('家中有事')
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.leave.state).toMatchObject({
      start_day: '',
      end_day: '',
      classes: [],
      ticked: [],
      reason: '',
    })
    expect(nav.currentPage()).toBe('/pages/sign/leaveList')
  })

  it('hidden before the 1500 ms, empties the form without moving to the records', async () => {
    const { screen, backend, nav } = await shown({ status: 4 })
    backend.on(CLASSES, ok({ list: LESSONS }))
    backend.on(LEAVE, ok())
    await screen.leave.confirmRange([new Date(2026, 2, 16)])
    Object.assign(screen.leave.state, { ticked: [31], reason: '家中有事' })
    await screen.leave.submit()
    const before = nav.currentPage()
    // Hiding cancels the pending move and runs `finish` at once, which also releases the guard for
    // the next request.
    screen.onHide()
    expect(screen.leave.state).toMatchObject({ start_day: '', ticked: [], reason: '' })
    // Well past the 1500 ms, so a timer that had not been cancelled would have changed the page by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.currentPage()).toBe(before)
  })
})

describe('leave view', () => {
  it("offers days from the backend's today as the calendar opens, past midnight or a clock learnt late", async () => {
    const { nav, backend } = setupApp({ Token: 't' })
    backend.on(TODAY, ok({ status: 4 }))
    const view = mountPage(nav, SignView, '/pages/sign/sign')
    await flush()
    await view.findAll('[role="tab"]')[1]!.trigger('click')
    // Each click on the range field goes through `openCalendar`, which renews the bounds. The
    // calendar is closed again afterwards so that the next call is a real opening.
    const offered = async () => {
      await view.get('.sign__range').trigger('click')
      const calendar = view.findComponent({ name: 'van-calendar' })
      const days = [calendar.props('minDate'), calendar.props('maxDate')] as Date[]
      calendar.vm.$emit('update:show', false)
      await flush()
      return days.map(dayText)
    }
    expect(await offered()).toEqual(['2026-03-11', '2026-05-11'])
    // the tab left open until the next morning
    vi.setSystemTime(new Date(2026, 2, 12, 8, 0, 0))
    expect(await offered()).toEqual(['2026-03-12', '2026-05-12'])
    // a reply tells the backend's clock is a day ahead of the phone's
    learnServerTime(Date.now() + 86_400_000, Date.now(), Date.now())
    // Runs even when an expectation fails, so the learnt day of difference does not leak into
    // later cases.
    onTestFinished(resetServerClock)
    // The phone stands at 12 March and the learnt difference adds 86,400,000 ms, one day, so the
    // range starts on the 13th.
    expect(await offered()).toEqual(['2026-03-13', '2026-05-13'])
    view.unmount()
  })

  it('takes a leave reason of at most 200 characters, with a counter', async () => {
    const { nav, backend } = setupApp({ Token: 't' })
    backend.on(TODAY, ok({ status: 4 }))
    const view = mountPage(nav, SignView, '/pages/sign/sign')
    await flush()
    await view.findAll('[role="tab"]')[1]!.trigger('click')
    const reason = view.get<HTMLTextAreaElement>('.sign__reason textarea')
    expect(view.get('.van-field__word-limit').text()).toBe('0/200')
    // A textarea's `maxlength` does not bind a value set by script, so the cut from 250 to 200 has
    // to come from the field's own input handling.
    await reason.setValue('请'.repeat(250))
    expect(reason.element.value).toHaveLength(200)
    expect(view.get('.van-field__word-limit').text()).toBe('200/200')
    view.unmount()
  })
})

describe('leave request draft', () => {
  const LESSONS = [
    { id: 31, class_name: '工笔花鸟国画班', day: '2026-03-17', week: '周二', time: '09:00-11:00' },
    { id: 32, class_name: '合唱声乐基础班', day: '2026-03-19', week: '周四', time: '14:00-15:30' },
  ]
  // Ends in the mobile number that `openSign` seeds; the two must change together.
  const KEY = 'leaveRequest:13800000001'
  // A missing entry is parsed from the text "null", so `toBeNull` means that nothing is stored.
  const kept = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown

  // The routes are stubbed before the screen opens, because a restored draft asks for its classes
  // straight away.
  function openSign(seed: Record<string, unknown> = {}) {
    const app = setupApp({ Token: 't', UserInfo: { mobile: '13800000001' }, ...seed })
    app.backend
      .on(TODAY, ok({ status: 4 }))
      .on(CLASSES, ok({ list: LESSONS }))
      .on(LEAVE, ok())
    return { ...app, ...openScreen(app.nav, '/pages/sign/sign', createSignScreen) }
  }

  it('keeps range, ticks and reason until sent, and lays them back with their lessons', async () => {
    const first = openSign()
    await flush()
    await first.screen.leave.confirmRange([new Date(2026, 2, 16), new Date(2026, 2, 20)])
    Object.assign(first.screen.leave.state, { ticked: [32], reason: '家中有事' })
    // Gives `useDraft` time to write the edits to storage.
    await vi.advanceTimersByTimeAsync(500)
    const draft = {
      start_day: '2026-03-16',
      end_day: '2026-03-20',
      ticked: [32],
      reason: '家中有事',
    }
    expect(kept()).toEqual(draft)
    first.stop()

    const second = openSign({ [KEY]: draft })
    await flush()
    expect(second.recorded.toasts).toEqual([RESTORED_NOTICE])
    // The draft holds no lessons; `apply` fetches them again from the restored range.
    expect(second.screen.leave.state).toMatchObject({ ...draft, classes: LESSONS })
    expect(second.screen.leave.view.value.rangeDates).toEqual([
      new Date(2026, 2, 16),
      new Date(2026, 2, 20),
    ])
    await second.screen.leave.submit()
    expect(second.recorded.toasts.at(-1)).toBe('提交成功！')
    expect(kept()).toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    expect(second.nav.currentPage()).toBe('/pages/sign/leaveList')
    // Checked again after `finish` has emptied the form: `edits` then gives undefined, so no blank
    // draft is written in place of the sent one.
    expect(kept()).toBeNull()
  })

  it('an ended session empties the tab, and the next student finds nothing of it', async () => {
    const { screen, store, nav } = openSign()
    await flush()
    screen.leave.state.reason = '第一位同学的理由'
    await store.dispatch('user/resetToken')
    expect(screen.leave.state.reason).toBe('')
    store.commit('user/SET_USER_INFO', { id: 2 })
    // Hiding and showing the page runs `onShow`, the point where a kept draft could be taken up.
    nav.setPageHidden(true)
    nav.setPageHidden(false)
    expect(screen.leave.state.reason).toBe('')
    // Searches by prefix, so a draft left under another student's key would be found too.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('leaveRequest'))).toEqual([])
  })

  // With today as 2026-03-11, a range starting that very day still counts, and one from the 10th
  // is dropped with its ticks. When neither a range nor a reason is left, as with the reversed
  // range, the result is undefined.
  it.each([
    [
      'a whole request',
      { start_day: '2026-03-11', end_day: '2026-03-12', ticked: [31, 'x'], reason: '病' },
      { start_day: '2026-03-11', end_day: '2026-03-12', ticked: [31], reason: '病' },
    ],
    [
      'a range begun before today, whose reason stays',
      { start_day: '2026-03-10', end_day: '2026-03-12', ticked: [31], reason: '病' },
      { start_day: '', end_day: '', ticked: [], reason: '病' },
    ],
    [
      'a range the wrong way round',
      { start_day: '2026-03-13', end_day: '2026-03-12', ticked: [31], reason: '' },
      undefined,
    ],
    ['no record', ['病'], undefined],
  ])('reads %s as kept', (_, stored, read) => {
    expect(parseLeaveDraft(stored, '2026-03-11')).toEqual(read)
  })
})
