/*
 * Covers the two order pages: confirming a class as an order, and the payment details of an order.
 * For the first, the backend's payment state decides where the page goes after a delay, and the
 * clock is faked so that the moment can be checked to the millisecond. For the second, the rows
 * are compared with and without a confirmation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import OrderView from './order.vue'
import OrderDetailView from './detail.vue'

const DETAIL = '/front/index/classDetail'
const CREATE = '/order/front/create'
const RESULT = '/order/front/queryResult'

// The move after signing up waits on a timer, which with a faked clock runs only when a test
// advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open() {
  const app = setupApp({ Token: 'tok' })
  // Set before mounting because the page asks for the class as it loads; without the class,
  // submitting does nothing.
  app.backend.on(DETAIL, ok({ class_id: 12, class_name: '楷书班', fee: 300, image: '/c.jpg' }))
  app.nav.open('/pages/home/home')
  const view = mountPage(app.nav, OrderView, '/pages/order/order?id=12')
  await flush()
  return { ...app, view }
}

describe('order confirmation', () => {
  it('signs up and, 1.5 s later, replaces itself by the class', async () => {
    const { view, backend, recorded, nav } = await open()
    expect(view.text()).toContain('需付款：300元')
    backend.on(CREATE, ok({ pay_status: 1 }))
    await view.find('.pay-bar__button').trigger('click')
    // A second tap while the first request is still out; the submit guard must let only one order
    // through.
    await view.find('.pay-bar__button').trigger('click')
    await flush()
    expect([backend.calls(CREATE).length, recorded.toasts]).toEqual([1, ['报名成功！']])
    // One millisecond short of the 1500 ms delay the page must still be there, and the next one
    // moves it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.currentPage()).toBe('/pages/order/order?id=12')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.currentPage()).toBe('/pages/home/recruit/class-detail?id=12')
    view.unmount()
  })

  it('says a free class is signed up for and opens the order list', async () => {
    const { view, backend, recorded, nav } = await open()
    // State 2 counts as paid: nothing is left to pay, so the page goes to the order list instead
    // of back to the class.
    backend.on(CREATE, ok({ pay_status: 2 }))
    await view.find('.pay-bar__button').trigger('click')
    await flush()
    expect(recorded.toasts).toEqual(['报名成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.currentPage()).toBe('/pages/order/list')
    view.unmount()
  })

  it.each([
    ['an answer without a payment state', ok({}), []],
    [
      'a refusal',
      fail(10003, '您已报名“楷书班”，请勿重复报名'),
      ['您已报名“楷书班”，请勿重复报名'],
    ],
  ])('stays after %s', async (_, reply, toasts) => {
    const { view, backend, recorded, nav } = await open()
    backend.on(CREATE, reply)
    await view.find('.pay-bar__button').trigger('click')
    // Well past the 1500 ms delay, so a move started by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect([recorded.toasts, nav.currentPage()]).toEqual([toasts, '/pages/order/order?id=12'])
    // The guard is free again in both cases, so the user can try once more.
    expect(view.find('.pay-bar__button').attributes('disabled')).toBeUndefined()
    view.unmount()
  })
})

describe('order detail', () => {
  it.each([
    [
      'the confirmation',
      ok({
        actPayerName: '王秀英',
        payCode: '1234',
        amt: '300.00',
        cfmDate: '2026-12-23',
        cmfTime: '09:30:00',
      }),
      ['LW1', '王秀英', '1234', '300.00', '2026-12-23 09:30:00'],
    ],
    ['no confirmation', fail(10003, '该订单尚未支付'), ['LW1', '', '', '', '']],
  ])('shows "订单状态：已完成" and %s', async (_, reply, values) => {
    const app = setupApp({ Token: 'tok' })
    // The page asks for the result as it loads, so the reply has to be in place before mounting.
    app.backend.on(RESULT, reply)
    const view = mountPage(app.nav, OrderDetailView, '/pages/order/detail?id=LW1')
    await flush()
    expect(app.backend.calls(RESULT)[0]!.query).toEqual({ id: 'LW1' })
    expect(view.find('h1').text()).toBe('订单状态：已完成')
    // The values come in row order: id, payer, payment code, amount, time. After a failure only
    // the id remains, as it comes from the page's query and not from the answer.
    expect(view.findAll('dd').map((dd) => dd.text())).toEqual(values)
    view.unmount()
  })
})
