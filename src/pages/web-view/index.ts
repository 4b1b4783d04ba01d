import { reactive } from 'vue'
import { payHostOf } from '@shared/webView'
import { framedHostSettings } from '@/config'
import { $navigate, navigateBack, NavMode, requireNavigator, usePageState } from '@/platform/page'
import type { Query } from '@/platform/navigator'
import { fetchHeaders } from '@/platform/rawFetch'
import { openInBrowser } from '@/platform/system'
import { checkLink, framesHost, openOutside, type LinkFault } from '@/mixins/link'
import { RETURN_TO_ORDERS } from '@shared/payment'

export const ORDER_LIST_PATH = '/pages/order/list'
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads'
// what a sandboxed page of no origin of its own posts from
const OPAQUE_ORIGIN = 'null'

/** What the screen says of a link it does not open. */
const REFUSALS: Record<LinkFault, string> = {
  none: '没有要打开的网页地址',
  unreadable: '网页地址有误，无法打开',
  notWeb: '为了您的安全，只能打开以 http 或 https 开头的网页地址',
}

const appOrigin = () => globalThis.location?.origin ?? 'http://localhost'

/**
 * Frame permissions for a page. A page of the app's own origin runs in an opaque origin: with
 * scripts and its real origin together it could lift its sandbox and read the session.
 */
export function sandboxFor(url: string, origin = appOrigin()): string {
  return new URL(url).origin === origin ? SANDBOX : SANDBOX + ' allow-same-origin'
}

/**
 * The origin the payment page posts its messages from, when `url` is one: its own, or no
 * origin when it runs apart as a page of the app's own origin. Undefined for any other page.
 */
export function paymentOrigin(url: string, origin = appOrigin()): string | undefined {
  const page = new URL(url)
  if (page.host !== payHostOf(framedHostSettings, origin)) return undefined
  return page.origin === origin ? OPAQUE_ORIGIN : page.origin
}

/**
 * Whether a page answered with these headers refuses to be framed by a page of its own origin:
 * `X-Frame-Options: DENY`, or a `frame-ancestors` that names neither 'self' nor every origin.
 */
export function refusesFraming(headers: Headers): boolean {
  const options = (headers.get('x-frame-options') ?? '').trim().toLowerCase()
  if (options === 'deny') return true
  const policy = headers.get('content-security-policy') ?? ''
  const ancestors = /(?:^|;)\s*frame-ancestors([^;]*)/i.exec(policy)?.[1]
  if (ancestors === undefined) return false
  const sources = ancestors.trim().toLowerCase().split(/\s+/)
  return !sources.includes("'self'") && !sources.includes('*')
}

/** A web page shown inside the app: only an allow-listed host is framed. */
export function createWebViewScreen() {
  const state = reactive({
    link: '',
    refusal: '',
    sandbox: SANDBOX,
    /** the page refuses to be framed: the screen says so and offers the browser */
    refused: false,
    /**
     * the page is of another site, whose refusal to be framed the browser keeps from the app:
     * the browser is offered beside it, so a refused page is no dead end
     */
    otherSite: false,
  })
  const page = usePageState()
  let messagesFrom: string | undefined

  // any other site opens in the browser once the student has seen its host; the screen goes
  async function leaveFor(url: string): Promise<void> {
    await openOutside(url)
    if (!page.closed) navigateBack()
  }

  function onLoad(query: Query): void {
    // the navigator has decoded the query once already
    const checked = checkLink(query.link)
    if (checked.url === undefined) {
      state.refusal = REFUSALS[checked.fault]
      return
    }
    if (!framesHost(checked.url)) {
      void leaveFor(checked.url)
      return
    }
    state.link = checked.url
    state.sandbox = sandboxFor(checked.url)
    messagesFrom = paymentOrigin(checked.url)
    // only a page of the app's own origin lets its headers be read before it is framed; for
    // another site the browser tells the app nothing, and its own error page shows
    if (new URL(checked.url).origin === appOrigin()) void checkFraming(checked.url)
    else state.otherSite = true
  }

  async function checkFraming(url: string): Promise<void> {
    try {
      if (refusesFraming(await fetchHeaders(url)) && !page.closed) state.refused = true
    } catch (err) {
      console.warn('framing of the page not checked', err)
    }
  }

  /**
   * The system back key ends on the order list, whichever screen opened the page: the list
   * beneath is shown again (a plain back), else one opens in the page's place.
   */
  function onSystemBack(): boolean {
    const { stack } = requireNavigator()
    if (stack.at(-2)?.path === ORDER_LIST_PATH) return false
    $navigate(ORDER_LIST_PATH, NavMode.Replace)
    return true
  }

  return {
    state,
    onLoad,
    onSystemBack,
    /**
     * A message from the page shown: the payment page's "返回订单" acts as the back key; the
     * same words from any other origin are ignored.
     */
    onFrameMessage(data: unknown, origin: string): void {
      if (data === RETURN_TO_ORDERS && messagesFrom !== undefined && origin === messagesFrom) {
        if (!onSystemBack()) navigateBack()
      }
    },
    openInBrowser: () => openInBrowser(state.link),
  }
}
