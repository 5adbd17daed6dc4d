import type { Id, Yuan } from './envelope.ts'
import type { AccountDetail, OpenIdQuery } from './user.ts'

/** Pay type codes of pay entries and pay items; 8001 and 9001 are bound bank cards. */
export const PayType = { balance: 1, wxpay: 2, alipay: 3, card: 8001, card2: 9001 } as const
export type PayTypeCode = (typeof PayType)[keyof typeof PayType]

/** Card types: paying with one needs an SMS code. */
export const CARD_PAY_TYPES: readonly number[] = [PayType.card, PayType.card2]

/** The payment bridge's providers, by the pay type that leads to them. */
export type PayProvider = 'wxpay' | 'alipay'

/**
 * The platform the app runs on. A browser on a desktop system sends none (or an empty text);
 * the server then offers what it offers a phone.
 */
export type ClientType = 'App_IOS' | 'App_Android' | 'PC'

/** `typeKey` of the entry that opens the card form instead of paying. */
export const ADD_BANK_KEY = 'addBank'

/** One way of paying offered for an order. */
export interface PayEntry {
  type: number
  /** "addBank" for the entry that adds a card; otherwise empty. */
  typeKey: string
  title: string
  imgUrl: string
  disabled: boolean
  /** Key of a bound card; empty for other entries. */
  cardKey: string
  /** For a card: the phone the bank sends its SMS code to. */
  customJson: string
}

export interface PayInfoBody {
  clientType?: ClientType | ''
  openId: string
  queryNo: string
}

export interface PayInfo {
  accountMoney: Yuan
  orderMoney: Yuan
  listPayment: PayEntry[]
}

/** One part of a payment; `money` is yuan written with two decimals ("25.50"). */
export interface PayItem {
  money: string
  type: number
  /** The card's key for 8001 and 9001, otherwise empty. */
  cardKey: string
}

export interface PayOrderBody {
  queryNo: string
  clientType?: ClientType | ''
  payPassword: string
  openId: string
  /** The balance part first when there is one, then the other way's part. */
  selectPayItem: PayItem[]
  /** Card payments only: the serial number the SMS-code operation answered, and the code typed. */
  bankSMSSerialNumber?: string
  bankSMSCode?: string
}

/**
 * What the payment bridge is handed. Empty for balance and card payments: the order is paid when
 * the answer arrives. For WeChat Pay and Alipay in the sandbox a `SandboxPayData` JSON text.
 */
export interface PayOrderAnswer {
  payData: string
}

/** The sandbox's pay data: the cashier page to show, which acts only with its token. */
export interface SandboxPayData {
  sandbox: true
  provider: PayProvider
  /** "/sandbox/pay/cashier?token=…", relative to the API's origin. */
  cashier: string
}

/** The SMS code a card payment needs; the answer is the code's serial number. */
export interface PaySmsBody {
  cardKey: string
  openId: string
  /** The card's part of the payment. */
  payMoney: Yuan
  queryNo: string
}

export interface PayPasswordBody {
  openId: string
  /** Six digits. */
  payPassword: string
}

export interface PayPasswordCheckBody extends PayPasswordBody {
  /**
   * Sent only by the password screen's "verify current" step: a right password then lets this
   * session change it once within 5 minutes. The payment and recharge checks leave it out.
   */
  forChange?: boolean
}

export interface CertifyBody {
  openId: string
  certType: 'IDENTITY_CARD'
  certName: string
  /** 18 characters, the last a check digit (0-9 or X). */
  certNo: string
  certBirthday: string
  certArea: string
}

/** A bank of the all-banks answer. */
export interface BankEntry {
  id: Id
  bankTitle: string
  /** Card number prefixes of the bank; may be empty. */
  bankCode: string
}

/** The all-banks answer for one account holder (the app caches it). */
export interface UserBankData {
  personName: string
  bankTitleList: BankEntry[]
}

/** What the cashier page tells the server, as a provider's notification would. */
export interface SandboxPayConfirmBody {
  token: string
  action: 'pay' | 'cancel'
}

export type SandboxPayResult = 'paid' | 'cancelled' | 'failed'

/** The cashier page's message to the window that shows it. */
export interface SandboxPayMessage {
  type: 'pay-sandbox'
  result: SandboxPayResult
  token: string
}

export interface PaymentOperations {
  'POST /userapp/api/PayService/getPayInfo': { request: PayInfoBody; answer: PayInfo }
  /** Refused past the pay window or once paid; a repeat of an open attempt answers its pay data again. */
  'POST /userapp/api/PayService/payOrder': { request: PayOrderBody; answer: PayOrderAnswer }
  'POST /userapp/api/PayService/getPayOrderSMSCode': { request: PaySmsBody; answer: string }
  /** Five wrong tries lock the password for 15 minutes. */
  'POST /userapp/api/UserAccountCenter/UserPayPasswordVerification': {
    request: PayPasswordCheckBody
    answer: null
  }
  /** The first password; refused when one is set. */
  'POST /userapp/api/UserAccountCenter/UserSecurityPayPassword': { request: PayPasswordBody; answer: null }
  /**
   * The new password; accepted once, from the same session, within 5 minutes after a successful
   * check of the current one sent with `forChange`, and never while the password is locked.
   */
  'POST /userapp/api/UserAccountCenter/UpateUserPayPassword': { request: PayPasswordBody; answer: null }
  /** Refused once the identity is verified. */
  'POST /userapp/api/UserAccountCenter/UserOpenCertify': { request: CertifyBody; answer: null }
  /** The card number comes whole; the app masks it. */
  'GET /userapp/api/UserAccountCenter/GetActountDetial': { request: OpenIdQuery; answer: AccountDetail }
}

/** The sandbox cashier's route; present only while the sandbox is on. */
export interface SandboxPaymentOperations {
  'POST /sandbox/pay/v1/confirm': {
    request: SandboxPayConfirmBody
    answer: { result: Exclude<SandboxPayResult, 'failed'> }
  }
}
