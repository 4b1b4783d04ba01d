/*
 * Checks switching to a school by id against a fake backend, starting each time with school 1
 * chosen. The cases follow the id through its stages: refused or already chosen without a request,
 * looked up in the list, then stored. The stored choice and the sent requests are checked as well
 * as the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, setupApp } from '@/testing/harness'
import { getManageInfo } from '@/utils/storage'
import { fetchChangeSchool } from './school'

const LIST = '/front/index/schoolList'
const SCHOOLS = [
  { id: 1, name: '兰威克老年大学总校', short_name: '总校', address: '文三路 168 号' },
  { id: 3, name: '兰威克老年大学西湖分校', short_name: '西湖分校', address: '曙光路 12 号' },
]
const CHOSEN = { id: 1, name: '兰威克老年大学总校', short_name: '总校' }

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('fetchChangeSchool', () => {
  it.each(['3', 3, ' 3 '])('makes school %j the chosen one', async (oid) => {
    const { backend } = setupApp({ manageInfo: CHOSEN })
    backend.on(LIST, ok(SCHOOLS))
    expect(await fetchChangeSchool(oid)).toBe(true)
    // Only three fields are stored; the address in the list is left out.
    expect(getManageInfo()).toEqual({
      id: 3,
      name: '兰威克老年大学西湖分校',
      short_name: '西湖分校',
    })
    // the school list is asked without a position: every school, not the nearest ones
    expect(backend.calls(LIST).map((request) => request.query)).toEqual([{}])
  })

  it('asks nothing when the school is chosen already', async () => {
    const { backend } = setupApp({ manageInfo: CHOSEN })
    expect(await fetchChangeSchool('1')).toBe(true)
    expect(backend.sent).toHaveLength(0)
  })

  it.each([
    ['an unknown school', ok(SCHOOLS), '9'],
    ['a failed list', fail(500, '服务器繁忙'), '3'],
    ['a malformed list', ok({ list: SCHOOLS }), '3'],
  ])('keeps the choice for %s', async (_, reply, oid) => {
    const { backend, recorded } = setupApp({ manageInfo: CHOSEN })
    backend.on(LIST, reply)
    expect(await fetchChangeSchool(oid)).toBe(false)
    expect(getManageInfo()).toEqual(CHOSEN)
    // A list that arrives without the school is no failure, so only the 500 reply leads to a
    // toast.
    expect(recorded.toasts).toEqual(reply.code === 10000 ? [] : ['服务器繁忙'])
  })

  // An empty string becomes 0 and 'abc' becomes NaN, so both fail the positive whole number check,
  // as '1.5' does.
  it.each(['', 'abc', '0', '-2', '1.5', undefined])('ignores the id %j', async (oid) => {
    const { backend } = setupApp({ manageInfo: CHOSEN })
    expect(await fetchChangeSchool(oid)).toBe(false)
    expect(backend.sent).toHaveLength(0)
  })
})
