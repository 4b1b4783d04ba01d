import { computed, markRaw, reactive } from 'vue'
import {
  getFrontPay,
  getOrderList,
  getPaycode,
  PAY_STATUS,
  type Order,
  type OrderFilter,
} from '@/api'
import { tabsInOrder } from '@/components/tabOrder'
import { classDetailUrl } from '@/mixins/detail'
import { fetchDocument } from '@/mixins/document'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { $navigate, usePageState } from '@/platform/page'
import { store } from '@/store'
import { keepOnFailure } from '@/utils/failure'
import { useLatest } from '@/utils/latest'
import { openWebPage } from '@/mixins/link'
import { usePagedList, PAGE_SIZE } from '@/utils/paging'
import { ApiFailure, RESULT_CODES } from '@/utils/request'

export const ORDER_TABS = [
  { text: '待支付', pay_status: PAY_STATUS.unpaid },
  { text: '已支付', pay_status: PAY_STATUS.paid },
] as const

/** The tabs as the tab row draws them. */
export const ORDER_TAB_ROW = tabsInOrder(ORDER_TABS.map((tab) => tab.text))

/** How many pages of each tab are searched for an order just back from its payment page. */
export const LOOKUP_PAGES = 5

// the payment platform may confirm later: the line says what is known, not that it failed
export const notPaidLine = (orderId: string) =>
  `订单 ${orderId} 暂未收到付款记录。如已付款，请稍后点击“刷新”查看；如需缴费，请再次点击“去支付”`
export const unknownLine = (orderId: string) =>
  `暂未查到订单 ${orderId} 的支付结果，请稍后点击“刷新”再查`

/** What is known of an order back from its payment page. */
export type PaymentOutcome = 'checking' | 'unpaid' | 'unknown'

const APP_WIDE_CODES: readonly number[] = Object.values(RESULT_CODES)

/** The backend answered no about this order, rather than the session or the network failing. */
function refused(err: unknown): boolean {
  return (
    err instanceof ApiFailure &&
    err.response !== undefined &&
    !APP_WIDE_CODES.includes(err.response.code)
  )
}

async function fetchOrderPage(filter: OrderFilter): Promise<Order[]> {
  return (await getOrderList(filter)).data?.list ?? []
}

/**
 * The payment page of an order: a payment code first, then the page it opens. Empty when the
 * backend answered without an address.
 */
async function fetchPaymentPage(orderId: string): Promise<string> {
  const code = (await getPaycode({ id: orderId })).data?.payCode ?? ''
  return (await getFrontPay({ payCode: code })).data?.url ?? ''
}

/**
 * The tab an order stands under, from the answers that show it: paid first, as a payment moves
 * it there; undefined when neither tab's first pages hold it.
 */
async function locate(orderId: string): Promise<number | undefined> {
  for (const { pay_status } of [...ORDER_TABS].reverse()) {
    for (let page = 1; page <= LOOKUP_PAGES; page++) {
      const rows = await fetchOrderPage({ page, page_size: PAGE_SIZE, pay_status })
      if (rows.some((order) => order.order_id === orderId)) return pay_status
      if (rows.length < PAGE_SIZE) break
    }
  }
  return undefined
}

/** The orders by payment state, paid from an outside payment page. */
export function createOrderListScreen() {
  const state = reactive({
    current: 0,
    /** "去支付" is on its way to the payment page: further taps do nothing */
    paying: false,
    /** the order back from its payment page whose payment is not known as made */
    payment: undefined as { orderId: string; outcome: PaymentOutcome } | undefined,
    /** the receipt shown in the app's own viewer */
    receipt: undefined as { file: Blob; name: string } | undefined,
    /** a receipt is on its way: further taps do nothing */
    fetchingReceipt: false,
  })
  const page = usePageState()
  const orders = usePagedList<Order>((page) =>
    fetchOrderPage({
      page,
      page_size: PAGE_SIZE,
      pay_status: ORDER_TABS[state.current]!.pay_status,
    }),
  )
  const lookup = useLatest()
  const tabOf = (payStatus: number) => ORDER_TABS.findIndex((tab) => tab.pay_status === payStatus)

  async function openTab(index: number): Promise<void> {
    state.current = index
    await orders.restart()
  }

  /**
   * Back from a payment page: the order under "已支付" once an answer shows it there; a line
   * with a way to ask again while it is still unpaid or cannot be found.
   */
  async function settle(orderId: string): Promise<void> {
    state.payment = { orderId, outcome: 'checking' }
    let paid = false
    await lookup.run(
      () =>
        locate(orderId).catch((err: unknown) => {
          if (err instanceof ApiFailure) return undefined
          throw err
        }),
      (payStatus) => {
        paid = payStatus === PAY_STATUS.paid
        state.payment = paid
          ? undefined
          : { orderId, outcome: payStatus === undefined ? 'unknown' : 'unpaid' }
      },
    )
    if (!paid) return
    showToast('支付成功')
    if (state.current !== tabOf(PAY_STATUS.paid)) await openTab(tabOf(PAY_STATUS.paid))
  }

  async function pay(order: Order): Promise<void> {
    if (state.paying || !order.order_id) return
    state.paying = true
    state.payment = undefined
    lookup.drop()
    showLoading('正在拉起订单...')
    try {
      const url = await fetchPaymentPage(order.order_id)
      if (page.closed) return
      store.commit('payment/SET_AWAITING', order.order_id)
      if (!openWebPage(url)) {
        store.commit('payment/SET_AWAITING', undefined)
        showToast('支付页面暂时无法打开，请稍后再试')
      }
    } catch (err) {
      keepOnFailure(err)
      // a refusal (paid meanwhile, say) means the list is out of date
      if (refused(err) && !page.closed) void orders.restart()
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
    paymentLine: computed(() => {
      const payment = state.payment
      if (payment === undefined) return ''
      if (payment.outcome === 'checking') return '正在查询支付结果…'
      return payment.outcome === 'unpaid'
        ? notPaidLine(payment.orderId)
        : unknownLine(payment.orderId)
    }),
    async onShow(): Promise<void> {
      // the order whose payment page was opened last, kept by the store across list screens
      const returning = store.state.payment.awaiting
      store.commit('payment/SET_AWAITING', undefined)
      if (returning === undefined) {
        state.payment = undefined
        lookup.drop()
      }
      await orders.restart()
      if (returning !== undefined && !page.closed) await settle(returning)
    },
    onReachBottom(): void {
      void orders.loadNext()
    },
    changeTab(index: number): void {
      state.payment = undefined
      lookup.drop()
      void openTab(index)
    },
    /** Asks again how the payment of the order back from its payment page went. */
    async recheck(): Promise<void> {
      const orderId = state.payment?.orderId
      if (orderId === undefined || state.payment?.outcome === 'checking') return
      await orders.restart()
      if (!page.closed) await settle(orderId)
    },
    /** The one button of a card: pays on "待支付", shows the payment on "已支付". */
    action(order: Order): void {
      if (ORDER_TABS[state.current]!.pay_status === PAY_STATUS.unpaid) void pay(order)
      else openDetail(order)
    },
    /** Shows the receipt inside the app: a phone's browser may only download a PDF. */
    async viewReceipt(order: Order): Promise<void> {
      if (state.fetchingReceipt) return
      state.fetchingReceipt = true
      showLoading('正在打开票据...')
      try {
        const file = await fetchDocument(order.invoice_pdf_url)
        if (file && !page.closed)
          state.receipt = { file: markRaw(file), name: `票据-${order.order_id}.pdf` }
      } finally {
        hideLoading()
        state.fetchingReceipt = false
      }
    },
    closeReceipt(): void {
      state.receipt = undefined
    },
    openClass(order: Order): void {
      $navigate(classDetailUrl(order.class_id))
    },
  }
}
