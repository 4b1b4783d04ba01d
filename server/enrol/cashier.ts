import { createHash } from 'node:crypto'
import { RETURN_TO_ORDERS } from '../../shared/payment.ts'

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text made safe to stand in HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

// confirms without a history entry of its own: the form posts into a hidden frame that has
// shown nothing yet (so its first page takes no entry), and once the answer has wholly arrived the
// page reloads in place; back then leaves the payment page at once. without scripts the form
// posts as usual
const CONFIRM_SCRIPT = `var form = document.querySelector('form')
var sink = document.querySelector('iframe[name=sink]')
if (form && sink) {
  form.target = 'sink'
  form.addEventListener('submit', function () {
    form.querySelector('button').disabled = true
    sink.addEventListener('load', function () { location.replace(location.href) })
  })
}`
// framed by the app, the page asks it to go back to the orders (a sandboxed frame may not move
// it); opened on its own, or without scripts, the link opens the order list
const BACK_SCRIPT = `var back = document.querySelector('.back')
if (back && window.parent !== window) back.addEventListener('click', function (event) {
  event.preventDefault()
  window.parent.postMessage('${RETURN_TO_ORDERS}', '*')
})`
const hashOf = (script: string) => createHash('sha256').update(script).digest('base64')
const SCRIPTS = `'sha256-${hashOf(CONFIRM_SCRIPT)}' 'sha256-${hashOf(BACK_SCRIPT)}'`
/** Where "返回订单" leads when there is no screen behind the page. */
const ORDER_LIST = '/#/pages/order/list'

// the page's own origin is named beside 'self': in a sandboxed frame (an opaque origin) WebKit
// matches 'self' to nothing and would refuse the confirmation's post and its hidden frame
// (an origin from a strange host header is left out, so it cannot add rules of its own)
const policy = (origin: string) => {
  const own = /^https?:\/\/[\w.-]+(:\d+)?$/.test(origin) ? ` ${origin}` : ''
  return `default-src 'none'; style-src 'unsafe-inline'; script-src ${SCRIPTS}; frame-src 'self'${own}; form-action 'self'${own}`
}

/**
 * Headers of the cashier page served at `origin`: nothing loads, only its own script runs and
 * its own form posts.
 */
export function cashierHeaders(origin: string) {
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    // only the app may frame the page with the confirm button
    'content-security-policy': `${policy(origin)}; frame-ancestors 'self'`,
    'referrer-policy': 'no-referrer',
  }
}

/**
 * Headers of a confirmation's answer: it holds no button worth framing, and it arrives in the
 * page's hidden frame, whose sandboxed parent has no origin a frame-ancestors rule could name.
 */
export function confirmedHeaders(origin: string) {
  return { ...cashierHeaders(origin), 'content-security-policy': policy(origin) }
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  /* large text of its own: the app's text size does not reach into this page */
  html { font-size: 125%; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
  body { margin: 0; padding: 1.25rem 1rem; font: 1rem/1.6 sans-serif; color: #222; background: #f5f6f8; }
  h1 { margin: 0 0 1rem; font-size: 1.375rem; }
  .card { padding: 1rem 1.25rem; border-radius: 0.75rem; background: #fff; }
  .row { display: flex; flex-wrap: wrap; justify-content: space-between; gap: 0.5rem; padding: 0.5rem 0; border-bottom: 1px solid #eee; }
  .row span:first-child { color: #555; }
  .amount { color: #c62828; font-size: 1.75rem; font-weight: bold; }
  .amount { overflow-wrap: anywhere; }
  button, .back { display: block; box-sizing: border-box; width: 100%; min-height: 2.75rem; margin-top: 1.5rem; padding: 0.5rem; border: 0; border-radius: 1.375rem; background: #2f64d6; color: #fff; font-size: 1.125rem; text-align: center; text-decoration: none; }
  .result { text-align: center; }
  .result .amount { display: block; margin: 0.5rem 0; font-size: 2rem; }
  .note { margin-top: 1rem; color: #555; }
</style>
</head>
<body>
${body}
</body>
</html>`
}

export interface CashierOrder {
  orderNo: string
  className: string
  amount: string
}

/** The demo payment platform's page for one order, with its confirm button. */
export function cashierPage(order: CashierOrder, code: string): string {
  return page(
    '收银台',
    `<h1>收银台（演示）</h1>
<div class="card">
  <div class="row"><span>订单编号</span><span>${escapeHtml(order.orderNo)}</span></div>
  <div class="row"><span>班级</span><span>${escapeHtml(order.className)}</span></div>
  <div class="row"><span>应付金额</span><span class="amount">￥${escapeHtml(order.amount)}</span></div>
</div>
<form method="post" action="cashier">
  <input type="hidden" name="code" value="${escapeHtml(code)}">
  <button type="submit">确认支付</button>
</form>
<iframe name="sink" title="支付结果" hidden></iframe>
<p class="note">这是演示用的支付页面，不会产生真实扣款。</p>
<script>${CONFIRM_SCRIPT}</script>`,
  )
}

const BACK = `<a class="back" href="${ORDER_LIST}" target="_top">返回订单</a>
<script>${BACK_SCRIPT}</script>`

/** A page that only tells, such as a refused payment. */
export function messagePage(title: string, text: string): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
<div class="card"><p>${escapeHtml(text)}</p></div>
${BACK}`,
  )
}

/** The plain result of a payment that went through. */
export function paidPage(order: { orderNo: string; amount: string }): string {
  return page(
    '支付成功',
    `<div class="card result">
  <h1>支付成功</h1>
  <span class="amount">￥${escapeHtml(order.amount)}</span>
  <p>订单 ${escapeHtml(order.orderNo)}</p>
</div>
${BACK}`,
  )
}
