import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, setupApp, type SentRequest } from '@/testing/harness'
import { useDocuments, type DocumentViewer } from '@/platform/document'
import { TransportError } from '@/platform/http'
import OrderListView from './list.vue'

const PATHS = {
  list: '/order/front/list',
  code: '/order/front/getPaycode',
  pay: '/order/front/pay',
}
const PAY_URL = 'https://pay.example.com/cashier?code=ab12&from=app'

const order = (id: string, fields: Record<string, unknown> = {}) => ({
  order_id: id,
  real_fee: '300.00',
  class_id: 7,
  class_name: '楷书班',
  created_at: '2026-12-23 09:00:00',
  invoice_pdf_url: '',
  ...fields,
})

afterEach(() => useDocuments())

/** A backend holding unpaid and paid orders that a test can move between the tabs. */
async function open(unpaid: ReturnType<typeof order>[], paid: ReturnType<typeof order>[] = []) {
  const app = setupApp({ Token: 'tok' })
  const tabs = { unpaid, paid }
  app.backend.on(PATHS.list, (request: SentRequest) =>
    ok({ list: request.query.pay_status === '1' ? tabs.unpaid : tabs.paid }),
  )
  app.nav.open('/pages/mine/mine')
  const view = mountPage(app.nav, OrderListView, '/pages/order/list')
  await flush()
  const button = (text: string) => view.findAll('button').find((b) => b.text() === text)
  return { ...app, view, tabs, button }
}

describe('order list', () => {
  it('reloads its open tab from page 1 whenever it is shown, and each tab on a switch', async () => {
    const { view, backend, nav } = await open([order('LW1')], [order('LW2')])
    await view.findAll('.van-tab')[1]!.trigger('click')
    await flush()
    nav.open('/pages/order/detail?id=LW2')
    nav.back()
    await flush()
    await view.findAll('.van-tab')[0]!.trigger('click')
    await flush()
    expect(backend.calls(PATHS.list).map((r) => r.query.pay_status + '@' + r.query.page)).toEqual([
      '1@1',
      '2@1',
      '2@1',
      '1@1',
    ])
    view.unmount()
  })

  it('shows "去支付" on unpaid orders, and "支付详情" with a receipt only where there is one', async () => {
    const { view, button } = await open(
      [order('LW1')],
      [order('LW2'), order('LW3', { invoice_pdf_url: '/api/order/front/invoice?id=LW3' })],
    )
    expect(view.find('.order-list__order').text()).toContain('订单号：LW1')
    expect(view.find('.order-list__order').text()).toContain('￥300.00')
    expect([!!button('去支付'), !!button('查看票据')]).toEqual([true, false])
    await view.findAll('.van-tab')[1]!.trigger('click')
    await flush()
    const cards = view.findAll('.order-list__order')
    expect(cards.map((card) => card.findAll('button').map((b) => b.text()))).toEqual([
      ['支付详情'],
      ['支付详情', '查看票据'],
    ])
    view.unmount()
  })

  it('stops paying at a failed payment code, with the busy indicator gone', async () => {
    const { backend, recorded, button, nav, view } = await open([order('LW1')])
    backend
      .on(PATHS.code, fail(10003, '该订单已支付，请勿重复支付'))
      .on(PATHS.pay, ok({ url: PAY_URL }))
    await button('去支付')!.trigger('click')
    await flush()
    expect(recorded.loading).toEqual(['正在拉起订单...'])
    expect([recorded.busy, recorded.toasts]).toEqual([false, ['该订单已支付，请勿重复支付']])
    expect([backend.calls(PATHS.pay).length, nav.currentPage()]).toEqual([0, '/pages/order/list'])
    view.unmount()
  })

  it('opens the payment page once, its address intact, however often "去支付" is tapped', async () => {
    const { backend, recorded, button, nav, view } = await open([order('LW1')])
    const code = backend.hold(PATHS.code)
    backend.on(PATHS.pay, ok({ url: PAY_URL }))
    await button('去支付')!.trigger('click')
    await button('去支付')!.trigger('click')
    expect(code.pending).toBe(1)
    code.release(ok({ payCode: 'ab12' }))
    await flush()
    expect(backend.calls(PATHS.pay)[0]!.query).toEqual({ payCode: 'ab12' })
    expect(nav.currentPage()).toBe('/pages/web-view/index?link=' + encodeURIComponent(PAY_URL))
    expect(nav.top.value!.query.link).toBe(PAY_URL)
    expect(recorded.busy).toBe(false)
    view.unmount()
  })

  it.each([
    ['paid', true],
    ['not paid', false],
  ])('back from the payment page shows at once how it went: %s', async (_, paid) => {
    const { backend, button, nav, view, tabs, recorded } = await open([order('LW1'), order('LW9')])
    backend.on(PATHS.code, ok({ payCode: 'ab12' })).on(PATHS.pay, ok({ url: PAY_URL }))
    await button('去支付')!.trigger('click')
    await flush()
    if (paid) {
      tabs.paid = [order('LW1')]
      tabs.unpaid = [order('LW9')]
    }
    // back from the web page, the list is shown again
    nav.back()
    await flush()
    expect(view.find('.van-tab--active').text()).toBe(paid ? '已支付' : '待支付')
    const first = view.find('.order-list__order')
    expect(first.attributes('data-order')).toBe('LW1')
    expect(first.text().includes('本次支付未完成')).toBe(!paid)
    expect(recorded.toasts).toEqual(paid ? ['支付成功'] : [])
    view.unmount()
  })

  it('opens a receipt in the viewer, and tells when it cannot be had', async () => {
    const shown: Blob[] = []
    let closed = 0
    const viewer: DocumentViewer = {
      show: (file) => void shown.push(file),
      close: () => void closed++,
    }
    const download = vi.fn((url: string, headers: Record<string, string>) => {
      if (url.includes('LW3'))
        return Promise.resolve(new Blob(['%PDF-1.7'], { type: 'application/pdf' }))
      void headers
      return Promise.reject(
        new TransportError('no document', {
          code: 10003,
          message: '票据暂时无法生成，请稍后再试',
        }),
      )
    })
    useDocuments({ download, openViewer: () => viewer })
    const { view, recorded } = await open(
      [],
      [
        order('LW3', { invoice_pdf_url: '/api/order/front/invoice?id=LW3' }),
        order('LW4', { invoice_pdf_url: '/api/order/front/invoice?id=LW4' }),
      ],
    )
    await view.findAll('.van-tab')[1]!.trigger('click')
    await flush()
    const receipts = view.findAll('button').filter((b) => b.text() === '查看票据')
    await receipts[0]!.trigger('click')
    await receipts[1]!.trigger('click')
    await flush()
    expect([shown.length, closed, recorded.toasts]).toEqual([
      1,
      1,
      ['票据暂时无法生成，请稍后再试'],
    ])
    // the receipt is the backend's own file: it goes with the session, unlike an outside address
    expect(download.mock.calls[0]![1]).toMatchObject({ Authorization: 'Bearer tok' })
    view.unmount()
  })
})
