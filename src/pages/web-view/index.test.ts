// jsdom does not fetch frame pages
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, openScreen, setupApp } from '@/testing/harness'
import { NavMode } from '@/platform/navigator'
import { framedHostSettings } from '@/config'
import { checkLink, framesHost, openWebPage } from '@/mixins/link'
import { RETURN_TO_ORDERS } from '@shared/payment'
import { createWebViewScreen, paymentOrigin, refusesFraming, sandboxFor } from './index'
import WebView from './index.vue'

const PAY = 'https://pay.example.com/p?a=1&b=2'
/**
 * Encoding the whole address keeps its own `&` and `=` inside the one `link` value; without it the
 * `&b=2` of PAY would be read as a second parameter of the screen.
 */
const viewOf = (url: string) => `/pages/web-view/index?link=${encodeURIComponent(url)}`
/**
 * Copied as the module loads, before `beforeEach` first writes `payHost`, so the copy holds the
 * configured values.
 */
const defaults = { ...framedHostSettings }

beforeEach(() => {
  // the payment platform of this build is a host of its own
  framedHostSettings.payHost = 'pay.example.com'
})
afterEach(() => {
  // Written back into the same object rather than replacing it: the code under test reads the
  // imported `framedHostSettings`, and a value set by one row would otherwise decide the next.
  Object.assign(framedHostSettings, defaults)
})

describe('external web page', () => {
  // Each row gives a link and the address expected after parsing: blanks around it are trimmed,
  // scheme and host become lower case, and a bare host gains its "/". `//example.com/x` and
  // `/pages/home/home` name no scheme, so they are refused rather than resolved against the app's
  // address.
  it.each([
    ['https://pay.example.com/order?id=7', 'https://pay.example.com/order?id=7'],
    ['http://example.com', 'http://example.com/'],
    [' HTTPS://Example.com/a ', 'https://example.com/a'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['weixin://dl/business', undefined],
    ['//example.com/x', undefined],
    ['/pages/home/home', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('opens %j as %j', (link, url) => {
    const checked = checkLink(link)
    expect(checked.url).toBe(url)
    // Exactly one of `url` and `fault` may be set: `onLoad` takes a missing `url` as its cue to
    // look up the refusal text by `fault`.
    expect(checked.fault === undefined).toBe(url !== undefined)
  })

  // The look-alike row begins with the payment host and the 8443 row differs from it only by port,
  // so the whole host with its port has to match. The last row shows that a filled `webViewHosts`
  // list takes the place of the payment host: PAY is framed with `{}` but not beside a list of
  // `bank.example`.
  it.each([
    ['the app’s own origin', `${location.origin}/api/order/front/cashier?code=1`, {}, true],
    ['the payment platform', PAY, {}, true],
    [
      'the asset host',
      'https://cdn.example.com/a.html',
      { assetHost: 'https://cdn.example.com' },
      true,
    ],
    ['any other site', 'https://evil.example/pay', {}, false],
    ['a look-alike host', 'https://pay.example.com.evil.example/', {}, false],
    ['another port of the payment host', 'https://pay.example.com:8443/', {}, false],
    [
      'a listed host',
      'https://bank.example/x',
      { webViewHosts: 'bank.example, https://b.example' },
      true,
    ],
    ['a host the list leaves out', PAY, { webViewHosts: 'bank.example' }, false],
  ])('frames %s: %s', (_, url, settings, framed) => {
    // Laid over the `payHost` set in `beforeEach`; a row with `{}` runs on that alone.
    Object.assign(framedHostSettings, settings)
    expect(framesHost(url)).toBe(framed)
  })

  it.each([
    ['an outside page keeps its own origin', 'https://pay.example.com/p', true],
    ['a page of the app itself runs apart', 'https://app.example.com/static/x.svg', false],
  ])('%s', (_case, url, ownOrigin) => {
    // The app's origin is passed in, so the result does not hang on the address of the test page.
    const sandbox = sandboxFor(url, 'https://app.example.com')
    expect(sandbox.split(' ')).toContain('allow-scripts')
    expect(sandbox.split(' ').includes('allow-same-origin')).toBe(ownOrigin)
  })

  it('shows an allowed address in a frame and refuses anything else on screen', async () => {
    const app = setupApp()
    const shown = mountPage(app.nav, WebView, viewOf(PAY))
    await flush()
    expect(shown.find('iframe').attributes('src')).toBe(PAY)
    // On a string this looks for a part of the text, so the longer
    // `allow-top-navigation-by-user-activation` is ruled out too.
    expect(shown.find('iframe').attributes('sandbox')).not.toContain('allow-top-navigation')
    // another site's refusal to be framed is kept from the app: the browser is offered beside
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await shown.get('.web-view__outside button').trigger('click')
    expect(open).toHaveBeenCalledWith(PAY, '_blank', 'noopener,noreferrer')

    const refused = mountPage(app.nav, WebView, '/pages/web-view/index?link=javascript%3Aalert(1)')
    await flush()
    expect(refused.find('iframe').exists()).toBe(false)
    // This wording belongs to the `notWeb` fault alone, so the check also tells it from an empty
    // or unreadable link.
    expect(refused.find('[role="alert"]').text()).toBe(
      '为了您的安全，只能打开以 http 或 https 开头的网页地址',
    )
  })

  it.each([
    ['opens it in the browser apart from the app', true],
    ['opens nothing', false],
  ])('frames no other site: it names the host first, and on the answer %s', async (_, agreed) => {
    const app = setupApp()
    // Set before mounting, because `onLoad` asks as soon as the screen opens.
    app.recorded.dialogAnswer = agreed
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // Gives the web page screen something beneath it to go back to.
    app.nav.open('/pages/mine/mine', NavMode.SwitchTab)
    const shown = mountPage(app.nav, WebView, viewOf('https://evil.example/login?x=1'))
    await flush()
    expect(shown.find('iframe').exists()).toBe(false)
    expect(app.recorded.dialogs.at(-1)).toMatchObject({ content: '即将打开外部网站：evil.example' })
    expect(open.mock.calls).toEqual(
      agreed ? [['https://evil.example/login?x=1', '_blank', 'noopener,noreferrer']] : [],
    )
    // Both answers end here: `leaveFor` waits for the dialog and then goes back, whether or not
    // the browser was opened.
    expect(app.nav.currentPage()).toBe('/pages/mine/mine')
    shown.unmount()
  })

  it('a link to another site asks before it leaves, and opens no web page screen', async () => {
    const app = setupApp()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openWebPage('https://evil.example/')).toBe(true)
    await flush()
    expect(app.recorded.dialogs.at(-1)).toMatchObject({ content: '即将打开外部网站：evil.example' })
    expect(open).toHaveBeenCalledWith('https://evil.example/', '_blank', 'noopener,noreferrer')
    // The question is put straight from the link, so there is no web page screen to close
    // afterwards.
    expect(app.nav.stack).toEqual([])
    openWebPage(PAY)
    expect(app.nav.currentPage()).toBe(viewOf(PAY))
  })

  // A message moves the app only if its origin equals the one `paymentOrigin` gave for the framed
  // page. In the last row the sender is the framed page itself, yet its host is not the payment
  // host, so no origin was stored and the words are ignored.
  it.each([
    ['the payment page', PAY, 'https://pay.example.com', true],
    ['another origin', PAY, 'https://evil.example', false],
    ['a page of no origin', PAY, 'null', false],
    [
      'a framed page that is not the payment page',
      'https://cdn.example.com/',
      'https://cdn.example.com',
      false,
    ],
  ])('"return to orders" from %s moves: %s', (_, url, origin, moves) => {
    // Without this the page of the last row would not be framed at all, and the row would not
    // reach the origin check.
    Object.assign(framedHostSettings, { assetHost: 'https://cdn.example.com' })
    const app = setupApp()
    // With the order detail beneath, the back key cannot simply return to a list, so a message
    // that counts replaces the web page by `/pages/order/list`.
    app.nav.open('/pages/order/detail?id=3')
    const { screen } = openScreen(app.nav, viewOf(url), createWebViewScreen)
    screen.onFrameMessage(RETURN_TO_ORDERS, origin)
    expect(app.nav.currentPage()).toBe(moves ? '/pages/order/list' : viewOf(url))
  })

  it('a payment page of the app’s own origin posts from no origin, as it runs apart', () => {
    framedHostSettings.payHost = ''
    // The text 'null' is what a sandboxed page without `allow-same-origin` posts from.
    // `sandboxFor` withholds that permission for the same address, and the two must agree or the
    // payment page's message would be dropped.
    expect(paymentOrigin(`${location.origin}/api/order/front/cashier?code=1`)).toBe('null')
    expect(paymentOrigin('https://evil.example/')).toBeUndefined()
  })

  // SAMEORIGIN and 'self' pass because the framing page shares the origin. In the row with
  // `default-src 'self'; frame-ancestors 'none'` only the text after `frame-ancestors` is read, so
  // the 'self' of the other directive does not count as leave to frame.
  it.each([
    ['X-Frame-Options: DENY', { 'x-frame-options': 'DENY' }, true],
    ['X-Frame-Options: SAMEORIGIN', { 'x-frame-options': 'SAMEORIGIN' }, false],
    [
      "frame-ancestors 'none'",
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
      true,
    ],
    [
      'frame-ancestors of another site',
      { 'content-security-policy': 'frame-ancestors https://bank.example' },
      true,
    ],
    ["frame-ancestors 'self'", { 'content-security-policy': "frame-ancestors 'self'" }, false],
    ['no word on framing', { 'content-security-policy': "default-src 'self'" }, false],
  ])('a page answered with %s refuses framing: %s', (_, headers, refused) => {
    expect(refusesFraming(new Headers(headers))).toBe(refused)
  })

  it('a page of the app’s origin that refuses framing says it cannot be shown here and offers the browser', async () => {
    const app = setupApp()
    // The address has to be of the app's own origin: for any other, `onLoad` skips the header
    // check and sets `otherSite` instead.
    const url = `${location.origin}/api/bank?x=1`
    const fetched = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(new Response(null, { headers: { 'X-Frame-Options': 'DENY' } })),
    )
    // Stubbed before mounting, as `onLoad` starts the header request at once.
    vi.stubGlobal('fetch', fetched)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const shown = mountPage(app.nav, WebView, viewOf(url))
    await flush()
    // `onLoad` does not wait for the header check, so a further flush lets the reply set `refused`
    // and the screen redraw.
    await flush()
    // HEAD brings the headers without the page, and `no-store` keeps a cached reply from answering
    // for the server.
    expect(fetched.mock.calls[0]![1]).toMatchObject({ method: 'HEAD', cache: 'no-store' })
    expect(shown.find('iframe').exists()).toBe(false)
    expect(shown.find('[role="alert"]').text()).toBe('该网页不能在应用内显示')
    await shown.find('.web-view__refused button').trigger('click')
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
    shown.unmount()
    // The `afterEach` above restores only the host settings, so the stubbed `fetch` has to be
    // taken away here.
    vi.unstubAllGlobals()
  })

  it('ends on the order list after the system back key, but the arrow just goes back', async () => {
    const app = setupApp()
    app.nav.open('/pages/order/detail?id=3', NavMode.Push)
    mountPage(app.nav, WebView, '/pages/web-view/index?link=https%3A%2F%2Fpay.example.com')
    await flush()
    // Plays the browser's own back: with detail and web page stacked, it lands on entry 1. The
    // entry beneath is no order list, so `onSystemBack` puts one in the web page's place and the
    // stack stays two deep.
    app.nav.syncTo(1, '/pages/order/detail?id=3')
    expect(app.nav.stack.map((page) => page.path)).toEqual([
      '/pages/order/detail',
      '/pages/order/list',
    ])

    mountPage(app.nav, WebView, '/pages/web-view/index?link=https%3A%2F%2Fpay.example.com')
    await flush()
    // The arrow drops the web page from the three entries and leaves detail and list.
    app.nav.back()
    expect(app.nav.currentPage()).toBe('/pages/order/list')
    expect(app.nav.stack).toHaveLength(2)

    // opened by the order list, the key shows that list again rather than a second one
    mountPage(app.nav, WebView, '/pages/web-view/index?link=https%3A%2F%2Fpay.example.com')
    await flush()
    // Now `stack.at(-2)` is the order list, so `onSystemBack` answers false and the plain back to
    // entry 2 goes ahead.
    app.nav.syncTo(2, '/pages/order/list')
    expect(app.nav.stack.map((page) => page.path)).toEqual([
      '/pages/order/detail',
      '/pages/order/list',
    ])
  })
})
