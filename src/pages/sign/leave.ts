import { computed, reactive, shallowRef } from 'vue'
import { getSignClass, saveSignLeave, type LeaveClass } from '@/api'
import { useDraft } from '@/mixins/draft'
import { serverNow } from '@/platform/clock'
import { $toast } from '@/platform/feedback'
import { $navigate } from '@/platform/page'
import { store } from '@/store'
import { dateOf, dayText, schoolToday } from '@/utils/schoolDay'
import { useDelay } from '@/utils/delay'
import { keepOnFailure } from '@/utils/failure'
import { createSubmitGuard, endsOnFailure } from '@/utils/handlers'
import { useLatest } from '@/utils/latest'
import { STORAGE_KEYS } from '@/utils/storage'

/** Where a long range may go on to a second line: after the joining "-", never inside a date. */
export const RANGE_BREAK = '\u200b'

/** The range field: both dates joined by "-", nothing before a start is chosen. */
export function rangeText(start: string, end: string): string {
  return start ? `${start}-${RANGE_BREAK}${end}` : ''
}

export const NO_RANGE_HINT = ' 温馨提示：请先选择请假开始日期与结束日期，再勾选要请假的课程'

/** How far ahead the leave calendar reaches. */
export const LEAVE_MONTHS_AHEAD = 2

/** The days a leave may be asked for: from today, on the backend's clock, two months on. */
export function leaveBounds(now = serverNow()): { minDate: Date; maxDate: Date } {
  const today = schoolToday(now)
  const [year, month, day] = [today.getFullYear(), today.getMonth(), today.getDate()]
  return {
    minDate: new Date(year, month, day),
    maxDate: new Date(year, month + LEAVE_MONTHS_AHEAD, day),
  }
}

export const LEAVE_LIST = '/pages/sign/leaveList'

/** The longest leave reason the backend takes. */
export const LEAVE_REASON_MAX = 200

/** What of a leave request is kept until it is sent. */
export interface LeaveDraft {
  start_day: string
  end_day: string
  ticked: number[]
  reason: string
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * A kept leave request made fit for the form; a range that has begun before `today`
 * ("yyyy-mm-dd") can no longer be asked for, so it goes with its ticks and the reason stays.
 */
export function parseLeaveDraft(stored: unknown, today: string): LeaveDraft | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined
  const { start_day, end_day, ticked, reason } = stored as Record<string, unknown>
  const kept: LeaveDraft = {
    start_day: '',
    end_day: '',
    ticked: [],
    reason: typeof reason === 'string' ? reason : '',
  }
  const range =
    typeof start_day === 'string' &&
    typeof end_day === 'string' &&
    DAY.test(start_day) &&
    DAY.test(end_day) &&
    start_day >= today &&
    end_day >= start_day
  if (range) {
    kept.start_day = start_day
    kept.end_day = end_day
    kept.ticked = Array.isArray(ticked)
      ? ticked.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id))
      : []
  }
  return kept.start_day || kept.reason ? kept : undefined
}

/** The calendar's range at two "yyyy-mm-dd" days; none unless both are readable. */
function rangeDates(start: string, end: string): Date[] | null {
  const first = dateOf(start)
  const last = dateOf(end)
  return first && last ? [first, last] : null
}

const emptyLeave = (): LeaveDraft => ({ start_day: '', end_day: '', ticked: [], reason: '' })

/** The leave tab: a range, the lessons in it to tick, a reason, kept as a draft until sent. */
export function useLeaveForm() {
  const state = reactive({
    start_day: '',
    end_day: '',
    calendarShown: false,
    classes: [] as LeaveClass[],
    ticked: [] as number[],
    reason: '',
  })

  const draft = useDraft<LeaveDraft>({
    name: STORAGE_KEYS.leaveRequest,
    edits: () => {
      const { start_day, end_day, ticked, reason } = state
      return start_day || ticked.length > 0 || reason
        ? { start_day, end_day, ticked: [...ticked], reason }
        : undefined
    },
    parse: (stored) => parseLeaveDraft(stored, dayText(schoolToday())),
    apply: (kept) => {
      Object.assign(state, kept)
      if (kept.start_day) fetchClasses().catch(keepOnFailure)
    },
    discard: () => Object.assign(state, emptyLeave(), { classes: [] }),
  })

  // counted from the backend's today as it is when the calendar opens: a tab left open past
  // midnight, or a clock learnt from a slow first reply, moves them
  const bounds = shallowRef(leaveBounds())
  function renewBounds(): void {
    const next = leaveBounds()
    if (next.minDate.getTime() !== bounds.value.minDate.getTime()) bounds.value = next
  }

  const guard = createSubmitGuard()
  const moveOn = useDelay()
  // the lessons of the range chosen last, whatever order the answers come in
  const lessons = useLatest()

  function fetchClasses(): Promise<void> {
    const { start_day, end_day } = state
    return lessons.run(
      () => getSignClass({ start_day, end_day }),
      ({ data }) => {
        state.classes = data?.list ?? []
        // a tick of a lesson no longer shown is not sent
        state.ticked = shownTicks()
      },
    )
  }

  const shownTicks = () =>
    state.ticked.filter((id) => state.classes.some((lesson) => lesson.id === id))

  // between a sent request and the move to its records
  let leaving = false

  function finish(): void {
    leaving = false
    Object.assign(state, emptyLeave(), { classes: [] })
    guard.release()
  }

  const view = computed(() => ({
    range: rangeText(state.start_day, state.end_day),
    /** where the calendar opens: at the range shown, else at nothing chosen */
    rangeDates: rangeDates(state.start_day, state.end_day),
    hint: state.classes.length > 0 ? '' : state.start_day ? '暂无课程' : NO_RANGE_HINT,
  }))

  return {
    state,
    view,
    /** the first and last day the calendar offers */
    bounds,
    openCalendar(): void {
      renewBounds()
      state.calendarShown = true
    },
    closeCalendar(): void {
      state.calendarShown = false
    },
    confirmRange: endsOnFailure(async (dates: Date[]) => {
      const first = dates[0]
      const last = dates.at(-1)
      if (!first || !last) return
      state.start_day = dayText(first)
      state.end_day = dayText(last)
      state.calendarShown = false
      await fetchClasses()
    }),
    submit: endsOnFailure(() =>
      guard.run(async () => {
        const ticked = shownTicks()
        const refusal = !state.start_day
          ? '请选择请假时间!'
          : ticked.length === 0
            ? '请选择请假的课程!'
            : state.reason.trim() === ''
              ? '请输入请假原因!'
              : ''
        if (refusal) {
          $toast.showToast(refusal)
          guard.release()
          return
        }
        await saveSignLeave({ reason: state.reason, planning_id: ticked.join(',') })
        $toast.showToast('提交成功！')
        draft.clear()
        leaving = true
        moveOn.start(() => {
          finish()
          $navigate(LEAVE_LIST)
        }, 1500)
      }),
    ),
    onShow(): void {
      // the tab outlives a session: a student logged in since takes up their own draft
      if (store.getters.hasLogin.value && !draft.bound) draft.restore()
    },
    onHide(): void {
      // a student who went elsewhere meanwhile is not taken to the records, but the request is made
      if (leaving) {
        moveOn.cancel()
        finish()
      }
    },
    onUnload(): void {
      moveOn.cancel()
    },
  }
}

export type LeaveForm = ReturnType<typeof useLeaveForm>
