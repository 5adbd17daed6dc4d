/*
 * Posts window messages to a mounted web view screen and checks what follows: the session in the
 * user store, stored values, toasts, page moves and calls to the opener. The tests mount through
 * `open`, whose `post` sends a message as if from the screen's frame at the app's own origin
 * unless a test overrides either. Messages that close the page after a log-in do so on a timer, so
 * those tests fake the clock first. A second group follows the address from the `webview_url` key
 * into the frame and its deletion when the screen is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/core/testing'
import { userRecord } from '@/core/test-records'
import { useUserStore } from '@/core/store/user'
import { mountScreen, unmountScreens } from '@/core/screen-harness'
import { fire } from '@/platform/runtime/page'
import webview from './webview.vue'

// Vitest hoists this call above the imports, so the screen already gets the hooks module when it
// loads.
vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))

// A screen left mounted would still hear messages posted by the next test, and a faked clock would
// carry over into tests that count on real timers.
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

/**
 * `options` is spread last and replaces whole keys, nothing is merged: `storage: {}` therefore
 * means no stored address at all, not the default one.
 */
function open(options: Parameters<typeof mountScreen>[2] = {}) {
  const screen = mountScreen('/pages/app/webview', webview, {
    storage: { webview_url: '/hybrid/html/find.html' },
    below: ['/pages/home/index', '/pages/login/login'],
    routes: { 'POST /base/user/v1/info': ok(userRecord({ id: 1, phone: '13800000001' })) },
    ...options,
  })
  // The test DOM loads no frame pages: the frame's window is a stand-in object.
  const replace = vi.fn()
  const frameWindow = { location: { replace } } as unknown as Window
  // An own property on the element hides the DOM's getter. Messages are matched to the frame by
  // object identity, so the screen must read the very object that `post` sends as source.
  Object.defineProperty(screen.wrapper.get('iframe').element, 'contentWindow', { value: frameWindow })
  // Passing `undefined` for `from` picks the default frame, which lets a test vary the origin
  // alone. Dispatch is synchronous, so listeners have run by the time `post` returns.
  const post = (data: unknown, from: Window = frameWindow, origin = location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: from as MessageEventSource, origin }))
  return { ...screen, post, replace }
}

/**
 * The arguments become the envelope's list, so `bridge()` with none delivers an empty list.
 */
const bridge = (...data: unknown[]) => ({ type: 'bridge', data })

describe('web view messages', () => {
  it('"login" opens the session, records the agreement and closes two pages 300 ms later', async () => {
    vi.useFakeTimers()
    const { post, storage, moves } = open()
    post(bridge({ action: 'login', token: 'sms-token' }))
    expect(useUserStore().isLogin).toBe(true)
    expect(storage.memory.get('token')).toBe('sms-token')
    expect(storage.memory.get('loginAgrees')).toBe(true)
    // The two steps pin the delay exactly: nothing has moved at 299 ms, and the next millisecond
    // makes it 300.
    vi.advanceTimersByTime(299)
    expect(moves).toEqual([])
    vi.advanceTimersByTime(1)
    expect(moves).toEqual(['back 2'])
  })

  it('"bindPhone" opens the session but records no agreement', async () => {
    vi.useFakeTimers()
    const { post, storage, moves } = open()
    post(bridge({ action: 'bindPhone', token: 'wx-token' }))
    expect(useUserStore().token).toBe('wx-token')
    expect(storage.memory.has('loginAgrees')).toBe(false)
    vi.advanceTimersByTime(300)
    expect(moves).toEqual(['back 2'])
  })

  it.each([
    ['login', '登录失败'],
    ['bindPhone', '绑定失败'],
  ])(
    '"%s" with a token that is none shows "%s", opens nothing and stays for another try',
    async (action, text) => {
      vi.useFakeTimers()
      const { post, storage, moves, feedback } = open()
      // The text is a filled string, so it gets past the message parsing and reaches the token
      // check, where it fails twice: 200,000 characters exceed the limit of 1024, and the
      // character is not printable ASCII.
      post(bridge({ action, token: '令'.repeat(200_000) }))
      // Well past the 300 ms closing delay, so an empty `moves` below shows that no close was
      // scheduled.
      vi.advanceTimersByTime(1000)
      expect(useUserStore().isLogin).toBe(false)
      expect(storage.memory.has('token')).toBe(false)
      expect(storage.memory.has('loginAgrees')).toBe(false)
      expect(feedback.toasts.map((t) => t.title)).toEqual([text])
      expect(moves).toEqual([])
      // A failed try must not use up the single message the screen acts on.
      post(bridge({ action, token: 'tk-good' }))
      vi.advanceTimersByTime(300)
      expect(useUserStore().token).toBe('tk-good')
      expect(moves).toEqual(['back 2'])
    },
  )

  it('"captcha" hands the result to the opener and goes back one page', () => {
    const callback = vi.fn()
    const { post, moves } = open({
      handlers: { callback },
      storage: { webview_url: '/hybrid/html/captcha.html' },
    })
    // No clock is faked here: the step back happens during the post itself, without the delay of a
    // log-in.
    post(bridge({ action: 'captcha', ticket: 'tk', randstr: 'rs' }))
    expect(callback).toHaveBeenCalledWith({ action: 'captcha', ticket: 'tk', randstr: 'rs' })
    expect(moves).toEqual(['back 1'])
  })

  it('acts on the first message once: a repeat while closing does not go back again', async () => {
    vi.useFakeTimers()
    const { post, moves } = open()
    post(bridge({ action: 'login', token: 't' }))
    post(bridge({ action: 'login', token: 't' }))
    // This asks for one page while the log-in's close is still pending; had it counted, `moves`
    // would also hold 'back 1'.
    post({ type: 'bridge-back', delta: 1 })
    vi.advanceTimersByTime(300)
    expect(moves).toEqual(['back 2'])
  })

  // In the first row a valid login stands second in the list, and only the item at index 0 is
  // looked at.
  it.each([
    ['another action first', bridge({ action: 'share' }, { action: 'login', token: 't' })],
    ['an empty list', bridge()],
    ['a login without token', bridge({ action: 'login' })],
  ])('ignores %s and stays open', async (_name, data) => {
    const { post, moves, storage } = open()
    post(data)
    await flushPromises()
    expect(useUserStore().isLogin).toBe(false)
    expect(storage.memory.has('token')).toBe(false)
    expect(moves).toEqual([])
  })

  it('ignores messages from another window or a foreign origin', () => {
    const { post, moves } = open()
    // Each post breaks one condition only: first the wrong window at the right origin, then the
    // right window at a foreign origin.
    post(bridge({ action: 'login', token: 'forged' }), window)
    post(bridge({ action: 'login', token: 'forged' }), undefined, 'https://evil.example')
    expect(useUserStore().isLogin).toBe(false)
    expect(moves).toEqual([])
  })

  it('goes back as many pages as the page asks', () => {
    const { post, moves } = open()
    post({ type: 'bridge-back', delta: 1 })
    expect(moves).toEqual(['back 1'])
  })
  it("hands the payment cashier's reply to the opener once and goes back; foreign replies count for nothing", () => {
    const paySandbox = vi.fn()
    const { post, moves } = open({ handlers: { paySandbox } })
    const reply = { type: 'pay-sandbox', result: 'paid', token: 'tok' }
    post(reply, window)
    post(reply, undefined, 'https://evil.example')
    // Right frame and origin, but an unknown result. The refused replies come first to show that
    // they do not consume the one reply that counts.
    post({ ...reply, result: 'maybe' })
    expect(paySandbox).not.toHaveBeenCalled()
    post(reply)
    post({ ...reply, result: 'cancelled' })
    // Comparing the whole call list proves both the single call and that the later 'cancelled' did
    // not replace 'paid'.
    expect(paySandbox.mock.calls).toEqual([[reply]])
    expect(moves).toEqual(['back 1'])
  })

  it('tells the opener when it closes, so a cashier left without a reply ends unclear', () => {
    const webviewClosed = vi.fn()
    const { page } = open({ handlers: { webviewClosed } })
    fire(page, 'unload')
    expect(webviewClosed).toHaveBeenCalledTimes(1)
  })
})

describe('web view address', () => {
  it('shows the stored address in the frame by replacing, so the frame adds no history entry', async () => {
    // `%2B` is an encoded plus sign, as `hybridPage.bind` writes the token "t+1". It must arrive
    // still encoded, with only the origin put in front.
    const { replace } = open({ storage: { webview_url: '/hybrid/html/bind.html#token=t%2B1' } })
    await flushPromises()
    expect(replace).toHaveBeenCalledWith(`${location.origin}/hybrid/html/bind.html#token=t%2B1`)
  })

  it('shows nothing when no address is stored', async () => {
    const { replace } = open({ storage: {} })
    await flushPromises()
    expect(replace).not.toHaveBeenCalled()
  })

  it('deletes the address when the screen closes without a back press (two pages closed after a log-in)', async () => {
    const { page, storage } = open({ storage: { webview_url: '/hybrid/html/bind.html#token=tk-wx' } })
    // Only the page's unload hook fires, without `pressBack`, so the deletion cannot depend on the
    // back handler alone.
    fire(page, 'unload')
    await flushPromises()
    expect(storage.memory.has('webview_url')).toBe(false)
  })

  it('deletes the address when the screen is left backwards, and lets the back go ahead', async () => {
    const { pressBack, storage } = open()
    // False means the press was not held back; the deletion is awaited afterwards because it may
    // finish later.
    expect(pressBack()).toBe(false)
    await flushPromises()
    expect(storage.memory.has('webview_url')).toBe(false)
  })
})
