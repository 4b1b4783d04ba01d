/*
 * Exercises the school list route through the whole app, with and without a position. Each test
 * creates its own app in t before calling the helper, and the app is closed afterwards. The
 * expected ids and distances depend on the four schools in the test data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BAD_REQUEST, SUCCESS } from '../envelope.ts'
import { createTestApp, type TestApp } from '../testing.ts'

interface School {
  id: number
  name: string
  short_name: string
  address: string
  distance?: number
}

let t: TestApp

/**
 * Reads t at the time of the call, so a test has to assign it first.
 */
function schoolList(query?: Record<string, string>) {
  return t.call<School[]>('GET', '/api/front/index/schoolList', { query })
}

describe('school list', () => {
  afterEach(() => t.close())

  it('lists every school by id without a position', async () => {
    t = createTestApp()
    const reply = await schoolList()
    expect(reply.code).toBe(SUCCESS)
    expect(reply.data?.map((s) => s.id)).toEqual([1, 2, 3, 4])
    expect(reply.data?.[0]).toEqual({
      id: 1,
      name: '兰威克老年大学总校',
      short_name: '总校',
      address: expect.stringContaining('杭州市'),
    })
  })

  it('treats empty coordinates as no position', async () => {
    t = createTestApp()
    const reply = await schoolList({ longitude: '', latitude: '' })
    // Empty strings must not turn into the position 0, 0, which would give each school a distance
    // and could reorder the list.
    expect(reply.data?.map((s) => [s.id, s.distance])).toEqual([
      [1, undefined],
      [2, undefined],
      [3, undefined],
      [4, undefined],
    ])
  })

  it.each([
    ['near the xiaoshan branch', '120.27', '30.17', [3, 2, 1, 4], [0.5, 7.1, 17.4, 28.6]],
    ['near the yuhang branch', '120.0', '30.29', [4, 1, 2, 3], [0.6, 13.4, 22.3, 29.3]],
  ])('orders by distance %s', async (_case, longitude, latitude, ids, km) => {
    t = createTestApp()
    const reply = await schoolList({ longitude, latitude })
    // Pairs up with the ids above: in the first case school 3 is 0.5 km away and school 4 is 28.6
    // km away. The values are kilometres with one decimal.
    expect(reply.data?.map((s) => s.id)).toEqual(ids)
    expect(reply.data?.map((s) => s.distance)).toEqual(km)
  })

  it.each([
    ['a longitude beyond 180', { longitude: '181', latitude: '30' }],
    ['a latitude beyond 90', { longitude: '120', latitude: '-90.5' }],
    ['a longitude alone', { longitude: '120' }],
    ['a latitude that is no number', { longitude: '120', latitude: 'north' }],
  ])('refuses %s', async (_case, query) => {
    // The cases cover both range limits, the rule that the coordinates come together, and text
    // that can't be read as a number.
    t = createTestApp()
    expect(await schoolList(query)).toMatchObject({ code: BAD_REQUEST })
  })
})
