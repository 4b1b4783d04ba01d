/*
 * Puts a stubbed global fetch under fetchWithTimeout, fetchTransport and fetchFile, then checks
 * how their promises settle and which init the stub was given. The time-out cases run on fake
 * timers, and afterEach puts the real timers and globals back so that no case affects the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport, fetchWithTimeout, TransportError } from './http'
import { fetchFile } from './rawFetch'

describe('fetchWithTimeout', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    ['with AbortController', true],
    ['without AbortController, as on older phones', false],
  ])('ends a request that never answers at its time-out, %s', async (_, abortable) => {
    vi.useFakeTimers()
    // typeof then gives 'undefined', so no controller is made and init goes out without a signal.
    if (!abortable) vi.stubGlobal('AbortController', undefined)
    // This promise ignores the signal and never settles, so only the timer's own rejection can end
    // the race.
    const fetch = vi.fn((_url: string, _init?: RequestInit) => new Promise<Response>(() => {}))
    vi.stubGlobal('fetch', fetch)
    const reply = fetchWithTimeout('/api/x', { method: 'GET' }, 1000, (r) => r.text())
    // The rejection is awaited from here, before the clock moves; attached later, it would first
    // count as unhandled.
    const outcome = expect(reply).rejects.toBeInstanceOf(TransportError)
    await vi.advanceTimersByTimeAsync(1000)
    await outcome
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted ?? 'no signal').toBe(
      abortable ? true : 'no signal',
    )
  })

  it('hands on what `read` makes of the body, and a body that fails to read as TransportError', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"a":1}')))
    await expect(fetchWithTimeout('/x', {}, 1000, (r) => r.json())).resolves.toEqual({ a: 1 })
    await expect(
      fetchWithTimeout('/x', {}, 1000, () => Promise.reject(new Error('broken'))),
    ).rejects.toEqual(new TransportError('broken'))
  })

  it('keeps no reply and no private picture in the browser cache; a refused picture fails', async () => {
    const fetch = vi.fn((_url: string, _init?: RequestInit) =>
      Promise.resolve(new Response('{"code":10000}')),
    )
    vi.stubGlobal('fetch', fetch)
    await fetchTransport({
      method: 'GET',
      url: '/api/front/student/identity',
      headers: {},
      timeout: 1000,
    })
    await fetchFile('/uploads/pri/a.jpg', { Authorization: 'Bearer t' })
    expect(fetch.mock.calls.map(([, init]) => init?.cache)).toEqual(['no-store', 'no-store'])
    // fetch resolves on a 404 too, so the failure has to come from fetchFile looking at the reply.
    fetch.mockResolvedValueOnce(new Response('not found', { status: 404 }))
    await expect(fetchFile('/uploads/pri/b.jpg', {})).rejects.toBeInstanceOf(TransportError)
  })
})
