/**
 * Shows the text messages from messages.json and keeps the list current. The form, typing in the
 * phone field and a three-second timer all lead to load(), which reads the field, fetches the
 * messages and replaces the whole list. Nothing is kept between loads, so each answer stands by
 * itself.
 */
const list = document.getElementById('list')
const phone = document.getElementById('phone')
document.getElementById('filter').addEventListener('submit', (e) => {
  e.preventDefault()
  load()
})
phone.addEventListener('input', load)

function item(message) {
  const li = document.createElement('li')
  // expiresAt carries no time zone, so it is turned into ISO form with China's offset: 12:00:00
  // means 04:00 UTC wherever the browser is.
  const expired = new Date(message.expiresAt.replace(' ', 'T') + '+08:00') < new Date()
  if (expired) li.className = 'expired'
  const row = document.createElement('div')
  row.className = 'row'
  const who = document.createElement('span')
  who.textContent = message.phone
  const when = document.createElement('span')
  when.textContent = message.sentAt + (expired ? ' · 已过期' : '')
  row.append(who, when)
  const code = document.createElement('div')
  code.className = 'code'
  code.textContent = message.code
  const text = document.createElement('div')
  text.textContent = message.text
  li.append(row, code, text)
  return li
}

async function load() {
  const query = phone.value.trim() ? '?phone=' + encodeURIComponent(phone.value.trim()) : ''
  try {
    const res = await fetch('messages.json' + query, { cache: 'no-store' })
    const body = await res.json()
    // An answer with another Code looks the same as an empty inbox; the catch covers a failed
    // request or unreadable JSON.
    const messages = body.Code === 1 && Array.isArray(body.Data) ? body.Data : []
    list.replaceChildren(...(messages.length ? messages.map(item) : [empty('暂无短信')]))
  } catch {
    list.replaceChildren(empty('加载失败，服务是否在运行？'))
  }
}

function empty(text) {
  const li = document.createElement('li')
  li.className = 'empty'
  li.textContent = text
  return li
}

load()
setInterval(load, 3000)
