import { Capacitor, registerPlugin } from '@capacitor/core'
import { CapacitorWechat, type WechatPaymentOptions } from '@capgo/capacitor-wechat'
import type { PayProvider, SandboxPayData, SandboxPayMessage } from '@hl/contract'
import { sandbox } from './sandbox'
import { appOrigin } from './app-window'
import { failure, isNative } from './native'
import type { OpenerHandlers } from './types'

/** What a successful payment reports. */
export interface PayResult {
  errMsg: 'requestPayment:ok'
}

export interface PaymentService {
  /** Pays with the provider's app; rejects with `{ errMsg }` when it fails or the customer cancels. */
  pay(provider: PayProvider, payData: string): Promise<PayResult>
}

/** One way of reaching a provider: its phone app, or the local server's cashier. */
export interface PaySlot {
  /** Whether this slot can carry this payment on this device. */
  accepts(provider: PayProvider, payData: string): Promise<boolean>
  /** Resolves when the provider reports the payment done; rejects with `{ errMsg }` otherwise. */
  pay(provider: PayProvider, payData: string): Promise<void>
}

export const PAY_CANCELLED_TEXT = '支付已取消'
export const PAY_FAILED_TEXT = '支付失败'
/** The cashier closed without saying how it ended: only the server knows. */
export const PAY_UNCLEAR_TEXT = '支付结果未知'
export const PAY_UNSUPPORTED_TEXT = '暂不支持该支付方式'

/** The sandbox's pay data, when the text is one. */
export function sandboxPayData(payData: string): SandboxPayData | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(payData)
  } catch {
    return undefined
  }
  const data = parsed as Partial<SandboxPayData> | null
  if (typeof data !== 'object' || data === null || data.sandbox !== true) return undefined
  if (data.provider !== 'wxpay' && data.provider !== 'alipay') return undefined
  // Only a page of the server's own sandbox path may be shown: never an address from elsewhere.
  if (typeof data.cashier !== 'string' || !data.cashier.startsWith('/sandbox/pay/cashier?')) return undefined
  return { sandbox: true, provider: data.provider, cashier: data.cashier }
}

const WECHAT_FIELDS = ['partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'package', 'sign'] as const

function weChatOrder(payData: string): WechatPaymentOptions | undefined {
  try {
    const parsed = JSON.parse(payData) as Record<string, unknown>
    const order = {} as Record<(typeof WECHAT_FIELDS)[number], string>
    for (const field of WECHAT_FIELDS) {
      const value = parsed[field]
      if (typeof value !== 'string' && typeof value !== 'number') return undefined
      order[field] = String(value)
    }
    return order
  } catch {
    return undefined
  }
}

/** WeChat Pay through the phone's WeChat app; the server's pay data carries the signed order. */
export function nativeWeChatPay(plugin = CapacitorWechat, native: () => boolean = isNative): PaySlot {
  return {
    async accepts(provider, payData) {
      if (provider !== 'wxpay' || !native() || sandboxPayData(payData)) return false
      try {
        return (await plugin.isInstalled()).installed
      } catch {
        return false
      }
    },
    async pay(_provider, payData) {
      const order = weChatOrder(payData)
      if (!order) throw failure(PAY_FAILED_TEXT)
      try {
        await plugin.sendPaymentRequest(order)
      } catch {
        // The SDK reports a cancel and a failure alike; the server's order state tells them apart.
        throw failure(PAY_FAILED_TEXT)
      }
    },
  }
}

/** Our own native interface to the Alipay SDK: it hands over the signed order text. */
export interface AlipayPlugin {
  /** `resultStatus` "9000" is paid, "6001" cancelled by the customer, anything else failed or unclear. */
  pay(options: { orderInfo: string }): Promise<{ resultStatus: string; memo?: string }>
}

export const Alipay = registerPlugin<AlipayPlugin>('Alipay')

export function nativeAlipay(
  plugin: AlipayPlugin = Alipay,
  available: () => boolean = () => isNative() && Capacitor.isPluginAvailable('Alipay'),
): PaySlot {
  return {
    async accepts(provider, payData) {
      return provider === 'alipay' && available() && !sandboxPayData(payData)
    },
    async pay(_provider, payData) {
      let answer: { resultStatus: string }
      try {
        answer = await plugin.pay({ orderInfo: payData })
      } catch {
        throw failure(PAY_FAILED_TEXT)
      }
      if (answer.resultStatus === '9000') return
      throw failure(answer.resultStatus === '6001' ? PAY_CANCELLED_TEXT : PAY_FAILED_TEXT)
    },
  }
}

/** Shows the cashier page and resolves with its reply; undefined when it is left without one. */
export type CashierOpener = (url: string) => Promise<SandboxPayMessage | undefined>

export function isSandboxPayMessage(data: unknown): data is SandboxPayMessage {
  if (typeof data !== 'object' || data === null) return false
  const message = data as Partial<SandboxPayMessage>
  return (
    message.type === 'pay-sandbox' &&
    typeof message.token === 'string' &&
    (message.result === 'paid' || message.result === 'cancelled' || message.result === 'failed')
  )
}

/** Opens an address on the web view screen with handlers for what it passes on; false when it could not. */
export type WebviewOpener = (url: string, events: OpenerHandlers) => Promise<boolean>

/**
 * The cashier on the web view screen. That screen passes on the cashier's reply (only from its
 * frame and an allowed origin) as "paySandbox", and says "webviewClosed" when it goes away.
 * A window opened after the pay request would be blocked as a popup, so none is used.
 */
export function webviewCashier(open: WebviewOpener): CashierOpener {
  return (url) =>
    new Promise((resolve) => {
      let done = false
      const finish = (reply: SandboxPayMessage | undefined) => {
        if (done) return
        done = true
        resolve(reply)
      }
      void open(url, {
        paySandbox: (payload) => finish(isSandboxPayMessage(payload) ? payload : undefined),
        webviewClosed: () => finish(undefined),
      }).then((opened) => {
        if (opened === false) finish(undefined)
      })
    })
}

// The web view screen is a page: the app hands its opener over where it is put together.
let cashierOpener: CashierOpener = async () => undefined

/** Names the way the cashier is shown; until then a sandbox payment ends unclear and the server decides. */
export function setCashierOpener(open: CashierOpener): void {
  cashierOpener = open
}

function tokenOf(cashier: string): string {
  return new URL(cashier, 'http://cashier.invalid').searchParams.get('token') ?? ''
}

/** The local server's cashier, in local runs only: the customer confirms or cancels there. */
export function sandboxPay(
  deps: { enabled: boolean; host: string; open: CashierOpener; appOrigin: () => string } = {
    get enabled() {
      return sandbox.enabled
    },
    get host() {
      return sandbox.host
    },
    open: (url) => cashierOpener(url),
    appOrigin,
  },
): PaySlot {
  return {
    async accepts(provider, payData) {
      return deps.enabled && sandboxPayData(payData)?.provider === provider
    },
    async pay(_provider, payData) {
      const data = sandboxPayData(payData)
      if (!data) throw failure(PAY_FAILED_TEXT)
      // The cashier answers the app's origin only when the server lists it (or it is the cashier's own).
      const url = `${deps.host}${data.cashier}&origin=${encodeURIComponent(deps.appOrigin())}`
      const reply = await deps.open(url)
      if (!reply) throw failure(PAY_UNCLEAR_TEXT)
      // A reply about another payment is not this one's.
      if (reply.token !== tokenOf(data.cashier)) throw failure(PAY_UNCLEAR_TEXT)
      if (reply.result === 'paid') return
      throw failure(reply.result === 'cancelled' ? PAY_CANCELLED_TEXT : PAY_FAILED_TEXT)
    },
  }
}

/** The phone's payment: the first slot that accepts the payment carries it, else none exists. */
export function createPayment(
  slots: PaySlot[] = [nativeWeChatPay(), nativeAlipay(), sandboxPay()],
): PaymentService {
  return {
    async pay(provider, payData) {
      let slot: PaySlot | undefined
      for (const candidate of slots) {
        if (await candidate.accepts(provider, payData)) {
          slot = candidate
          break
        }
      }
      if (!slot) throw failure(PAY_UNSUPPORTED_TEXT)
      await slot.pay(provider, payData)
      return { errMsg: 'requestPayment:ok' }
    },
  }
}

export const payment: PaymentService = createPayment()
