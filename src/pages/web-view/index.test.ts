// @vitest-environment jsdom
// jsdom does not fetch frame pages
import { describe, expect, it } from 'vitest'
import { flush, mountPage, setupApp } from '@/testing/harness'
import { NavMode } from '@/platform/navigator'
import { checkLink } from '@/mixins/link'
import { sandboxFor } from './index'
import WebView from './index.vue'

describe('external web page', () => {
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
    expect(checked.refusal === undefined).toBe(url !== undefined)
  })

  it.each([
    ['an outside page keeps its own origin', 'https://pay.example.com/p', true],
    ['a page of the app itself runs apart', 'https://app.example.com/static/x.svg', false],
  ])('%s', (_case, url, ownOrigin) => {
    const sandbox = sandboxFor(url, 'https://app.example.com')
    expect(sandbox.split(' ')).toContain('allow-scripts')
    expect(sandbox.split(' ').includes('allow-same-origin')).toBe(ownOrigin)
  })

  it('shows an allowed address in a frame and refuses anything else on screen', async () => {
    const app = setupApp()
    const link = encodeURIComponent('https://pay.example.com/p?a=1&b=2')
    const shown = mountPage(app.nav, WebView, `/pages/web-view/index?link=${link}`)
    await flush()
    expect(shown.find('iframe').attributes('src')).toBe('https://pay.example.com/p?a=1&b=2')
    expect(shown.find('iframe').attributes('sandbox')).not.toContain('allow-top-navigation')

    const refused = mountPage(app.nav, WebView, '/pages/web-view/index?link=javascript%3Aalert(1)')
    await flush()
    expect(refused.find('iframe').exists()).toBe(false)
    expect(refused.find('[role="alert"]').text()).toBe(
      '为了您的安全，只能打开以 http 或 https 开头的网页地址',
    )
  })

  it('ends on the order list after the system back key, but the arrow just goes back', async () => {
    const app = setupApp()
    app.nav.open('/pages/order/detail?id=3', NavMode.Push)
    mountPage(app.nav, WebView, '/pages/web-view/index?link=https%3A%2F%2Fpay.example.com')
    await flush()
    app.nav.syncTo(1, '/pages/order/detail?id=3')
    expect(app.nav.stack.map((page) => page.path)).toEqual([
      '/pages/order/detail',
      '/pages/order/list',
    ])

    mountPage(app.nav, WebView, '/pages/web-view/index?link=https%3A%2F%2Fpay.example.com')
    await flush()
    app.nav.back()
    expect(app.nav.currentPage()).toBe('/pages/order/list')
    expect(app.nav.stack).toHaveLength(2)

    // opened by the order list, the key shows that list again rather than a second one
    mountPage(app.nav, WebView, '/pages/web-view/index?link=https%3A%2F%2Fpay.example.com')
    await flush()
    app.nav.syncTo(2, '/pages/order/list')
    expect(app.nav.stack.map((page) => page.path)).toEqual([
      '/pages/order/detail',
      '/pages/order/list',
    ])
  })
})
