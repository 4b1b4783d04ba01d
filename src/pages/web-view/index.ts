import { reactive } from 'vue'
import { payHostOf } from '@shared/webView'
import { framedHostSettings } from '@/config'
import { $navigate, navigateBack, NavMode, requireNavigator, usePageState } from '@/platform/page'
import type { Query } from '@/platform/navigator'
import { openInBrowser } from '@/platform/system'
import { checkLink, framesHost, openOutside } from '@/mixins/link'
import { RETURN_TO_ORDERS } from '@shared/payment'

export const ORDER_LIST_PATH = '/pages/order/list'
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads'
// what a sandboxed page of no origin of its own posts from
const OPAQUE_ORIGIN = 'null'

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

/** A web page shown inside the app: only an allow-listed host is framed. */
export function createWebViewScreen() {
  const state = reactive({
    link: '',
    refusal: '',
    sandbox: SANDBOX,
    /** the framed page refused to be framed */
    refused: false,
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
      state.refusal = checked.refusal
      return
    }
    if (!framesHost(checked.url)) {
      void leaveFor(checked.url)
      return
    }
    state.link = checked.url
    state.sandbox = sandboxFor(checked.url)
    messagesFrom = paymentOrigin(checked.url)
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
    /** The page refused to be shown in a frame: the screen says so and offers the browser. */
    onFrameRefused(): void {
      state.refused = true
    },
    openInBrowser: () => openInBrowser(state.link),
  }
}
