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
import {
  createLocationAsk,
  FIRST_ASK_MAX_AGE_MS,
  LocationUnavailable,
  storedPosition,
} from '@/mixins/location'
import { $toast } from '@/platform/feedback'
import { $navigate, type PagePath } from '@/platform/page'
import { store } from '@/store'
import { createInterval } from '@/utils/countdown'
import { dateOf, dayText, schoolDateTime, schoolToday } from '@/utils/datetime'
import { loginReturningTo } from '@/utils/paths'
import { createDelay } from '@/utils/delay'
import { createSubmitGuard, endsOnFailure, keepOnFailure } from '@/utils/failure'
import { createLatest } from '@/utils/latest'
import { STORAGE_KEYS } from '@/utils/storage'
import { serverNow } from '@/platform/clock'

const SIGN_PATH = '/pages/sign/sign' satisfies PagePath
/** Said on the check-in tab to a visitor with no session. */
export const LOGGED_OUT_TEXT = '登录后可签到'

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
/** While the position and the day's state are asked for. */
export const LOCATING_TEXT = '正在获取位置…'
/** The latest ask for the position failed: nothing may be checked in with an older one. */
export const NO_POSITION_TEXT = '未获取到位置'

/** The calendar's range at two "yyyy-mm-dd" days; none unless both are readable. */
function rangeDates(start: string, end: string): Date[] | null {
  const first = dateOf(start)
  const last = dateOf(end)
  return first && last ? [first, last] : null
}

export function stateText(status: number | undefined, ready: boolean): string {
  if (status === OPEN) return ready ? '可签到' : '未在签到范围内'
  return status === undefined ? '' : (STATE_TEXTS[status] ?? '')
}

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

/** How far off the check-in area is, in metres below a kilometre and in kilometres above. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `约 ${metres} 米` : `约 ${Number((metres / 1000).toFixed(1))} 公里`
}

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
    /** the position and the day's state are being asked for */
    locating: false,
    /** the latest ask for the position failed */
    unlocated: false,
    /** no session at all: the tab offers the login instead of asking */
    loggedOut: false,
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
    parse: (stored) => parseLeaveDraft(stored, dayText(schoolToday())),
    apply: (kept) => {
      Object.assign(state.leave, kept)
      if (kept.start_day) fetchLeaveClasses().catch(keepOnFailure)
    },
    discard: () => Object.assign(state.leave, emptyLeave(), { classes: [] }),
  })

  const clock = createInterval(() => {
    state.clock = schoolDateTime(serverNow()).slice(11)
  }, 1000)
  const guard = createSubmitGuard()
  const moveOn = createDelay()
  const getLocation = createLocationAsk()
  // an answer asked for before a check-in went through would undo it on screen
  const todayAnswers = createLatest()

  function startClock(): void {
    clock.pause()
    clock.resume()
  }

  // the latest renewal wins; an earlier one that answers late changes nothing
  let renewals = 0

  async function renew(maxAge: number): Promise<void> {
    const mine = ++renewals
    const wasReady = state.ready
    // until a new fix is in, nothing is checked in with the old one
    state.ready = false
    state.locating = true
    try {
      let accuracy: number | undefined
      try {
        accuracy = await getLocation({ help: true, maxAge })
      } catch (err) {
        if (mine !== renewals) return
        state.unlocated = true
        if (err instanceof LocationUnavailable) return
        throw err
      }
      if (mine !== renewals) return
      state.unlocated = false
      const { latitude, longitude } = storedPosition()
      try {
        await todayAnswers.run(
          () => getSignTodayInfo({ lat: latitude, lng: longitude }),
          ({ data }) => {
            if (mine !== renewals) return
            state.accuracy = accuracy
            state.status = data?.status
            state.ready = data?.status === OPEN && data.if_in_squire
            state.classes = data?.classes ?? []
            state.extras = { distance: data?.distance, radius: data?.radius, window: data?.window }
          },
        )
      } catch (err) {
        // a failed answer keeps what the screen had
        if (mine === renewals) state.ready = wasReady
        throw err
      }
    } finally {
      if (mine === renewals) state.locating = false
    }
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
      // a check-in done stays said while the position is asked again
      text: state.checking
        ? '正在签到…'
        : status === SIGNED || !(state.locating || state.unlocated)
          ? stateText(status, ready)
          : state.locating
            ? LOCATING_TEXT
            : NO_POSITION_TEXT,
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
      /** where the calendar opens: at the range shown, else at nothing chosen */
      rangeDates: rangeDates(state.leave.start_day, state.leave.end_day),
      leaveHint:
        state.leave.classes.length > 0 ? '' : state.leave.start_day ? '暂无课程' : NO_RANGE_HINT,
    }
  })

  return {
    state,
    view,
    /** "刷新": always a new fix, never one the browser kept */
    refresh(): void {
      renew(0).catch(keepOnFailure)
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
      state.leave.start_day = dayText(first)
      state.leave.end_day = dayText(last)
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
        draft.clear()
        leaving = true
        moveOn.start(() => {
          finishLeave()
          $navigate(LEAVE_LIST)
        }, 1500)
      }),
    ),
    /** "去登录": back here once logged in */
    logIn(): void {
      $navigate(loginReturningTo(SIGN_PATH))
    },
    onShow(): void {
      // with no session the tab neither asks for the position nor sends anyone to login by itself
      state.loggedOut = !store.getters.hasLogin.value
      if (state.loggedOut) return
      // the tab outlives a session: a student logged in since takes up their own draft
      if (!draft.bound) draft.restore()
      renew(FIRST_ASK_MAX_AGE_MS).catch(keepOnFailure)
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
