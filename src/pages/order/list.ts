import { computed, reactive } from 'vue'
import { fetchOrderPage, fetchPaymentPage, PAY_STATUS, type Order } from '@/api/replies/orders'
import { classDetailUrl } from '@/mixins/detail'
import { openDocument } from '@/mixins/document'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { $navigate, usePageState } from '@/platform/page'
import { keepOnFailure } from '@/utils/failure'
import { openWebPage } from '@/mixins/link'
import { createPagedList, PAGE_SIZE } from '@/utils/paging'

export const ORDER_TABS = [
  { text: '待支付', pay_status: PAY_STATUS.unpaid },
  { text: '已支付', pay_status: PAY_STATUS.paid },
] as const

export const NOT_PAID_LINE = '本次支付未完成，如需缴费请再次点击“去支付”'

// the order whose payment page was opened last: the list shown on the way back, a new one when
// the web page screen was replaced, tells how that payment went
let awaitingPayment: string | undefined

/** The orders by payment state, paid from an outside payment page. */
export function createOrderListScreen() {
  const state = reactive({
    current: 0,
    /** "去支付" is on its way to the payment page: further taps do nothing */
    paying: false,
    /** the order just back from its payment page, still unpaid */
    notPaid: undefined as string | undefined,
  })
  const page = usePageState()
  const orders = createPagedList<Order>((page) =>
    fetchOrderPage({
      page,
      page_size: PAGE_SIZE,
      pay_status: ORDER_TABS[state.current]!.pay_status,
    }),
  )
  const listed = (orderId: string) => orders.state.list.some((order) => order.order_id === orderId)

  async function openTab(index: number): Promise<void> {
    state.current = index
    await orders.restart()
  }

  /** Back from a payment page: the order under "已支付" once paid, else a line saying it is not. */
  async function settle(orderId: string): Promise<void> {
    if (state.current === 0 && listed(orderId)) {
      state.notPaid = orderId
      return
    }
    if (state.current === 0) await openTab(1)
    if (!page.closed && listed(orderId)) showToast('支付成功')
  }

  async function pay(order: Order): Promise<void> {
    if (state.paying || !order.order_id) return
    state.paying = true
    showLoading('正在拉起订单...')
    try {
      const url = await fetchPaymentPage(order.order_id)
      if (page.closed) return
      awaitingPayment = order.order_id
      if (!openWebPage(url)) {
        awaitingPayment = undefined
        showToast('支付页面暂时无法打开，请稍后再试')
      }
    } catch (err) {
      keepOnFailure(err)
    } finally {
      hideLoading()
      state.paying = false
    }
  }

  function openDetail(order: Order): void {
    if (order.order_id) $navigate(`/pages/order/detail?id=${encodeURIComponent(order.order_id)}`)
  }

  return {
    state,
    orders,
    onTabPaid: computed(() => ORDER_TABS[state.current]!.pay_status === PAY_STATUS.paid),
    async onShow(): Promise<void> {
      const returning = awaitingPayment
      awaitingPayment = undefined
      state.notPaid = undefined
      await orders.restart()
      if (returning !== undefined && !page.closed) await settle(returning)
    },
    onReachBottom(): void {
      void orders.loadNext()
    },
    changeTab(index: number): void {
      state.notPaid = undefined
      void openTab(index)
    },
    /** The one button of a card: pays on "待支付", shows the payment on "已支付". */
    action(order: Order): void {
      if (ORDER_TABS[state.current]!.pay_status === PAY_STATUS.unpaid) void pay(order)
      else openDetail(order)
    },
    viewReceipt(order: Order): void {
      void openDocument(order.invoice_pdf_url)
    },
    openClass(order: Order): void {
      $navigate(classDetailUrl(order.class_id))
    },
  }
}
