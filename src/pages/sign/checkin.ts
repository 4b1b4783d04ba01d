import { computed, reactive } from 'vue'
import { SIGN_STATE } from '@shared/signCodes'
import { getSignDaily, getSignTodayInfo, type SignToday, type TodayClass } from '@/api'
import { useLocationAsk, LocationUnavailable, storedPosition } from '@/mixins/location'
import { serverNow } from '@/platform/clock'
import { $navigate, type PagePath } from '@/platform/page'
import { store } from '@/store'
import { useInterval } from '@/utils/countdown'
import { schoolDateTime } from '@/utils/schoolDay'
import { keepOnFailure } from '@/utils/failure'
import { endsOnFailure } from '@/utils/handlers'
import { useLatest } from '@/utils/latest'
import { loginReturningTo } from '@/utils/paths'

const SIGN_PATH = '/pages/sign/sign' satisfies PagePath
/** Said on the check-in tab to a visitor with no session. */
export const LOGGED_OUT_TEXT = '登录后可签到'

const { open: OPEN, signed: SIGNED, notTime: NOT_TIME, missed: MISSED } = SIGN_STATE

const STATE_TEXTS: Record<number, string> = {
  [SIGN_STATE.signed]: '签到成功',
  [SIGN_STATE.leave]: '已请假',
  [SIGN_STATE.notTime]: '不在打卡时间',
  [SIGN_STATE.missed]: '缺卡',
}

/** While the position and the day's state are asked for. */
export const LOCATING_TEXT = '正在获取位置…'
/** The latest ask for the position failed: nothing may be checked in with an older one. */
export const NO_POSITION_TEXT = '未获取到位置'

/** The check-in button's text for a state code; empty for an unknown one or none yet. */
export function stateText(status: number | undefined, ready: boolean): string {
  if (status === OPEN) return ready ? '可签到' : '未在签到范围内'
  return status === undefined ? '' : (STATE_TEXTS[status] ?? '')
}

/** How far off the check-in area is, in metres below a kilometre and in kilometres above. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `约 ${metres} 米` : `约 ${Number((metres / 1000).toFixed(1))} 公里`
}

/** The check-in tab: the day's state at the position, the clock, and the check-in itself. */
export function useCheckIn() {
  const state = reactive({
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
  })

  const tick = () => {
    state.clock = schoolDateTime(serverNow()).slice(11)
  }
  const clock = useInterval(tick, 1000)
  const getLocation = useLocationAsk()
  // the latest renewal wins; one asked before a check-in went through would undo it on screen
  const renewals = useLatest()

  function startClock(): void {
    clock.pause()
    // the first time comes a second after the start; shown again, a time read before is stale
    if (state.clock !== '') tick()
    clock.resume()
  }

  /** a new fix every time, never one the browser kept: the phone may have moved since */
  async function renew(): Promise<void> {
    const current = renewals.begin()
    const wasReady = state.ready
    // until a new fix is in, nothing is checked in with the old one
    state.ready = false
    state.locating = true
    try {
      let accuracy: number | undefined
      try {
        accuracy = await getLocation({ help: true, maxAge: 0 })
      } catch (err) {
        if (!current()) return
        state.unlocated = true
        if (err instanceof LocationUnavailable) return
        throw err
      }
      if (!current()) return
      state.unlocated = false
      const { latitude, longitude } = storedPosition()
      let data: SignToday | undefined
      try {
        ;({ data } = await getSignTodayInfo({ lat: latitude, lng: longitude }))
      } catch (err) {
        // a failed answer keeps what the screen had
        if (current()) state.ready = wasReady
        throw err
      }
      if (!current()) return
      state.accuracy = accuracy
      state.status = data?.status
      state.ready = data?.status === OPEN && data.if_in_squire
      state.classes = data?.classes ?? []
      state.extras = { distance: data?.distance, radius: data?.radius, window: data?.window }
    } finally {
      if (current()) state.locating = false
    }
  }

  const view = computed(() => {
    const { status, ready, extras } = state
    // the day's state as last answered stands; how far off it was holds only for its position
    const located = !(state.locating || state.unlocated)
    const outside = status === OPEN && !ready && located
    const coarse =
      outside &&
      state.accuracy !== undefined &&
      extras.radius !== undefined &&
      state.accuracy > extras.radius
    return {
      // a check-in done stays said while the position is asked again
      text: state.checking
        ? '正在签到…'
        : status === SIGNED || located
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
    }
  })

  return {
    state,
    view,
    /** "刷新" */
    refresh(): void {
      renew().catch(keepOnFailure)
    },
    checkIn: endsOnFailure(async () => {
      if (!state.ready || state.status !== OPEN || state.checking) return
      const { latitude, longitude } = storedPosition()
      if (latitude === undefined || longitude === undefined) return
      state.checking = true
      try {
        await getSignDaily({ lat: latitude, lng: longitude })
        // a renewal asked meanwhile would undo it: it ends here
        renewals.drop()
        state.locating = false
        state.status = SIGNED
      } finally {
        state.checking = false
      }
    }),
    /** "去登录": back here once logged in */
    logIn(): void {
      $navigate(loginReturningTo(SIGN_PATH))
    },
    startClock,
    pauseClock(): void {
      clock.pause()
    },
    onShow(): void {
      // with no session the tab neither asks for the position nor sends anyone to login by itself
      state.loggedOut = !store.getters.hasLogin.value
      if (state.loggedOut) return
      renew().catch(keepOnFailure)
      startClock()
    },
  }
}

export type CheckIn = ReturnType<typeof useCheckIn>
