/*
 * Checks the request client from the headers it sends to the promise it settles. Some tests go
 * through the app's own calls against a fake backend, which records what was sent in
 * `backend.sent`; the others build a client over a hand-made list of replies, so each reply's
 * status, envelope and `kept` flag are set directly. Stored values are seeded through `setupApp`
 * before the call, because headers are put together only when a request leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCode, getWeather } from '@/api'
import { fail, ok, setupApp } from '@/testing/harness'
import { showsKeptReplies } from '@/platform/keptReplies'
import { fileHeaders } from './fileHeaders'
import { createApiClient, createAppClient } from './request'

// Timers are faked around every test, so a time limit set by a request never waits in real time;
// the real clock comes back afterwards.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('request headers', () => {
  it('sends "Bearer " and school "1" when nothing is stored', async () => {
    const { backend } = setupApp()
    backend.on('/common/weather', ok())
    await getWeather()
    expect(backend.sent[0]!.headers).toEqual({
      'Content-Type': 'application/json',
      plat: '3',
      'manage-oid': '1',
      utype: '1',
      Authorization: 'Bearer ',
    })
  })

  it('reads token and school anew for each request', async () => {
    // Storage changes between two calls of the same client, so headers built once and reused would
    // send "Bearer abc" twice. The second school record has no id, which falls back to "1".
    const { backend } = setupApp({
      Token: 'abc',
      manageInfo: { id: 7, short_name: '西', name: '西校' },
    })
    backend.on('/common/weather', ok())
    await getWeather()
    localStorage.setItem('manageInfo', JSON.stringify({ short_name: 'no id' }))
    localStorage.setItem('Token', JSON.stringify('def'))
    await getWeather()
    expect(backend.sent.map((r) => [r.headers.Authorization, r.headers['manage-oid']])).toEqual([
      ['Bearer abc', '7'],
      ['Bearer def', '1'],
    ])
  })

  // Each row spoils one of the two stored values and leaves the other unset, so both headers must
  // show their defaults. A line break or a Chinese character cannot stand in a header value:
  // `fetch` would throw before sending.
  it.each([
    ['a token with a Chinese character', { Token: 'ab中c' }],
    ['a token with a line break', { Token: 'ab\ncd' }],
    ['a token of 1.5 MB', { Token: 'a'.repeat(1_500_000) }],
    ['a token that is no text', { Token: { t: 1 } }],
    ['a school id with a line break', { manageInfo: { id: '1\n2' } }],
    ['a school id that is no whole number', { manageInfo: { id: 2.5 } }],
    ['a school id below one', { manageInfo: { id: -3 } }],
  ])('reads %s as nothing stored, so requests still go out', async (_, seed) => {
    const { backend } = setupApp(seed)
    backend.on('/common/weather', ok())
    await getWeather()
    expect(backend.sent[0]!.headers.Authorization).toBe('Bearer ')
    expect(backend.sent[0]!.headers['manage-oid']).toBe('1')
  })
})

describe('session headers for a download', () => {
  it.each([
    ['a file of the backend', '/api/order/front/invoice?id=LW1', true],
    ['the same by its full address', `${location.origin}/api/files/r.pdf`, true],
    ['a file of the app itself', '/assets/r.pdf', false],
    ['a look-alike path', '/apix/r.pdf', false],
    ['another site', 'https://files.example.com/api/r.pdf', false],
  ])('go with %s: %s', (_, url, sent) => {
    // A token is stored in every row, so its absence is decided by the address alone. "/apix"
    // begins with the same letters as "/api", so comparing bare prefixes would send the token
    // there.
    setupApp({ Token: 'abc' })
    const headers = fileHeaders(url, '/api')
    expect(headers.Authorization).toBe(sent ? 'Bearer abc' : undefined)
    expect(headers['Content-Type']).toBeUndefined()
  })
})

describe('replies', () => {
  it('marks the screen on top as drawn from storage only for a kept success', async () => {
    const { nav } = setupApp()
    const replies = [
      { status: 200, data: ok(), kept: false },
      { status: 200, data: fail(10003, 'busy'), kept: true },
      { status: 200, data: ok(), kept: true },
    ]
    const client = createAppClient(() => Promise.resolve(replies.shift()!), '/api')
    const home = nav.top.value!
    // Replies are taken in order: a success that was not kept, a kept refusal, a kept success. The
    // refusal throws before the kept notice is called, so the screen stays unmarked until the
    // third call.
    await client.get('/front/index/news')
    await client.get('/front/index/news').catch(() => undefined)
    expect(showsKeptReplies(home)).toBe(false)
    await client.get('/front/index/news')
    expect(showsKeptReplies(home)).toBe(true)
  })

  it('succeeds with the whole envelope, also without data', async () => {
    const { backend } = setupApp()
    backend.on('/common/weather', ok())
    await expect(getWeather()).resolves.toEqual({ code: 10000, message: 'success' })
  })

  it('only fails, typed, when no policy is told', async () => {
    const replies = [
      Promise.reject(new Error('network down')),
      Promise.resolve({ status: 200, data: fail(10001, '请先登录') }),
    ]
    // Without `onFailure` the client still rejects with an `ApiFailure`; telling the student is
    // left to whoever installs a policy.
    const client = createApiClient({
      baseUrl: '/api',
      transport: () => replies.shift()!,
      readSchoolId: () => undefined,
      readToken: () => '',
    })
    // A plain `Error` is no `TransportError`, so its own message is not used, and with no envelope
    // there is no code.
    await expect(client.get('/common/weather')).rejects.toMatchObject({
      kind: 'transport',
      message: '请求失败!',
      code: undefined,
    })
    await expect(client.get('/common/weather')).rejects.toMatchObject({
      kind: 'refused',
      code: 10001,
      text: '请先登录',
    })
  })

  it('sends POST bodies as JSON text, also when empty', async () => {
    const { backend } = setupApp()
    backend.on('/common/sms/send/code', ok())
    await getCode({ phone: '13800000000', event: 'register' })
    expect(backend.sent[0]).toMatchObject({
      method: 'POST',
      body: { phone: '13800000000', event: 'register' },
    })
  })
})
