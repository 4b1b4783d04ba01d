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
import { getLocation, storedPosition } from '@/mixins/location'
import { $toast } from '@/platform/feedback'
import { $navigate } from '@/platform/page'
import { createInterval } from '@/utils/countdown'
import { localDateTime } from '@/utils/datetime'
import { createDelay } from '@/utils/delay'
import { createSubmitGuard, endsOnFailure, keepOnFailure } from '@/utils/failure'
import { createLatest } from '@/utils/latest'
import { serverNow } from '@/platform/clock'

/** The state in which the student may check in, when inside the area. */
export const OPEN = 1
export const SIGNED = 2
const NOT_TIME = 4
const MISSED = 5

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

/** The longest leave reason the backend takes. */
export const LEAVE_REASON_MAX = 200

/** How far off the check-in area is, in metres below a kilometre and in kilometres above. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `约 ${metres} 米` : `约 ${Number((metres / 1000).toFixed(1))} 公里`
}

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

  const clock = createInterval(() => {
    state.clock = localDateTime(serverNow()).slice(11)
  }, 1000)
  const guard = createSubmitGuard()
  const moveOn = createDelay()
  // an answer asked for before a check-in went through would undo it on screen
  const todayAnswers = createLatest()

  function startClock(): void {
    clock.pause()
    clock.resume()
  }

  async function renew(): Promise<void> {
    // with the help dialog: without a position the renewal ends inside getLocation
    const accuracy = await getLocation(true)
    const { latitude, longitude } = storedPosition()
    await todayAnswers.run(
      () => getSignTodayInfo({ lat: latitude, lng: longitude }),
      ({ data }) => {
        state.accuracy = accuracy
        state.status = data?.status
        state.ready = data?.status === OPEN && Boolean(data.if_in_squire)
        state.classes = data?.classes ?? []
        state.extras = { distance: data?.distance, radius: data?.radius, window: data?.window }
      },
    )
  }

  async function fetchLeaveClasses(): Promise<void> {
    const { start_day, end_day } = state.leave
    const { data } = await getSignClass({ start_day, end_day })
    state.leave.classes = data?.list ?? []
    // a tick of a lesson no longer shown is not sent
    state.leave.ticked = shownTicks()
  }

  const shownTicks = () =>
    state.leave.ticked.filter((id) => state.leave.classes.some((lesson) => lesson.id === id))

  // between a sent request and the move to its records
  let leaving = false

  function finishLeave(): void {
    leaving = false
    Object.assign(state.leave, { start_day: '', end_day: '', classes: [], ticked: [], reason: '' })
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
      text: state.checking ? '正在签到…' : stateText(status, ready),
      signed: status === SIGNED,
      // plain-word help when the backend tells how far or when
      hint:
        outside && extras.distance !== undefined && extras.distance > 0
          ? `距签到范围${distanceText(extras.distance)}`
          : (status === NOT_TIME || status === MISSED) && extras.window
            ? `签到时间 ${extras.window}`
            : status === NOT_TIME && state.classes.length === 0
              ? '今日无课'
              : '',
      coarse,
      range: rangeText(state.leave.start_day, state.leave.end_day),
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
        todayAnswers.drop()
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
        const ticked = shownTicks()
        const refusal = !leave.start_day
          ? '请选择请假时间!'
          : ticked.length === 0
            ? '请选择请假的课程!'
            : leave.reason === ''
              ? '请输入请假原因!'
              : ''
        if (refusal) {
          $toast.showToast(refusal)
          guard.release()
          return
        }
        await saveSignLeave({ reason: leave.reason, planning_id: ticked.join(',') })
        $toast.showToast('提交成功！')
        leaving = true
        moveOn.start(() => {
          finishLeave()
          $navigate(LEAVE_LIST)
        }, 1500)
      }),
    ),
    onShow(): void {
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
