/*
 * Checks distances for one-degree steps: a degree of longitude shrinks from 111.19 km at the
 * equator to 96.3 km at latitude 30.
 */
import { describe, expect, it } from 'vitest'
import { distanceMetres } from './geo.ts'

describe('distanceMetres', () => {
  it.each([
    [{ longitude: 120, latitude: 30 }, { longitude: 120, latitude: 30 }, 0],
    [{ longitude: 0, latitude: 0 }, { longitude: 1, latitude: 0 }, 111.19],
    [{ longitude: 120, latitude: 30 }, { longitude: 121, latitude: 30 }, 96.3],
    [{ longitude: 120, latitude: 30 }, { longitude: 120, latitude: 31 }, 111.19],
  ])('%o to %o is %f km', (a, b, km) => {
    // One decimal place allows a difference below 0.05 km.
    expect(distanceMetres(a, b) / 1000).toBeCloseTo(km, 1)
  })
})
