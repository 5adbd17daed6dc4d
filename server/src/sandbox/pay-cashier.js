// The payment and the origins that may receive its result, written in by the server.
const data = JSON.parse(document.getElementById('cashier-data').textContent)
const params = new URLSearchParams(location.search)
const token = params.get('token') || ''
const asked = params.get('origin')
/**
 * The origin in the query is only a request: it is used when the server's list contains it, and
 * otherwise the page's own origin is. The browser drops a message whose target differs from the
 * receiver's origin, so an unlisted app gets no result.
 */
const target = data && asked && data.origins.includes(asked) ? asked : location.origin
/**
 * A popup reports to its opener and a frame to its parent. At top level window.parent is the
 * window itself, which leaves null and only the text on the page.
 */
const peer = window.opener || (window.parent !== window ? window.parent : null)
const result = document.getElementById('result')
const buttons = document.querySelectorAll('#actions button')

const TEXTS = { paid: '支付成功，请返回应用', cancelled: '已取消支付', failed: '支付失败' }

/**
 * Leaves the buttons disabled for good, since this page reports one final outcome. The token lets
 * the receiver match the message to its payment.
 */
function finish(outcome, text) {
  buttons.forEach((button) => (button.disabled = true))
  result.textContent = text || TEXTS[outcome]
  if (peer) peer.postMessage({ type: 'pay-sandbox', result: outcome, token }, target)
}

if (!data) {
  document.querySelector('header').hidden = true
  document.getElementById('actions').hidden = true
  result.textContent = '支付单不存在或已失效'
} else {
  document.body.className = data.provider
  document.getElementById('provider').textContent = data.provider === 'alipay' ? '支付宝' : '微信支付'
  document.getElementById('shop').textContent = data.shopName
  document.getElementById('amount').textContent = '￥' + data.amount
  if (data.open) buttons.forEach((button) => (button.disabled = false))
  else result.textContent = '该支付已结束，请返回应用查看'
}

async function confirm(action) {
  // Both buttons are locked before the request, so paying and cancelling cannot both be sent.
  buttons.forEach((button) => (button.disabled = true))
  result.textContent = action === 'pay' ? '正在支付…' : '正在取消…'
  try {
    const res = await fetch('v1/confirm', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, action }),
    })
    const body = await res.json()
    if (body.Code !== 1) return finish('failed', body.Desc)
    finish(body.Data.result)
  } catch {
    finish('failed', '网络异常，请返回应用查看支付结果')
  }
}

document.getElementById('pay').addEventListener('click', () => confirm('pay'))
document.getElementById('cancel').addEventListener('click', () => confirm('cancel'))
