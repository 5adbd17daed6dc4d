import type { CartRecord, Id } from '@hl/contract'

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
  /**
   * One shop's cart handed to order confirmation, whole, as the screen holds it; the lines
   * with `checked` true are ordered. Overwritten at every settling.
   */
  settle_cart: CartRecord
  /** The address the web view screen shows next. */
  webview_url: string
  loginAgrees: boolean
  userBankData: UserBankData
}

export type StorageKey = keyof StorageValues
