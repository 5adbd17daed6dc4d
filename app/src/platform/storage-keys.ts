import type { Id } from '@hl/contract'

/** A cart line as the settle hand-off carries it (the cart record travels whole). */
export interface SettleLine {
  goodsId: Id
  /** The SKU key (`suk`) of the line. */
  goodsAttr: string
  checked: boolean
}

/** The one-shop cart record handed from the cart bar or cart page to order confirmation. */
export interface SettleCart {
  storeId: Id
  goodsDTO: SettleLine[]
}

/** A bank of the all-banks answer. */
export interface BankEntry {
  id: Id
  bankTitle: string
  /** Card number prefixes of the bank; may be empty. */
  bankCode: string
}

/** The all-banks answer cached for one account holder. */
export interface UserBankData {
  personName: string
  bankTitleList: BankEntry[]
}

/** Every key the app keeps in phone storage, with the type of its value. */
export interface StorageValues {
  token: string
  /** Search page history. */
  keywords: string[]
  /** In-shop search history: shop id -> keywords, newest first. */
  storeKeywords: Record<string, string[]>
  settle_cart: SettleCart
  /** The address the web view screen shows next. */
  webview_url: string
  loginAgrees: boolean
  userBankData: UserBankData
}

export type StorageKey = keyof StorageValues
