import type { CartRecord, UserBankData } from '@hl/contract'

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
