/*
 * Checks how a payment finds a slot that takes it and how each slot turns its provider's answer
 * into success or an `{ errMsg }` rejection. Fakes replace the plugins, the cashier opener and the
 * web view, so no real payment is started. A sandbox payment goes from the pay data to a cashier
 * URL, then to the posted reply, which must carry the token of that URL. The slots are tried on
 * their own and through `createPayment`, and the web view opener is tested last, by firing its
 * handlers by hand. One test changes the shared sandbox settings and puts them back at its end.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SandboxPayMessage } from '@hl/contract'
import type { OpenerHandlers } from './types'
import {
  createPayment,
  nativeAlipay,
  nativeWeChatPay,
  sandboxPay,
  sandboxPayData,
  webviewCashier,
  type CashierOpener,
  type PaySlot,
} from './payment'
import { setSandbox } from './sandbox'

const CASHIER = '/sandbox/pay/cashier?token=tok-1'
const sandboxData = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ sandbox: true, provider: 'wxpay', cashier: CASHIER, ...over })
/**
 * The default token equals the one in `CASHIER`, so a reply belongs to the opened payment unless a
 * test passes another token.
 */
const reply = (result: SandboxPayMessage['result'], token = 'tok-1'): SandboxPayMessage => ({
  type: 'pay-sandbox',
  result,
  token,
})

function sandbox(answer: SandboxPayMessage | undefined, enabled = true) {
  const opened: string[] = []
  // The comma expression records the URL first and then yields the prepared answer, so a test can
  // check both what was opened and what came of it.
  const open: CashierOpener = async (url) => (opened.push(url), answer)
  return {
    slot: sandboxPay({ enabled, host: 'http://api.test', open, appOrigin: () => 'http://app.test' }),
    opened,
  }
}

describe('sandboxPayData', () => {
  it.each([
    ['a cashier of the sandbox', sandboxData(), true],
    ['not JSON (a real order string)', 'app_id=1&biz_content=x', false],
    ['no sandbox mark', sandboxData({ sandbox: false }), false],
    ['an unknown provider', sandboxData({ provider: 'unionpay' }), false],
    [
      'a cashier on another site',
      sandboxData({ cashier: 'https://evil.test/sandbox/pay/cashier?token=1' }),
      false,
    ],
    ['another page of the server', sandboxData({ cashier: '/hybrid/html/find.html' }), false],
  ])('%s', (_name, text, accepted) => {
    expect(sandboxPayData(text) !== undefined).toBe(accepted)
  })
})

describe('the sandbox cashier', () => {
  it('follows the settings the app hands in after the slot was made', async () => {
    // Without arguments the slot reads the shared sandbox settings at each call, so the same slot
    // changes its answer once they are set.
    const slot = sandboxPay()
    expect(await slot.accepts('wxpay', sandboxData())).toBe(false)
    setSandbox({ enabled: true, host: 'http://api.test' })
    expect(await slot.accepts('wxpay', sandboxData())).toBe(true)
    // The settings outlive this test, so they go back to off for the tests that follow.
    setSandbox({ enabled: false, host: '' })
  })

  it('opens the cashier on the API host and resolves when it reports the payment made', async () => {
    const { slot, opened } = sandbox(reply('paid'))
    await expect(createPayment([slot]).pay('wxpay', sandboxData())).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    })
    expect(opened).toEqual([`http://api.test${CASHIER}&origin=${encodeURIComponent('http://app.test')}`])
  })

  // A missing reply and a reply for `tok-2` give the same "unknown" text: neither tells whether
  // the `tok-1` payment went through, so it must not count as paid or cancelled.
  it.each([
    ['a cancel in the cashier', reply('cancelled'), '支付已取消'],
    ['a failure in the cashier', reply('failed'), '支付失败'],
    ['going back without a reply', undefined, '支付结果未知'],
    ["a reply about another payment's token", reply('paid', 'tok-2'), '支付结果未知'],
  ])('%s is a failure', async (_name, answer, errMsg) => {
    const { slot } = sandbox(answer)
    await expect(createPayment([slot]).pay('wxpay', sandboxData())).rejects.toEqual({ errMsg })
  })

  it('takes no payment for the other provider or when the sandbox is off', async () => {
    // The slot is enabled here; it declines because the data names `wxpay` while `alipay` is asked
    // for.
    expect(await sandbox(reply('paid')).slot.accepts('alipay', sandboxData())).toBe(false)
    expect(await sandbox(reply('paid'), false).slot.accepts('wxpay', sandboxData())).toBe(false)
  })
})

describe('createPayment', () => {
  it('says the way is not supported when no slot takes the payment (a plain browser)', async () => {
    const { slot, opened } = sandbox(reply('paid'), false)
    await expect(createPayment([slot]).pay('alipay', 'order-string')).rejects.toEqual({
      errMsg: '暂不支持该支付方式',
    })
    expect(opened).toEqual([])
  })

  it('uses the first slot that accepts, in order', async () => {
    const used: string[] = []
    const slot = (name: string, accepts: boolean): PaySlot => ({
      accepts: async () => accepts,
      pay: async () => void used.push(name),
    })
    await createPayment([slot('native', false), slot('sandbox', true), slot('last', true)]).pay('wxpay', 'x')
    // The slot named last would accept too, but a payment must run in one slot, so the search ends
    // at the first match.
    expect(used).toEqual(['sandbox'])
  })
})

describe('native slots', () => {
  // The time stamp is a number here on purpose: the slot has to turn 1700000000 into text before
  // the plugin gets it.
  const weChatOrder = JSON.stringify({
    partnerId: 'p',
    prepayId: 'wx1',
    nonceStr: 'n',
    timeStamp: 1700000000,
    package: 'Sign=WXPay',
    sign: 's',
  })

  function weChat(fail = false) {
    const sendPaymentRequest = vi.fn(async () => {
      if (fail) throw new Error('cancelled')
    })
    const plugin = { isInstalled: async () => ({ installed: true }), sendPaymentRequest }
    return { slot: nativeWeChatPay(plugin as never, () => true), sendPaymentRequest }
  }

  it("hands WeChat Pay the server's signed order, the time stamp as text", async () => {
    const { slot, sendPaymentRequest } = weChat()
    expect(await slot.accepts('wxpay', weChatOrder)).toBe(true)
    await slot.pay('wxpay', weChatOrder)
    expect(sendPaymentRequest).toHaveBeenCalledWith(
      expect.objectContaining({ prepayId: 'wx1', timeStamp: '1700000000' }),
    )
  })

  it('leaves sandbox pay data to the sandbox and reports a WeChat cancel as a failure', async () => {
    const { slot } = weChat(true)
    expect(await slot.accepts('wxpay', sandboxData())).toBe(false)
    // An error thrown by the plugin gives the general failure text, even when its message says
    // cancelled.
    await expect(slot.pay('wxpay', weChatOrder)).rejects.toEqual({ errMsg: '支付失败' })
    await expect(slot.pay('wxpay', '{"prepayId":"only"}')).rejects.toEqual({ errMsg: '支付失败' })
  })

  // Of these codes 9000 alone resolves; 6001 has the cancel text, while 4000 and 8000 share the
  // failure text.
  it.each([
    ['9000', undefined],
    ['6001', '支付已取消'],
    ['4000', '支付失败'],
    ['8000', '支付失败'],
  ])('Alipay result %s', async (resultStatus, errMsg) => {
    const slot = nativeAlipay({ pay: async () => ({ resultStatus }) }, () => true)
    const paying = slot.pay('alipay', 'order-string')
    if (errMsg) await expect(paying).rejects.toEqual({ errMsg })
    else await expect(paying).resolves.toBeUndefined()
  })
})

describe('webviewCashier', () => {
  function opener(opened = true) {
    let handlers: OpenerHandlers = {}
    const open = vi.fn(async (_url: string, events?: OpenerHandlers) => ((handlers = events ?? {}), opened))
    // The handlers are read through a function because `open` replaces the variable later;
    // returning its value here would hand out the initial empty object.
    return { open, handlers: () => handlers }
  }

  it("resolves with the web view's pay reply and ignores what follows", async () => {
    const { open, handlers } = opener()
    const shown = webviewCashier(open)(CASHIER)
    // Lets pending promise work run before the test fires events by hand.
    await Promise.resolve()
    handlers().paySandbox!(reply('paid'))
    // Closing follows a reply in normal use; the promise is already settled with the payment, so
    // this must not turn it into an unanswered one.
    handlers().webviewClosed!(undefined)
    await expect(shown).resolves.toEqual(reply('paid'))
    expect(open).toHaveBeenCalledWith(CASHIER, expect.any(Object))
  })

  it.each([
    ['the web view closes without a reply', (h: OpenerHandlers) => h.webviewClosed!(undefined)],
    ['the reply is no pay reply', (h: OpenerHandlers) => h.paySandbox!({ type: 'bridge', data: [] })],
  ])('resolves with nothing when %s', async (_name, act) => {
    const { open, handlers } = opener()
    const shown = webviewCashier(open)(CASHIER)
    await Promise.resolve()
    act(handlers())
    await expect(shown).resolves.toBeUndefined()
  })

  it('resolves with nothing when the web view could not be opened', async () => {
    // No handler fires in this case, so the result has to come from the opener's `false`;
    // otherwise the caller would wait forever.
    await expect(webviewCashier(opener(false).open)(CASHIER)).resolves.toBeUndefined()
  })
})
