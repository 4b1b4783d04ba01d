/*
 * Runs fetchAhead on loaders that record their names, to show that they run in order, that a
 * rejected one does not stop the next, and that data saving stops them all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchAhead } from './fetchAhead'

afterEach(() => vi.unstubAllGlobals())

describe('fetching ahead', () => {
  it('fetches one screen after the other once the page has loaded, and none on a spared line', async () => {
    const order: string[] = []
    const loader = (name: string) => () => {
      order.push(name)
      return name === 'b' ? Promise.reject(new Error('lost')) : Promise.resolve()
    }
    await fetchAhead([loader('a'), loader('b'), loader('c')])
    expect(order).toEqual(['a', 'b', 'c'])
    // lineIsPrecious reads navigator at each call, so the loader of d never runs.
    vi.stubGlobal('navigator', { connection: { saveData: true } })
    await fetchAhead([loader('d')])
    expect(order).toEqual(['a', 'b', 'c'])
  })
})
