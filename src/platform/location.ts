import gcoord from 'gcoord'

export interface DevicePosition {
  longitude: number
  latitude: number
  accuracy?: number
  altitude?: number | null
  speed?: number | null
}

/**
 * Current position in GCJ-02, the coordinate system of the maps and the backend; a fix the
 * browser took at most `maxAge` ms ago may answer at once (0: a new fix).
 */
export function getDevicePosition(maxAge = 0, timeout = 15000): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation
    if (!geo) {
      reject(new Error('geolocation unavailable'))
      return
    }
    geo.getCurrentPosition(
      ({ coords }) => {
        // browsers report WGS-84
        const [longitude, latitude] = gcoord.transform(
          [coords.longitude, coords.latitude],
          gcoord.WGS84,
          gcoord.GCJ02,
        )
        resolve({
          longitude,
          latitude,
          accuracy: coords.accuracy,
          altitude: coords.altitude,
          speed: coords.speed,
        })
      },
      (error) => reject(new Error(error.message || 'position unavailable')),
      { enableHighAccuracy: true, timeout, maximumAge: maxAge },
    )
  })
}
