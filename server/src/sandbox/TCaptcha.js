// Local stand-in for the Tencent captcha web client: the same constructor, show(), result
// record and button binding, with a simple human check instead of the real puzzle.
;(function () {
  'use strict'
  // A button with the id TencentCaptcha is itself reachable as window.TencentCaptcha.
  if (typeof window.TencentCaptcha === 'function') return

  // document.currentScript is set only while the script itself is running, so the origin has to be
  // worked out here and not later in a click handler. A script loaded from another host sends its
  // ticket request to that host; without a src the page's own origin is used.
  var script = document.currentScript
  var base = script && script.src ? new URL(script.src).origin : location.origin

  function el(tag, style, text) {
    var node = document.createElement(tag)
    if (style) node.setAttribute('style', style)
    if (text) node.textContent = text
    return node
  }

  function TencentCaptcha(first, second, third) {
    // (appId, callback, options) or, as the real client allows, (element, appId, callback, options)
    if (first && first.nodeType === 1) {
      // The element form binds the click, then shifts the arguments by one, so the lines below
      // read the app id and callback from the same variables in both forms. The arrow function
      // keeps this as the new instance.
      first.addEventListener('click', () => this.show())
      first = second
      second = third
    }
    // A missing app id becomes empty text and a missing callback a function that does nothing, so
    // finish() can call it without a check.
    this.appId = String(first || '')
    this.callback = typeof second === 'function' ? second : function () {}
    this.overlay = null
  }

  // Both outcomes, a closed dialog and a granted ticket, end here. The dialog is removed before
  // the callback runs because show() returns early while overlay is set; a callback that calls
  // show() again would otherwise open nothing.
  TencentCaptcha.prototype.finish = function (result) {
    this.destroy()
    this.callback(result)
  }

  TencentCaptcha.prototype.show = function () {
    // overlay is both the reference to the open dialog and the flag that one is open, so repeated
    // clicks don't stack dialogs. Every opening builds fresh elements, and no ticked box or error
    // text carries over.
    if (this.overlay) return
    var overlay = el(
      'div',
      'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;font:15px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif',
    )
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', '安全验证')
    var card = el(
      'div',
      'width:300px;max-width:86vw;background:#fff;border-radius:12px;padding:20px 18px 18px;box-sizing:border-box;position:relative;color:#333',
    )
    var close = el(
      'button',
      'position:absolute;right:8px;top:6px;border:0;background:none;font-size:22px;color:#999;padding:4px 8px',
      '×',
    )
    close.setAttribute('aria-label', '关闭验证')
    close.onclick = () => {
      // Closing is reported as a result too, with ret 2 and no ticket, so the page's callback has
      // to look at ret before it uses the record.
      this.finish({ ret: 2, appid: this.appId })
    }
    var title = el('div', 'font-size:17px;font-weight:600;margin-bottom:6px', '安全验证')
    var tip = el('div', 'color:#666;font-size:13px;margin-bottom:16px', '为保障账号安全，请完成下方验证')
    var check = el(
      'button',
      'display:flex;align-items:center;gap:10px;width:100%;border:1px solid #ddd;border-radius:8px;background:#fafafa;padding:12px;font-size:15px;color:#333;text-align:left',
    )
    check.setAttribute('role', 'checkbox')
    check.setAttribute('aria-checked', 'false')
    var box = el(
      'span',
      'width:20px;height:20px;border:2px solid #bbb;border-radius:4px;display:inline-block;box-sizing:border-box',
    )
    check.appendChild(box)
    check.appendChild(el('span', '', '我不是机器人'))
    var status = el('div', 'min-height:20px;margin-top:10px;font-size:13px;color:#fd5a64')
    check.onclick = () => {
      if (check.disabled) return
      // Disabling the button stops a second ticket request while one is under way. Only the catch
      // below enables it again, since success removes the whole dialog.
      check.disabled = true
      check.setAttribute('aria-checked', 'true')
      box.style.background = '#fd5a64'
      box.style.borderColor = '#fd5a64'
      status.style.color = '#666'
      status.textContent = '正在验证…'
      fetch(base + '/sandbox/captcha/v1/ticket', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appId: this.appId }),
      })
        .then((res) => {
          return res.json()
        })
        .then((body) => {
          // A refusal by the server is thrown so that it takes the same path as a network or JSON
          // error; its Desc becomes the text the user sees.
          if (!body || body.Code !== 1) throw new Error((body && body.Desc) || '验证失败')
          this.finish(body.Data)
        })
        .catch((error) => {
          // Undoes the ticked look so the user can try again in the same dialog. The callback is
          // not told of a failed attempt.
          check.disabled = false
          check.setAttribute('aria-checked', 'false')
          box.style.background = ''
          box.style.borderColor = '#bbb'
          status.style.color = '#fd5a64'
          status.textContent = error && error.message ? error.message : '验证失败，请重试'
        })
    }
    card.appendChild(close)
    card.appendChild(title)
    card.appendChild(tip)
    card.appendChild(check)
    card.appendChild(status)
    overlay.appendChild(card)
    document.body.appendChild(overlay)
    this.overlay = overlay
  }

  // Can be called repeatedly, and also after other code has taken the overlay out of the page. It
  // does not run the callback, so a caller that closes the dialog this way gets no result.
  TencentCaptcha.prototype.destroy = function () {
    if (this.overlay && this.overlay.parentNode) this.overlay.parentNode.removeChild(this.overlay)
    this.overlay = null
  }

  window.TencentCaptcha = TencentCaptcha

  // <button id="TencentCaptcha" data-appid="..." data-cbfn="handler"> binds itself.
  function bindButton() {
    var button = document.getElementById('TencentCaptcha')
    // The mark lives on the element itself, so running the binding again adds no second click
    // listener.
    if (!button || button.getAttribute('data-captcha-bound')) return
    button.setAttribute('data-captcha-bound', '1')
    var captcha = new TencentCaptcha(button.getAttribute('data-appid'), function (result) {
      // The handler is looked up when a result arrives, not when the button is bound, so data-cbfn
      // may name a global function that is defined later. A name that leads to no function is
      // ignored.
      var handler = window[button.getAttribute('data-cbfn') || '']
      if (typeof handler === 'function') handler(result)
    })
    button.addEventListener('click', function () {
      captcha.show()
    })
  }
  // While the page is loading the button may not be parsed yet. Once loading is over
  // DOMContentLoaded will not fire again, so the binding has to happen at once.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', bindButton)
  else bindButton()
})()
