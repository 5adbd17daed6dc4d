/*
 * Exercises the WeChat log-in from the service down to its slots. The first groups run
 * `createOAuth` over hand-made or sandbox slots, whose consent page is replaced by a function
 * returning a fixed reply. The consent frame is then tested against the real document with
 * synthetic window events, and the native slot against small fake plugins.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  CANCELLED_TEXT,
  consentFrame,
  createOAuth,
  nativeWeChat,
  sandboxWeChat,
  type ConsentReply,
  type WeChatSlot,
} from './oauth'

// The native slot answers false before asking its plugin unless `isNative` is true. Vitest hoists
// this call above the imports, so `./oauth` already loads with the mock.
vi.mock('./native', () => ({ isNative: () => true, failure: (errMsg: string) => ({ errMsg }) }))

const grant = { code: 'c1', accessToken: 'a1', refreshToken: 'r1', openId: 'o1', expiresIn: 7200 }

function sandbox(options: { enabled?: boolean; reply?: ConsentReply } = {}) {
  // Testing for the key keeps two cases apart: `{ reply: undefined }` is a page closed without an
  // answer, while leaving `reply` out yields a successful grant. A `??` default would turn the
  // first into the second.
  const open = vi.fn(async (_url: string) =>
    'reply' in options
      ? options.reply
      : { type: 'wechat-sandbox' as const, errMsg: 'login:ok', authResult: grant },
  )
  const slot = sandboxWeChat({
    enabled: options.enabled ?? true,
    host: 'http://api.test',
    open,
    appOrigin: () => 'http://app.test',
  })
  return { slot, open }
}

/**
 * A slot that is never available, so the service has to pass over it to reach the next one.
 */
const absent: WeChatSlot = { available: async () => false, authorise: vi.fn() }

describe('oauth providers', () => {
  it.each([
    ['sandbox on', true, ['weixin']],
    ['sandbox off and no WeChat app', false, []],
  ])('%s -> %j', async (_name, enabled, providers) => {
    expect(await createOAuth([absent, sandbox({ enabled }).slot]).getProviders()).toEqual(providers)
  })

  it('prefers the phone’s WeChat app over the sandbox', async () => {
    const native: WeChatSlot = { available: async () => true, authorise: async () => grant }
    const { slot, open } = sandbox()
    await createOAuth([native, slot]).login('weixin')
    // Both slots are available here, so only their order decides; the consent page staying shut
    // shows the search stopped at the first.
    expect(open).not.toHaveBeenCalled()
  })

  it('refuses a provider it does not offer', async () => {
    // The sandbox is available, yet 'qq' is refused, because the provider's name is checked before
    // any slot is asked.
    await expect(createOAuth([sandbox().slot]).login('qq')).rejects.toHaveProperty('errMsg')
  })
})

describe('sandbox WeChat log-in', () => {
  it('opens the stand-in consent page and returns the authorisation it hands back', async () => {
    const { slot, open } = sandbox()
    const result = await createOAuth([slot]).login('weixin')
    // The app's origin travels percent-encoded in the query, so its colon and slashes cannot be
    // read as part of the page's address.
    expect(open).toHaveBeenCalledWith('http://api.test/sandbox/wechat/authorize?origin=http%3A%2F%2Fapp.test')
    expect(result).toEqual({
      errMsg: 'login:ok',
      code: 'c1',
      authResult: { accessToken: 'a1', openId: 'o1', refreshToken: 'r1' },
    })
  })

  // A missing reply and a refusal both count as a cancel. Only an 'login:ok' that brings no code
  // gets the general failure text.
  it.each<[string, ConsentReply | undefined, string]>([
    [
      'a refusal on the consent page',
      { type: 'wechat-sandbox', errMsg: 'login:fail cancel' },
      CANCELLED_TEXT,
    ],
    ['a page closed without answer', undefined, CANCELLED_TEXT],
    ['an agreement without a code', { type: 'wechat-sandbox', errMsg: 'login:ok' }, '微信登录失败'],
  ])('fails on %s', async (_name, reply, errMsg) => {
    await expect(createOAuth([sandbox({ reply }).slot]).login('weixin')).rejects.toEqual({ errMsg })
  })
})

describe('consent frame', () => {
  function post(source: Window | null, origin: string, data: unknown) {
    window.dispatchEvent(new MessageEvent('message', { source, origin, data }))
  }

  it('takes the reply of its own frame only, then goes away', async () => {
    const opened = consentFrame(window)('/sandbox/wechat/authorize')
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="微信授权"]')!
    const reply = { type: 'wechat-sandbox', errMsg: 'login:ok', authResult: grant }
    // Each of these three messages breaks one condition: the wrong source window, the wrong
    // origin, then the wrong shape. The frame must survive all of them, and only the fourth, which
    // meets every condition, closes it.
    post(window, location.origin, reply)
    post(frame.contentWindow, 'https://evil.example', reply)
    post(frame.contentWindow, location.origin, { type: 'other' })
    expect(document.querySelector('iframe[title="微信授权"]')).not.toBeNull()
    post(frame.contentWindow, location.origin, reply)
    await expect(opened).resolves.toEqual(reply)
    expect(document.querySelector('iframe[title="微信授权"]')).toBeNull()
  })

  it('closes unanswered when the customer goes back', async () => {
    const opened = consentFrame(window)('/sandbox/wechat/authorize')
    // Going back settles the promise with undefined instead of rejecting; the sandbox slot turns
    // that into the cancel failure.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(opened).resolves.toBeUndefined()
    expect(document.querySelector('iframe[title="微信授权"]')).toBeNull()
  })
})

describe('native WeChat log-in', () => {
  it('returns the code of an answer to its own request', async () => {
    // Echoes the state it was given, as the slot demands; the state is random for each request, so
    // a fixed answer could not match.
    const plugin = {
      isInstalled: async () => ({ installed: true }),
      auth: vi.fn(async ({ state }: { state: string }) => ({ code: 'wx-code', state })),
    }
    const slot = nativeWeChat(plugin as never)
    expect(await slot.available()).toBe(true)
    expect(await slot.authorise()).toEqual({ code: 'wx-code', accessToken: '', refreshToken: '', openId: '' })
  })

  it('rejects an answer carrying another state', async () => {
    const plugin = {
      isInstalled: async () => ({ installed: true }),
      // A code is present, so the foreign state alone causes the rejection.
      auth: async () => ({ code: 'x', state: 'other' }),
    }
    await expect(nativeWeChat(plugin as never).authorise()).rejects.toHaveProperty('errMsg')
  })

  it('offers nothing when WeChat is not installed', async () => {
    const plugin = { isInstalled: async () => ({ installed: false }), auth: vi.fn() }
    expect(await nativeWeChat(plugin as never).available()).toBe(false)
  })
})
