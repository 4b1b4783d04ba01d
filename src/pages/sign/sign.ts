import dayjs from 'dayjs'
import { computed, reactive } from 'vue'
import {
  getSignClass,
  getSignDaily,
  getSignTodayInfo,
  saveSignLeave,
  type LeaveClass,
  type SignToday,
  type TodayClass,
} from '@/api'
import { createDraft } from '@/mixins/draft'
import { getLocation, storedPosition } from '@/mixins/location'
import { $toast } from '@/platform/feedback'
import { $navigate } from '@/platform/page'
import { createInterval } from '@/utils/countdown'
import { localDateTime } from '@/utils/datetime'
import { createDelay } from '@/utils/delay'
import { createSubmitGuard, endsOnFailure, keepOnFailure } from '@/utils/failure'
import { STORAGE_KEYS } from '@/utils/storage'
import { serverNow } from '@/platform/clock'

/** The state in which the student may check in, when inside the area. */
export const OPEN = 1
export const SIGNED = 2
const NOT_TIME = 4

const STATE_TEXTS: Record<number, string> = {
  2: '签到成功',
  3: '已请假',
  4: '不在打卡时间',
  5: '缺卡',
}

/** The check-in button's text for a state code; empty for an unknown one or none yet. */
export function stateText(status: number | undefined, ready: boolean): string {
  if (status === OPEN) return ready ? '可签到' : '未在签到范围内'
  return status === undefined ? '' : (STATE_TEXTS[status] ?? '')
}

/** The range field: both dates joined by "-", nothing before a start is chosen. */
export function rangeText(start: string, end: string): string {
  return start ? `${start}-${end}` : ''
}

export const NO_RANGE_HINT = ' 温馨提示：请先选择请假开始日期与结束日期，再勾选要请假的课程'

/** How far ahead the leave calendar reaches. */
export const LEAVE_MONTHS_AHEAD = 2

/** The days a leave may be asked for: from today, on the backend's clock, two months on. */
export function leaveBounds(now = serverNow()): { minDate: Date; maxDate: Date } {
  const today = new Date(now)
  const [year, month, day] = [today.getFullYear(), today.getMonth(), today.getDate()]
  return {
    minDate: new Date(year, month, day),
    maxDate: new Date(year, month + LEAVE_MONTHS_AHEAD, day),
  }
}

export const LEAVE_LIST = '/pages/sign/leaveList'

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

const emptyLeave = (): LeaveDraft => ({ start_day: '', end_day: '', ticked: [], reason: '' })

export function createSignScreen() {
  const state = reactive({
    /** 0 check-in, 1 leave */
    tab: 0,
    status: undefined as number | undefined,
    ready: false,
    classes: [] as TodayClass[],
    clock: '',
    extras: {} as Pick<SignToday, 'distance' | 'radius' | 'window'>,
    /** metres of the last fix, when the device says */
    accuracy: undefined as number | undefined,
    checking: false,
    leave: {
      start_day: '',
      end_day: '',
      calendarShown: false,
      classes: [] as LeaveClass[],
      ticked: [] as number[],
      reason: '',
    },
  })

  const draft = createDraft<LeaveDraft>({
    name: STORAGE_KEYS.leaveRequest,
    edits: () => {
      const { start_day, end_day, ticked, reason } = state.leave
      return start_day || ticked.length > 0 || reason
        ? { start_day, end_day, ticked: [...ticked], reason }
        : undefined
    },
    parse: (stored) => parseLeaveDraft(stored, dayjs().format('YYYY-MM-DD')),
    apply: (kept) => {
      Object.assign(state.leave, kept)
      if (kept.start_day) fetchLeaveClasses().catch(keepOnFailure)
    },
    discard: () => Object.assign(state.leave, emptyLeave(), { classes: [] }),
  })

  const clock = createInterval(() => {
    state.clock = localDateTime(serverNow()).slice(11)
  }, 1000)
  const guard = createSubmitGuard()
  const moveOn = createDelay()

  function startClock(): void {
    clock.pause()
    clock.resume()
  }

  async function renew(): Promise<void> {
    // with the help dialog: without a position the renewal ends inside getLocation
    const accuracy = await getLocation(true)
    const { latitude, longitude } = storedPosition()
    const { data } = await getSignTodayInfo({ lat: latitude, lng: longitude })
    // answers are applied as they arrive; the last one wins
    state.accuracy = accuracy
    state.status = data?.status
    state.ready = data?.status === OPEN && Boolean(data.if_in_squire)
    state.classes = data?.classes ?? []
    state.extras = { distance: data?.distance, radius: data?.radius, window: data?.window }
  }

  async function fetchLeaveClasses(): Promise<void> {
    const { start_day, end_day } = state.leave
    const { data } = await getSignClass({ start_day, end_day })
    state.leave.classes = data?.list ?? []
  }

  // between a sent request and the move to its records
  let leaving = false

  function finishLeave(): void {
    leaving = false
    Object.assign(state.leave, emptyLeave(), { classes: [] })
    guard.release()
  }

  const view = computed(() => {
    const { status, ready, extras } = state
    const outside = status === OPEN && !ready
    const coarse =
      outside &&
      state.accuracy !== undefined &&
      extras.radius !== undefined &&
      state.accuracy > extras.radius
    return {
      text: stateText(status, ready),
      signed: status === SIGNED,
      // plain-word help when the backend tells how far or when
      hint:
        outside && extras.distance !== undefined && extras.distance > 0
          ? `距签到范围约 ${extras.distance} 米`
          : status === NOT_TIME && extras.window
            ? `签到时间 ${extras.window}`
            : '',
      coarse,
      range: rangeText(state.leave.start_day, state.leave.end_day),
      /** where the calendar opens: at the range shown, else at nothing chosen */
      rangeDates: state.leave.start_day
        ? [dayjs(state.leave.start_day).toDate(), dayjs(state.leave.end_day).toDate()]
        : null,
      leaveHint:
        state.leave.classes.length > 0 ? '' : state.leave.start_day ? '暂无课程' : NO_RANGE_HINT,
    }
  })

  return {
    state,
    view,
    refresh(): void {
      renew().catch(keepOnFailure)
    },
    changeTab(index: number): void {
      state.tab = index
      if (index === 0) startClock()
      else clock.pause()
    },
    checkIn: endsOnFailure(async () => {
      if (!state.ready || state.status !== OPEN || state.checking) return
      const { latitude, longitude } = storedPosition()
      if (latitude === undefined || longitude === undefined) return
      state.checking = true
      try {
        await getSignDaily({ lat: latitude, lng: longitude })
        state.status = SIGNED
      } finally {
        state.checking = false
      }
    }),
    openCalendar(): void {
      state.leave.calendarShown = true
    },
    closeCalendar(): void {
      state.leave.calendarShown = false
    },
    confirmRange: endsOnFailure(async (dates: Date[]) => {
      const first = dates[0]
      const last = dates.at(-1)
      if (!first || !last) return
      state.leave.start_day = dayjs(first).format('YYYY-MM-DD')
      state.leave.end_day = dayjs(last).format('YYYY-MM-DD')
      state.leave.calendarShown = false
      await fetchLeaveClasses()
    }),
    submit: endsOnFailure(() =>
      guard.run(async () => {
        const { leave } = state
        const refusal = !leave.start_day
          ? '请选择请假时间!'
          : leave.ticked.length === 0
            ? '请选择请假的课程!'
            : leave.reason === ''
              ? '请输入请假原因!'
              : ''
        if (refusal) {
          $toast.showToast(refusal)
          guard.release()
          return
        }
        await saveSignLeave({ reason: leave.reason, planning_id: leave.ticked.join(',') })
        $toast.showToast('提交成功！')
        draft.clear()
        leaving = true
        moveOn.start(() => {
          finishLeave()
          $navigate(LEAVE_LIST)
        }, 1500)
      }),
    ),
    onShow(): void {
      // the tab outlives a session: a student logged in since takes up their own draft
      if (!draft.bound) draft.restore()
      renew().catch(keepOnFailure)
      startClock()
    },
    onHide(): void {
      clock.pause()
      // a student who went elsewhere meanwhile is not taken to the records, but the request is made
      if (leaving) {
        moveOn.cancel()
        finishLeave()
      }
    },
    onUnload(): void {
      clock.pause()
      moveOn.cancel()
    },
  }
}

export type SignScreen = ReturnType<typeof createSignScreen>
