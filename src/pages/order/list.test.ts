/*
 * Tests the order list page through its mounted view: a fake backend serves two arrays of orders
 * by the requested tab and page, while the tests tap buttons and read the drawn text, the requests
 * sent and the toasts recorded. Paying goes from the list to a payment code, a payment address and
 * the web view; going back shows the list again and makes it look the order up in both tabs. Tests
 * change the shared tabs object between those steps to play a payment made or refused meanwhile. A
 * flush after a tap or a return lets the answers arrive before anything is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, offline, ok, setupApp, type SentRequest } from '@/testing/harness'
import { setDocumentsForTests } from '@/platform/document'
import { drawPdf } from '@/platform/pdf'
import { TransportError } from '@/platform/http'
import OrderListView from './list.vue'

const PATHS = {
  list: '/order/front/list',
  code: '/order/front/getPaycode',
  pay: '/order/front/pay',
}
// the demo's payment page is the backend's, which the web view frames by default
const PAY_URL = `${location.origin}/api/order/front/cashier?code=ab12&from=app`

/**
 * The spread comes last, so given fields replace the defaults: an order given just an
 * invoice_pdf_url keeps the fee 300.00 and class 7.
 */
const order = (id: string, fields: Record<string, unknown> = {}) => ({
  order_id: id,
  real_fee: '300.00',
  class_id: 7,
  class_name: '楷书班',
  created_at: '2026-12-23 09:00:00',
  invoice_pdf_url: '',
  ...fields,
})

// pdf.js draws only in a real browser; the browser tests see its pages
vi.mock('@/platform/pdf', () => ({ drawPdf: vi.fn(() => Promise.resolve(() => undefined)) }))

// The receipt test installs its own download function through this setter; calling it with no
// argument after each test keeps that stub from reaching the next one.
afterEach(() => setDocumentsForTests())

/** A backend holding unpaid and paid orders, paged, that a test can move between the tabs. */
async function open(unpaid: ReturnType<typeof order>[], paid: ReturnType<typeof order>[] = []) {
  const app = setupApp({ Token: 'tok' })
  const tabs = { unpaid, paid, failing: false }
  // The handler reads tabs at the time of each request, so replacing an array or setting failing
  // changes the next answer without registering the route again.
  app.backend.on(PATHS.list, (request: SentRequest) => {
    if (tabs.failing) return offline()
    const page = Number(request.query.page)
    const rows = request.query.pay_status === '1' ? tabs.unpaid : tabs.paid
    // Pages count from 1 and hold 10 rows: with 11 orders, page 1 gives indexes 0 to 9 and page 2
    // the one row at index 10. The 10 has to match the list's PAGE_SIZE, because the lookup takes
    // a shorter page as the last one.
    return ok({ list: rows.slice((page - 1) * 10, page * 10) })
  })
  app.nav.open('/pages/mine/mine')
  const view = mountPage(app.nav, OrderListView, '/pages/order/list')
  await flush()
  // Searches anew on each call, as a redraw can replace or remove a button, and compares the whole
  // text. Undefined means the button is not drawn.
  const button = (text: string) => view.findAll('button').find((b) => b.text() === text)
  return { ...app, view, tabs, button }
}

/**
 * Filler orders LW100, LW101 and so on; none can be LW1, so they fill pages without being taken
 * for the order under test.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => order(`LW${100 + i}`))

describe('order list', () => {
  it('reloads its open tab from page 1 whenever it is shown, and each tab on a switch', async () => {
    const { view, backend, nav } = await open([order('LW1')], [order('LW2')])
    await view.findAll('[role="tab"]')[1]!.trigger('click')
    await flush()
    nav.open('/pages/order/detail?id=LW2')
    nav.back()
    await flush()
    await view.findAll('[role="tab"]')[0]!.trigger('click')
    await flush()
    // The four requests are the first show, the switch to 已支付, the return from the detail page,
    // which asks for the tab still open, and the switch back.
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
    await view.findAll('[role="tab"]')[1]!.trigger('click')
    await flush()
    const cards = view.findAll('.order-list__order')
    expect(
      cards.map((card) => card.findAll('.order-list__buttons button').map((b) => b.text())),
    ).toEqual([['支付详情'], ['支付详情', '查看票据']])
    view.unmount()
  })

  it.each([
    ['paid meanwhile from another phone', '该订单已支付，请勿重复支付', true],
    ['left unpaid past its window', '订单已超时未支付，名额已释放，请重新报名', false],
  ])(
    'stops paying at a refused payment code (%s), and reloads the list the refusal shows is stale',
    async (_case, refusal, paid) => {
      const { backend, recorded, button, nav, view, tabs } = await open([order('LW1')])
      backend.on(PATHS.code, fail(10003, refusal)).on(PATHS.pay, ok({ url: PAY_URL }))
      // The array moves to 已支付 before tabs.unpaid is emptied; the other way round the paid tab
      // would get the empty one. In the second case the order ends up in neither tab.
      if (paid) tabs.paid = tabs.unpaid
      tabs.unpaid = []
      await button('去支付')!.trigger('click')
      await flush()
      expect(recorded.loading).toEqual(['正在拉起订单...'])
      expect([recorded.busy, recorded.toasts]).toEqual([false, [refusal]])
      // The refusal comes at the first of the two requests, so the payment address is not asked
      // for, although its route would have answered.
      expect([backend.calls(PATHS.pay).length, nav.currentPage()]).toEqual([0, '/pages/order/list'])
      // The reload stays on 待支付, where the backend no longer has the order.
      expect(view.findAll('.order-list__order')).toHaveLength(0)
      view.unmount()
    },
  )

  it('keeps the list when the payment code fails for want of a network', async () => {
    const { backend, button, view } = await open([order('LW1')])
    backend.on(PATHS.code, offline())
    await button('去支付')!.trigger('click')
    await flush()
    // Without an answer from the backend nothing is known to have changed. The one request is that
    // of the first show; a reload would make it two.
    expect(backend.calls(PATHS.list)).toHaveLength(1)
    expect(view.findAll('.order-list__order')).toHaveLength(1)
    view.unmount()
  })

  it('opens the payment page once, its address intact, however often "去支付" is tapped', async () => {
    const { backend, recorded, button, nav, view } = await open([order('LW1')])
    // Holding the code request keeps the first tap under way when the second comes, and pay()
    // ignores taps while state.paying is set.
    const code = backend.hold(PATHS.code)
    backend.on(PATHS.pay, ok({ url: PAY_URL }))
    await button('去支付')!.trigger('click')
    await button('去支付')!.trigger('click')
    expect(code.pending).toBe(1)
    code.release(ok({ payCode: 'ab12' }))
    await flush()
    expect(backend.calls(PATHS.pay)[0]!.query).toEqual({ payCode: 'ab12' })
    expect(nav.currentPage()).toBe('/pages/web-view/index?link=' + encodeURIComponent(PAY_URL))
    // PAY_URL has a query of its own. If it were not encoded as a whole, from=app would be read as
    // a parameter of the web view page and the link would end at code=ab12.
    expect(nav.top.value!.query.link).toBe(PAY_URL)
    expect(recorded.busy).toBe(false)
    view.unmount()
  })

  // the order paid heads 已支付 in the demo backend; a real one may page it further down
  it.each([
    [
      'paid, on the first page of 已支付',
      () => ({ unpaid: many(3), paid: [order('LW1'), ...many(4)] }),
      '已支付',
      '',
    ],
    [
      'paid, beyond the first page of 已支付',
      () => ({ unpaid: many(3), paid: [...many(10), order('LW1')] }),
      '已支付',
      '',
    ],
    [
      'unpaid, beyond the first page of 待支付',
      () => ({ unpaid: [...many(10), order('LW1')], paid: many(2) }),
      '待支付',
      '暂未收到付款记录',
    ],
    [
      'in neither tab as far as looked',
      () => ({ unpaid: many(3), paid: many(2) }),
      '待支付',
      '暂未查到订单 LW1 的支付结果',
    ],
  ])('back from the payment page of an order %s', async (_, after, tab, line) => {
    const { backend, button, nav, view, tabs, recorded } = await open([order('LW1'), ...many(2)])
    backend.on(PATHS.code, ok({ payCode: 'ab12' })).on(PATHS.pay, ok({ url: PAY_URL }))
    await button('去支付')!.trigger('click')
    await flush()
    // Swaps both arrays while the payment page is open. The lookup searches 已支付 first and asks for
    // another page only after a full one: with ten fillers ahead of LW1, page 1 has 10 rows
    // without it and page 2 finds it. Two rows make a short page, so the search moves straight on
    // to 待支付.
    Object.assign(tabs, after())
    // back from the web page, the list is shown again
    nav.back()
    await flush()
    expect(view.find('[role="tab"][aria-selected="true"]').text()).toBe(tab)
    const status = view.find('.order-list__payment')
    expect(status.exists() ? status.text() : '').toContain(line)
    expect(recorded.toasts).toEqual(tab === '已支付' ? ['支付成功'] : [])
    view.unmount()
  })

  it('forgets the order it awaited when the student logs out on the payment page', async () => {
    const { backend, button, nav, view, store } = await open([order('LW1')])
    backend.on(PATHS.code, ok({ payCode: 'ab12' })).on(PATHS.pay, ok({ url: PAY_URL }))
    await button('去支付')!.trigger('click')
    await flush()
    // The return below must find no awaited order in the store; otherwise the list would look LW1
    // up and show the payment line.
    await store.dispatch('user/resetToken')
    nav.back()
    await flush()
    expect(view.find('.order-list__payment').exists()).toBe(false)
    view.unmount()
  })

  it('stays on 待支付 when the result cannot be had, and asks again on "刷新"', async () => {
    const { backend, button, nav, view, tabs, recorded } = await open([order('LW1')])
    backend.on(PATHS.code, ok({ payCode: 'ab12' })).on(PATHS.pay, ok({ url: PAY_URL }))
    await button('去支付')!.trigger('click')
    await flush()
    // The reload and the lookup both fail now, so the order counts as unknown rather than unpaid.
    tabs.failing = true
    nav.back()
    await flush()
    expect(view.find('[role="tab"][aria-selected="true"]').text()).toBe('待支付')
    expect(view.find('.order-list__payment').text()).toContain('暂未查到订单 LW1 的支付结果')
    tabs.failing = false
    tabs.paid = tabs.unpaid
    tabs.unpaid = []
    // Asking again reloads the list, then looks the order up; finding it paid switches the tab,
    // which loads LW1 there.
    await button('刷新')!.trigger('click')
    await flush()
    expect(view.find('[role="tab"][aria-selected="true"]').text()).toBe('已支付')
    expect(view.find('.order-list__order').attributes('data-order')).toBe('LW1')
    expect([view.find('.order-list__payment').exists(), recorded.toasts.at(-1)]).toEqual([
      false,
      '支付成功',
    ])
    view.unmount()
  })

  it('shows a receipt in its own viewer inside the app, and tells when it cannot be had', async () => {
    const pdf = new Blob(['%PDF-1.7'], { type: 'application/pdf' })
    const download = vi.fn((url: string, headers: Record<string, string>) => {
      // Marks the parameter as used; declaring it gives the recorded calls a typed second argument
      // for the header check below.
      void headers
      if (url.includes('LW3')) return Promise.resolve(pdf)
      return Promise.reject(
        new TransportError('no document', {
          code: 10003,
          message: '票据暂时无法生成，请稍后再试',
        }),
      )
    })
    setDocumentsForTests({ download })
    const opened = vi.spyOn(window, 'open')
    const { view, recorded } = await open(
      [],
      [
        order('LW3', { invoice_pdf_url: '/api/order/front/invoice?id=LW3' }),
        order('LW4', { invoice_pdf_url: '/api/order/front/invoice?id=LW4' }),
      ],
    )
    await view.findAll('[role="tab"]')[1]!.trigger('click')
    await flush()
    const receipts = () => view.findAll('button').filter((b) => b.text() === '查看票据')
    // The failing receipt goes first: viewReceipt ignores taps while one is being fetched, so the
    // tap on LW3 works only if the failure has cleared that state.
    await receipts()[1]!.trigger('click')
    await flush()
    expect([view.find('.pdf-viewer').exists(), recorded.toasts]).toEqual([
      false,
      ['票据暂时无法生成，请稍后再试'],
    ])
    await receipts()[0]!.trigger('click')
    await flush()
    const viewer = view.get('[role="dialog"]')
    expect(viewer.text()).toContain('电子票据')
    expect(vi.mocked(drawPdf).mock.calls[0]![0]).toBe(pdf)
    // There is one loading message per tap, the failed one included, and window.open stays at 0
    // calls because the viewer is part of the page.
    expect([opened.mock.calls.length, recorded.loading, recorded.busy]).toEqual([
      0,
      ['正在打开票据...', '正在打开票据...'],
      false,
    ])
    // the receipt is the backend's own file: it goes with the session, unlike an outside address
    expect(download.mock.calls[0]![1]).toMatchObject({ Authorization: 'Bearer tok' })
    await viewer
      .findAll('button')
      .find((b) => b.text() === '关闭')!
      .trigger('click')
    expect(view.find('.pdf-viewer').exists()).toBe(false)
    view.unmount()
  })
})
