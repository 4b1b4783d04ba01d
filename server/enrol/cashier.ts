import { createHash } from 'node:crypto'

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

// confirms without a history entry of its own: back then leaves the payment page at once,
// instead of stepping through the form's answer first; without scripts the form posts as usual
const CONFIRM_SCRIPT = `document.querySelector('form').addEventListener('submit', function (event) {
  event.preventDefault()
  var form = event.currentTarget
  form.querySelector('button').disabled = true
  fetch(form.action, { method: 'POST', mode: 'no-cors', body: new URLSearchParams(new FormData(form)) })
    .then(function () { location.replace(location.href) })
    .catch(function () { form.submit() })
})`
const SCRIPT_HASH = createHash('sha256').update(CONFIRM_SCRIPT).digest('base64')

/**
 * Headers of the cashier page: nothing loads, only its own script runs and its own form posts
 * to `origin`. The origin is named besides 'self' because WebKit reads 'self' in a sandboxed
 * frame (an opaque origin) as nothing, and would refuse the confirmation.
 */
export function cashierHeaders(origin: string) {
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${SCRIPT_HASH}'; connect-src 'self' ${origin}; form-action 'self' ${origin}; frame-ancestors 'self'`,
    'referrer-policy': 'no-referrer',
  }
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 1.5rem 1.25rem; font: 1.125rem/1.6 sans-serif; color: #222; background: #f5f6f8; }
  h1 { margin: 0 0 1rem; font-size: 1.5rem; }
  .card { padding: 1rem 1.25rem; border-radius: 0.75rem; background: #fff; }
  .row { display: flex; flex-wrap: wrap; justify-content: space-between; gap: 0.5rem; padding: 0.5rem 0; border-bottom: 1px solid #eee; }
  .row span:first-child { color: #555; }
  .amount { color: #c62828; font-size: 1.75rem; font-weight: bold; }
  button { width: 100%; min-height: 3.25rem; margin-top: 1.5rem; border: 0; border-radius: 1.625rem; background: #2f64d6; color: #fff; font-size: 1.25rem; }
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
<p class="note">这是演示用的支付页面，不会产生真实扣款。</p>
<script>${CONFIRM_SCRIPT}</script>`,
  )
}

/** A page that only tells, such as a finished or refused payment. */
export function messagePage(title: string, text: string): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
<div class="card"><p>${escapeHtml(text)}</p></div>
<p class="note">请点击左上角返回，或按手机的返回键回到订单列表。</p>`,
  )
}
