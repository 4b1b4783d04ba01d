/*
 * Sends requests to a freshly built app in each test through Fastify's inject, so no port is
 * opened, and checks the rules that cut across the routes: the reply envelope, the clock stamp,
 * file serving, input limits, host names and headers. A test builds its app with createTestApp,
 * passing only the settings it cares about, and keeps it in the shared variable t, which the
 * afterEach hook closes. The call method of t gives back the parsed envelope, while tests that
 * need the status, headers or raw bytes use t.app.inject. Client and asset folders are temporary
 * ones, filled before the app is built because buildApp looks for index.html at that moment.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from './auth.ts'
import { BAD_REQUEST, FAILED, SUCCESS } from './envelope.ts'
import { createTestApp, type TestApp } from './testing.ts'

let t: TestApp
// Closes only the app that t holds when the test ends, so a test that builds a second one has to
// close the first by itself.
afterEach(() => t.close())

describe('envelope', () => {
  // The bare prefix and an address with a query are here because isApiPath tests them as separate
  // shapes: '/api' by equality, the others by '/api/' or '/api?'. An address it missed would get
  // the plain 404 text instead of the envelope.
  it.each([
    ['GET', '/api/nothing/here'],
    ['POST', '/api/front/student/nothing'],
    ['GET', '/api'],
    ['GET', '/api/version/extra?x=1'],
  ] as const)('%s %s answers 10003 "接口不存在" with http 200', async (method, path) => {
    t = createTestApp()
    expect(await t.call(method, path)).toEqual({ code: FAILED, message: '接口不存在', data: null })
  })

  // The last row sends a plain string, so the check has to hold for the body as a whole and not
  // only for its fields.
  it.each([
    ['a malformed number', { phone: '12800000000', event: 'login' }],
    ['a missing field', { phone: '13800000001' }],
    ['an event that is no word', { phone: '13800000001', event: 'Log In' }],
    ['no object', 'hello'],
  ])('answers 10002 "参数错误" for %s', async (_case, body) => {
    t = createTestApp()
    const reply = await t.call('POST', '/api/common/sms/send/code', { body })
    expect(reply).toEqual({ code: BAD_REQUEST, message: '参数错误', data: null })
  })

  it('answers 10002 for a body that is not json', async () => {
    t = createTestApp()
    // Goes through inject because the payload has to be broken text. The parser fails on it before
    // any schema is applied, and the error handler turns that error into 10002 because its status
    // is below 500.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/common/sms/send/code',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: BAD_REQUEST })
  })

  it('turns an unexpected error into 10003 without its details', async () => {
    t = createTestApp()
    // Added before the first request, since Fastify takes no new routes once it is ready. It sits
    // on the root app, outside the prefixed plugin, so the path spells out /api itself.
    t.app.get('/api/boom', async () => {
      throw new Error('secret table students is locked')
    })
    const reply = await t.app.inject({ method: 'GET', url: '/api/boom' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: FAILED, data: null })
    // Looks for a word of the thrown message, for a stack field and for the "at " that begins each
    // frame of a stack trace.
    expect(reply.body).not.toMatch(/secret|stack|at /)
  })

  it('answers the latest version from the settings', async () => {
    t = createTestApp({ latestVersion: '2.3.4', latestVersionCode: 234, downloadUrl: 'http://x/a' })
    expect(await t.call('GET', '/api/version')).toEqual({
      code: 10000,
      message: 'success',
      data: { version_num: '2.3.4', version_code: 234, download_url: 'http://x/a' },
    })
  })
})

describe('server time', () => {
  it('stamps every /api reply with the demo clock, and files without it', async () => {
    t = createTestApp()
    const api = await t.app.inject({ method: 'GET', url: '/api/version' })
    // The difference below must be exactly 90000, so the header has to come from the demo clock:
    // real time passing between the two requests would spoil the sum. The later request goes to an
    // unknown path, which shows that the onSend hook stamps not-found replies too.
    t.advance(90_000)
    const later = await t.app.inject({ method: 'GET', url: '/api/nothing' })
    const file = await t.app.inject({ method: 'GET', url: '/favicon.ico' })
    const stamp = (reply: typeof api) => Number(reply.headers['x-server-time'])
    expect(stamp(later) - stamp(api)).toBe(90_000)
    expect(file.headers['x-server-time']).toBeUndefined()
  })
})

describe('files', () => {
  it('tells to build the client when its folder is missing', async () => {
    t = createTestApp()
    const reply = await t.app.inject({ method: 'GET', url: '/' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/plain/)
    expect(reply.body).toContain('npm run build')
  })

  it("serves the installed app's worker, manifest and icons to be checked each time", async () => {
    const client = mkdtempSync(join(tmpdir(), 'client-'))
    mkdirSync(join(client, 'icons'))
    // Never requested here, but needed: without an index.html at build time buildApp serves no
    // client folder at all, only the hint to build it.
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(client, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(join(client, 'manifest.webmanifest'), '{"name":"Lanwick"}')
    writeFileSync(join(client, 'icons', 'icon-192.png'), 'png')
    t = createTestApp({ clientDir: client })
    const get = (url: string) => t.app.inject({ method: 'GET', url })

    // a worker kept by the browser's http cache would hold a new build back
    const worker = await get('/sw.js')
    expect(worker.headers['content-type']).toMatch(/^application\/javascript/)
    // These files lie outside the assets folder of the client, so clientCacheControl gives them
    // no-cache, which lets a browser store them but makes it ask again before use.
    expect(worker.headers['cache-control']).toBe('no-cache')
    const manifest = await get('/manifest.webmanifest')
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/)
    expect(manifest.headers['cache-control']).toBe('no-cache')
    const icon = await get('/icons/icon-192.png')
    expect(icon.headers['content-type']).toBe('image/png')
  })

  it('serves the built client and the asset folder', async () => {
    const client = mkdtempSync(join(tmpdir(), 'client-'))
    const assets = mkdtempSync(join(tmpdir(), 'assets-'))
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(client, 'main.js'), 'console.log(1)')
    writeFileSync(join(assets, 'logo.png'), 'png')
    t = createTestApp({ clientDir: client, assetsDir: assets })

    const index = await t.app.inject({ method: 'GET', url: '/' })
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    expect(index.body).toContain('<title>app</title>')
    expect((await t.app.inject({ method: 'GET', url: '/main.js' })).body).toBe('console.log(1)')
    // The /static/vrn/ prefix is mapped to the assets folder, while everything else comes from the
    // client folder, so the two roots must not hide each other.
    expect((await t.app.inject({ method: 'GET', url: '/static/vrn/logo.png' })).body).toBe('png')
    // an api path the static wildcard also matches still gets the envelope
    expect((await t.app.inject({ method: 'GET', url: '/api/missing' })).json()).toMatchObject({
      code: FAILED,
    })
  })

  it('sends text compressed, hashed assets for a year and the page to be checked each time', async () => {
    const client = mkdtempSync(join(tmpdir(), 'client-'))
    mkdirSync(join(client, 'assets'))
    // 1600 Chinese characters and 23 others: 1623 in script.length, but 4823 bytes in UTF-8. The
    // size check below compares bytes with a quarter of the characters, so the compressed file has
    // to stay under 406 bytes.
    const script = `export const text = ${JSON.stringify('老年大学'.repeat(400))}\n`
    // Padded with 2000 spaces because the compress plugin leaves small replies alone, by default
    // those under 1024 bytes; the bare page has 33.
    writeFileSync(
      join(client, 'index.html'),
      `<!doctype html><title>app</title>${' '.repeat(2000)}`,
    )
    writeFileSync(join(client, 'assets', 'index-Dx1y2z3A.js'), script)
    t = createTestApp({ clientDir: client })
    const get = (url: string, encoding: string) =>
      t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })

    const page = await get('/', 'gzip')
    expect(page.headers['content-encoding']).toBe('gzip')
    expect(page.headers['cache-control']).toBe('no-cache')
    // rawPayload keeps the reply as bytes; read as a string, the compressed data would be damaged
    // before it could be unpacked.
    expect(gunzipSync(page.rawPayload).toString()).toContain('<title>app</title>')

    // Offers both encodings, and brotli has to win. The path starts with assets/, which is what
    // earns the one-year lifetime, whatever the file's name looks like.
    const asset = await get('/assets/index-Dx1y2z3A.js', 'br, gzip')
    expect(asset.headers['content-encoding']).toBe('br')
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(brotliDecompressSync(asset.rawPayload).toString()).toBe(script)
    expect(asset.rawPayload.length).toBeLessThan(script.length / 4)

    const api = await get('/api/front/index/getClasses', 'gzip')
    expect(api.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(api.rawPayload).toString())).toMatchObject({ code: 10000 })
    // a client that asks for nothing gets plain text
    expect((await get('/', '')).body).toContain('<title>app</title>')
  })

  // Three ways to have no file: a route that answers with nothing on purpose, a gap in the asset
  // folder, and a path outside /api that no route takes, which gets a true 404 instead of an
  // envelope.
  it.each([
    ['/favicon.ico', 204],
    ['/static/vrn/none.png', 404],
    ['/no/such/page', 404],
  ])('GET %s answers %i', async (url, status) => {
    t = createTestApp()
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(status)
  })
})

describe('checks that hold for every route', () => {
  // The same step up out of the folder, written plain, with encoded dots, with encoded slashes and
  // with both, then a zero byte in a file name.
  it.each([
    '/static/vrn/../config.ts',
    '/static/vrn/%2e%2e/config.ts',
    '/static/vrn/..%2fconfig.ts',
    '/static/vrn/%2e%2e%2f%2e%2e%2fpackage.json',
    '/..%2fpackage.json',
    '/static/vrn/demo/%00.png',
  ])('%s reaches no file outside the served folders', async (url) => {
    t = createTestApp()
    const reply = await t.app.inject({ method: 'GET', url })
    // The status is left open, since what matters is the content: neither source text from the
    // config module nor the dependency list of package.json may come back.
    expect(reply.body).not.toMatch(/loadConfig|"dependencies"/)
    expect(reply.headers['content-type']).not.toMatch(/^(image|text\/javascript)/)
  })

  it('refuses a body that is not a record, and one too large, on every POST route', async () => {
    t = createTestApp()
    const posts: string[] = []
    // The api routes are registered in a plugin that loads only at ready(), so a hook added now
    // still sees each of them. The list follows the real routes, and a new POST route is tested
    // without touching this file.
    t.app.addHook('onRoute', (route) => {
      if ([route.method].flat().includes('POST') && route.url.startsWith('/api/')) {
        posts.push(route.url)
      }
    })
    await t.app.ready()
    // Guards the loops below, which would pass without checking anything if the hook had collected
    // no routes.
    expect(posts.length).toBeGreaterThan(5)
    // The login check runs before the body is parsed, so without a session the protected routes
    // would answer 10001 and the body would never be looked at.
    const token = issueToken(t.db, 1)
    // Two mebibytes against Fastify's default limit of one. The resulting error has status 413,
    // which is below 500, so the error handler makes it 10002 like other bad input.
    const huge = JSON.stringify({ text: 'x'.repeat(2 * 1024 * 1024) })
    for (const url of posts) {
      // The first two payloads are valid JSON, so the parser lets them through and only the check
      // of their shape can refuse them.
      for (const payload of ['"hello"', '[1, 2]', huge]) {
        const reply = await t.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          payload,
        })
        // Carried into the comparison so that a failure names the route and the payload; ten
        // characters are enough to tell the payloads apart without printing the huge one.
        const seen = [url, payload.slice(0, 10), reply.statusCode]
        // a page for people (the payment page) answers in html, never with a server fault
        if (/^text\/html/.test(String(reply.headers['content-type']))) {
          expect(reply.statusCode).toBeLessThan(500)
          continue
        }
        expect([...seen, reply.json()]).toEqual([
          ...seen.slice(0, 2),
          200,
          expect.objectContaining({ code: BAD_REQUEST, data: null }),
        ])
      }
    }
  })
})

describe('numbers', () => {
  it.each(['Infinity', '-Infinity', '1e400'])(
    'refuses %s as bad input, in a query and in a body',
    async (value) => {
      t = createTestApp()
      const token = await t.login()
      const list = await t.call('GET', '/api/order/front/list', {
        token,
        query: { page: value, pay_status: '1' },
      })
      expect(list).toEqual({ code: BAD_REQUEST, message: '参数错误', data: null })
      // JSON has no word for infinity, so the two Infinity rows send 1e999 here and the third
      // sends 1e400. Both are beyond the largest double, about 1.8e308, and JSON.parse reads them
      // as Infinity, which refuseNonFinite then finds in the body.
      const sign = await t.app.inject({
        method: 'POST',
        url: '/api/front/student/sign/daily',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload: `{"lat": ${value === '1e400' ? value : '1e999'}, "lng": 120.1}`,
      })
      expect(sign.json()).toMatchObject({ code: BAD_REQUEST })
    },
  )
})

describe('hosts', () => {
  // Reads t when it is called, not when it is defined, so the app has to be built first.
  const version = (host: string) =>
    t.app.inject({ method: 'GET', url: '/api/version', headers: { host } })
  // Undefined on a machine with no outside IPv4 address; the tests then leave out their LAN
  // checks.
  const firstLanAddress = () =>
    Object.values(networkInterfaces())
      .flat()
      .find((net) => net?.family === 'IPv4' && !net.internal)?.address

  // localhost.evil.example begins with an allowed name, so comparing only the start of the host
  // would let it in.
  it.each(['evil.example', 'evil.example:8080', 'localhost.evil.example', '203.0.113.9:8080'])(
    'refuses a request for the unknown host %s, on the api and for files',
    async (host) => {
      t = createTestApp()
      expect((await version(host)).json()).toMatchObject({ code: FAILED, data: null })
      const page = await t.app.inject({ method: 'GET', url: '/', headers: { host } })
      // Outside /api there is no envelope, so the refusal is a bare 421 with a line of text.
      expect([page.statusCode, page.body]).toEqual([421, 'unknown host\n'])
    },
  )

  it('answers the loopback names, the origin set and, listening everywhere, the LAN address', async () => {
    t = createTestApp({ host: '0.0.0.0', origin: 'https://school.example' })
    const lan = firstLanAddress()
    const hosts = [
      'localhost:4610',
      '127.0.0.1:8400',
      '[::1]:8080',
      'school.example',
      ...(lan ? [`${lan}:8080`] : []),
    ]
    // Each host is compared together with its code, so a failure shows which name was refused.
    for (const host of hosts)
      expect([host, (await version(host)).json().code]).toEqual([host, SUCCESS])
    // The afterEach hook would see only the second app, so the first is closed before t is
    // replaced.
    await t.close()
    t = createTestApp({ host: '127.0.0.1' })
    // The same address as above, now refused because the server listens on loopback alone: the
    // names allowed follow the host setting.
    if (lan) expect((await version(`${lan}:8080`)).json().code).toBe(FAILED)
  })

  it('makes absolute addresses from the origin set, whatever the host asked', async () => {
    t = createTestApp({ origin: 'https://school.example:8443' })
    const urls: string[] = []
    // Four schools with two positions each make eight requests; the manage-oid header picks the
    // school.
    for (const school of ['1', '2', '3', '4']) {
      for (const position of ['1', '2']) {
        const banners = await t.app.inject({
          method: 'GET',
          url: `/api/front/index/scroll?position=${position}`,
          headers: { host: '127.0.0.1:8080', 'manage-oid': school },
        })
        urls.push(...(banners.json().data as { url: string }[]).map((row) => row.url))
      }
    }
    // Banners may also link to other places, so only addresses of our own static files are held to
    // the origin. The count below keeps the loop from passing on an empty list.
    const own = urls.filter((url) => url.includes('/static/'))
    expect(own.length).toBeGreaterThan(0)
    for (const url of own) expect(url).toMatch(/^https:\/\/school\.example:8443\/static\//)
  })
})

describe('headers', () => {
  const INLINE = '(function () { document.title = "x" })()'
  // The page has one inline script and one loaded by address, so a test can tell whether only the
  // inline one gets a hash.
  const client = () => {
    const dir = mkdtempSync(join(tmpdir(), 'client-'))
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><script>${INLINE}</script><script type="module" src="./a.js"></script>`,
    )
    return dir
  }
  // The form a policy expects: the digest of the exact text between the script tags, in base64 and
  // inside single quotes. A single added space would give another hash.
  const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`

  it("sends the app with the build's policy, unsniffed and without our addresses to others", async () => {
    const dir = client()
    // The file ends in a line break, which must not reach the header: the expected value below has
    // none.
    writeFileSync(join(dir, 'csp.txt'), "default-src 'self'; frame-ancestors 'self'\n")
    t = createTestApp({ clientDir: dir })
    // Covers the page, a file by name, the empty favicon reply, the asset path and an unknown
    // address, so the headers cannot depend on which handler answers.
    for (const url of ['/', '/index.html', '/favicon.ico', '/static/vrn/logo.png', '/nothing']) {
      const reply = await t.app.inject({ method: 'GET', url })
      expect([url, reply.headers['content-security-policy']]).toEqual([
        url,
        "default-src 'self'; frame-ancestors 'self'",
      ])
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.headers['referrer-policy']).toBe('same-origin')
    }
  })

  it('without a policy file, allows the inline scripts the page holds and no other', async () => {
    t = createTestApp({ clientDir: client() })
    const policy = String(
      (await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    )
    const scripts = policy.split('; ').find((rule) => rule.startsWith('script-src '))
    // Compared whole, so any extra source fails the test. The module script adds no hash, since
    // 'self' already covers a file from the same origin.
    expect(scripts).toBe(`script-src 'self' data: ${hashOf(INLINE)}`)
    expect(policy).toContain("frame-ancestors 'self'")
    expect(policy).not.toContain('unsafe-eval')
  })

  it('keeps no api reply in the browser cache, and lets the payment page keep its own policy', async () => {
    t = createTestApp()
    const version = await t.app.inject({ method: 'GET', url: '/api/version' })
    expect(version.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
    })
    expect(version.headers['content-security-policy']).toBeUndefined()
    // This page is under /api but is shown to people, so it sets its own headers. Its stricter
    // no-referrer has to survive the same-origin value that other replies get.
    const cashier = await t.app.inject({ method: 'GET', url: '/api/order/front/cashier?code=x' })
    expect(cashier.headers['content-security-policy']).toContain("default-src 'none'")
    expect(cashier.headers['referrer-policy']).toBe('no-referrer')
  })
})
