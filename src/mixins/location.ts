import { getDevicePosition, type DevicePosition } from '@/platform/location'
import { showModal } from '@/platform/feedback'
import { usePageState } from '@/platform/page'
import { useDelay, type Delay } from '@/utils/delay'
import { useRestingDelay } from '@/utils/restingDelay'
import { store } from '@/store'
import type { Position } from '@/api'

/** Where positions come from, given the oldest fix that may answer; tests hand in their own. */
let positionSource: (maxAge: number) => Promise<DevicePosition> = getDevicePosition

export function setPositionSourceForTests(
  source?: (maxAge: number) => Promise<DevicePosition>,
): void {
  positionSource = source ?? getDevicePosition
}

/** A screen's first ask may take a fix this recent; "刷新" always asks for a new one. */
export const FIRST_ASK_MAX_AGE_MS = 10_000
/** counted from the ask: a permission prompt left unanswered ends here too */
export const POSITION_TIME_LIMIT_MS = 15_000

export const LOCATION_HELP = {
  title: '获取位置信息失败',
  content:
    '请确认手机已开启定位，并允许本网站使用您的位置（浏览器询问时点“允许”，或在浏览器的网站设置里打开位置权限），否则无法使用打卡功能',
  confirmText: '确定',
}

/** No position could be had; the student has been told what to do. */
export class LocationUnavailable extends Error {
  constructor(cause: unknown) {
    super('position unavailable', { cause })
    this.name = 'LocationUnavailable'
  }
}

export interface LocationAsk {
  /** on failure show the help dialog, then fail with `LocationUnavailable` */
  help?: boolean
  /** the oldest fix that may answer, in ms */
  maxAge?: number
}

// what an ask that no longer counts answers: nothing, so its caller goes no further
const never = () => new Promise<never>(() => undefined)

async function locate(
  { help = false, maxAge = FIRST_ASK_MAX_AGE_MS }: LocationAsk,
  limit: Delay,
  dropped: () => boolean,
): Promise<number | undefined> {
  let position: DevicePosition
  try {
    position = await new Promise<DevicePosition>((resolve, reject) => {
      // the browser's own limit starts only once its prompt is answered
      limit.start(() => reject(new Error('position timed out')), POSITION_TIME_LIMIT_MS)
      positionSource(maxAge).then(resolve, reject)
    })
  } catch (err) {
    if (dropped()) return never()
    limit.cancel()
    if (!help) throw err
    // a web page cannot open the phone's location settings: the text says what to do
    await showModal(LOCATION_HELP)
    throw new LocationUnavailable(err)
  }
  if (dropped()) return never()
  limit.cancel()
  await store.dispatch('init/setLocation', {
    longitude: position.longitude,
    latitude: position.latitude,
  })
  return position.accuracy
}

/**
 * Asks for the position and remembers it (longitude and latitude only); answers how precise it
 * is in metres when the platform says, which is not stored. The ask belongs to no screen: a
 * late answer is kept for the next visit.
 */
export function getLocation(ask: LocationAsk = {}): Promise<number | undefined> {
  return locate(ask, useDelay(), () => false)
}

/**
 * `getLocation` owned by the screen being set up: its time limit rests while the screen is out
 * of view, and an ask that a newer one replaced, or whose screen closed, neither succeeds nor
 * fails, shows no dialog and stores nothing.
 */
export function useLocationAsk(): (ask?: LocationAsk) => Promise<number | undefined> {
  const page = usePageState()
  const limit = useRestingDelay()
  let latest = 0
  return (ask = {}) => {
    const mine = ++latest
    return locate(ask, limit, () => mine !== latest || page.closed)
  }
}

/** The last known position as query fields; nothing when none is known. */
export function storedPosition(): Partial<Position> {
  const location = store.getters.location.value
  return location ? { longitude: location.longitude, latitude: location.latitude } : {}
}
