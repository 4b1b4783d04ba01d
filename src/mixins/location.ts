import { getDevicePosition, type DevicePosition } from '@/platform/location'
import { showModal } from '@/platform/feedback'
import { store } from '@/store'
import type { Position } from '@/api'

/** Where positions come from; tests hand in their own. */
let positionSource: () => Promise<DevicePosition> = getDevicePosition

export function usePositionSource(source?: () => Promise<DevicePosition>): void {
  positionSource = source ?? getDevicePosition
}

/**
 * Asks for the position and remembers it (longitude and latitude only); answers how precise it
 * is in metres when the platform says, which is not stored. On failure with `showHelp` the
 * help dialog is shown and the returned promise never settles, so the caller's continuation
 * does not run.
 */
export async function getLocation(showHelp = false): Promise<number | undefined> {
  let position: DevicePosition
  try {
    position = await positionSource()
  } catch (err) {
    if (!showHelp) throw err
    await showModal({
      title: '获取位置信息失败',
      content: '请确认是否已开启定位，APP定位请选精确位置，否则无法使用打卡功能',
      confirmText: '确定',
    })
    // a web page cannot open the phone's location settings: the text says what to do
    return new Promise<undefined>(() => undefined)
  }
  await store.dispatch('init/setLocation', {
    longitude: position.longitude,
    latitude: position.latitude,
  })
  return position.accuracy
}

/** The last known position as query fields; nothing when none is known. */
export function storedPosition(): Partial<Position> {
  const location = store.getters.location.value
  return location ? { longitude: location.longitude, latitude: location.latitude } : {}
}
