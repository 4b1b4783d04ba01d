import { reactive } from 'vue'
import { $navigate, NavMode, useNavigator } from '@/platform/page'
import type { Query } from '@/platform/navigator'
import { checkLink } from '@/mixins/link'
import { RETURN_TO_ORDERS } from '@shared/payment'

export const ORDER_LIST_PATH = '/pages/order/list'
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads'

/**
 * Frame permissions for a page. A page of the app's own origin runs in an opaque origin: with
 * scripts and its real origin together it could lift its sandbox and read the session.
 */
export function sandboxFor(url: string, appOrigin = globalThis.location?.origin): string {
  return new URL(url).origin === appOrigin ? SANDBOX : SANDBOX + ' allow-same-origin'
}

/** An outside web page shown inside the app. */
export function createWebViewScreen() {
  const state = reactive({ link: '', refusal: '', sandbox: SANDBOX })

  function onLoad(query: Query): void {
    // the navigator has decoded the query once already
    const checked = checkLink(query.link)
    state.link = checked.url ?? ''
    state.refusal = checked.refusal ?? ''
    if (checked.url) state.sandbox = sandboxFor(checked.url)
  }

  /**
   * The system back key ends on the order list, whichever screen opened the page: the list
   * beneath is shown again (a plain back), else one opens in the page's place.
   */
  function onSystemBack(): boolean {
    const { stack } = useNavigator()
    if (stack.at(-2)?.path === ORDER_LIST_PATH) return false
    $navigate(ORDER_LIST_PATH, NavMode.Replace)
    return true
  }

  return {
    state,
    onLoad,
    onSystemBack,
    /** A message from the page shown: the demo payment page's "返回订单" acts as the back key. */
    onFrameMessage(data: unknown): void {
      if (data === RETURN_TO_ORDERS) onSystemBack()
    },
  }
}
