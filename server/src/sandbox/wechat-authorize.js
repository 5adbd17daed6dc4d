// Origins besides this page's own that may receive the authorisation, written in by the server.
const extraOrigins = JSON.parse(document.getElementById('extra-origins').textContent)
const params = new URLSearchParams(location.search)
const asked = params.get('origin')
/**
 * An origin from the query counts only if the server listed it. Any other value falls back to this
 * page's origin, and the browser then withholds the message from a foreign window.
 */
const target = asked && extraOrigins.includes(asked) ? asked : location.origin
const peer = window.opener || (window.parent !== window ? window.parent : null)
const result = document.getElementById('result')

/**
 * With an opener or parent the result goes there by message and that window decides what follows;
 * a page opened directly shows it as text instead.
 */
function reply(message) {
  if (peer) peer.postMessage({ type: 'wechat-sandbox', ...message }, target)
  else result.textContent = message.errMsg === 'login:ok' ? '授权成功，请返回应用' : '已取消授权'
}

document.getElementById('deny').addEventListener('click', () => reply({ errMsg: 'login:fail cancel' }))
document.getElementById('allow').addEventListener('click', async () => {
  const account = document.querySelector('input[name=account]:checked').value
  result.textContent = '正在授权…'
  try {
    const res = await fetch('v1/authorize', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account }),
    })
    const body = await res.json()
    // A refusal joins network errors in the catch, which shows the reason and sends no message, so
    // the user can press allow again.
    if (body.Code !== 1) throw new Error(body.Desc)
    result.textContent = ''
    reply({ errMsg: 'login:ok', authResult: body.Data })
  } catch (error) {
    result.textContent = (error && error.message) || '授权失败，请重试'
  }
})
