import type { Id } from '@hl/contract'
import { onLoad, usePage } from '../platform/runtime/hooks'
import { buildUrl, parseUrl } from '../platform/runtime/query'
import { findPage } from './pages'

type NoQuery = Record<never, never>
/** Where the payment screen was opened from. */
export type PaymentFrom = 'orderDetail' | 'orderList'

/**
 * The query fields of every route of the page table. A route's row in `core/pages.ts` and its
 * entry here go together: the build fails when one of them is missing.
 */
export interface RouteQueries {
  '/pages/home/index': NoQuery
  '/pages/app/webview': NoQuery
  '/pages/store/search': NoQuery
  '/pages/store/result': { keywords: string }
  /** `id`: the shop type; `name`: the list's title. */
  '/pages/store/list': { id: string; name?: string }
  '/pages/store/index': { id: Id; goods_id?: Id }
  /** `open`: 1 while the shop is open. */
  '/pages/store/goodsSearch': { id: Id; open: 0 | 1 }
  '/pages/store/goods': { sid: Id; id: Id }
  '/pages/store/comment': { sid: Id; gid: Id }
  '/pages/store/qualification': { id: Id }
  '/pages/order/cart': NoQuery
  '/pages/order/confirm': { store_id: Id }
  /** `no`: the pay query number (from the confirmation screen). */
  '/pages/order/payment': { id: Id; no?: string; from?: PaymentFrom }
  /** `status`: 1 paid, 0 failed; absent when opened from the confirmation screen with `no`. */
  '/pages/order/paymentResult': { id: Id; status?: 0 | 1; money?: string; from?: PaymentFrom; no?: string }
  '/pages/order/index': NoQuery
  '/pages/order/detail': { id: Id; from?: 'orderList'; source?: 'pay' }
  '/pages/order/track': { id: Id }
  '/pages/order/afterSaleApply': { id: Id }
  '/pages/order/afterSaleList': NoQuery
  '/pages/order/afterSaleDetail': { no: string; sid: Id }
  /** `p`: the shop's phone numbers joined with ",". */
  '/pages/order/negotiationHistory': { no: string; p: string }
  '/pages/member/index': NoQuery
  '/pages/member/set': NoQuery
  '/pages/member/personal': NoQuery
  '/pages/member/privacy': NoQuery
  '/pages/member/security': NoQuery
  '/pages/member/customerService': NoQuery
  '/pages/member/collects': { type: 'goods' | 'store' }
  '/pages/member/history': NoQuery
  '/pages/member/evaluateList': NoQuery
  '/pages/member/evaluateForm': { id: Id }
  '/pages/member/addressSelect': NoQuery
  /** From the order confirmation: `from` "confirm" and the address chosen now. */
  '/pages/member/addressList': { from?: 'confirm'; id?: Id }
  /** Without `id` the form adds an address; `type` names the list that opened it. */
  '/pages/member/addressEdit': { id?: Id; type?: 'index' | 'select' }
  '/pages/member/relocation': NoQuery
  '/pages/member/suggestList': NoQuery
  '/pages/member/suggestForm': NoQuery
  '/pages/member/suggestDetail': { id: Id }
  '/pages/login/login': NoQuery
  '/pages/login/account': NoQuery
  /** `type`: the source, "login" when absent; `ticket` and `randstr`: the human check's result. */
  '/pages/login/verifyCode': { phone: string; type?: string; ticket?: string; randstr?: string }
  '/pages/login/password': NoQuery
  '/pages/login/find': NoQuery
  '/pages/wallet/index': NoQuery
  '/pages/wallet/balance': NoQuery
  '/pages/wallet/recharge': NoQuery
  '/pages/wallet/balanceDetails': NoQuery
  '/pages/wallet/withdraw': NoQuery
  '/pages/wallet/integral': NoQuery
  '/pages/wallet/integralDetails': NoQuery
  '/pages/wallet/integralRules': NoQuery
  '/pages/wallet/coupons': NoQuery
  '/pages/wallet/verifyIdentity': NoQuery
  '/pages/wallet/setPayPWD': NoQuery
  '/pages/wallet/banks': NoQuery
  '/pages/wallet/bankEdit': NoQuery
  /** `id`: the bank chosen now. */
  '/pages/wallet/bankSelect': { id?: Id }
}

export type Route = keyof RouteQueries

declare const pageUrlBrand: unique symbol
/** An address of a page of the app, built by `pageUrl`: its query values are percent-encoded. */
export type PageUrl = string & { readonly [pageUrlBrand]: true }

type QueryArgs<R extends Route> = NoQuery extends RouteQueries[R]
  ? [query?: RouteQueries[R]]
  : [query: RouteQueries[R]]

/** The address of a route with its query; every value is percent-encoded, so "M&M豆" stays whole. */
export function pageUrl<R extends Route>(route: R, ...[query]: QueryArgs<R>): PageUrl {
  const text: Record<string, string> = {}
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    if (value !== undefined && value !== null) text[key] = String(value)
  }
  return buildUrl(route, text) as PageUrl
}

/**
 * The query of a route as a page receives it: texts, already decoded. Every field may be absent,
 * since a customer can open any address directly.
 */
export type PageQueryOf<R extends Route> = { readonly [K in keyof RouteQueries[R]]?: string }

/** The current page's query, typed by its route. */
export function pageQuery<R extends Route>(_route: R): PageQueryOf<R> {
  return usePage().query as PageQueryOf<R>
}

/** Runs with the page's query, typed by its route, when the page loads. */
export function onPageLoad<R extends Route>(_route: R, handler: (query: PageQueryOf<R>) => void): void {
  onLoad((query) => handler(query as PageQueryOf<R>))
}

/**
 * An address that arrives as text (a server field, a stored value): a page address with its
 * query encoded again, or undefined when it names no route.
 */
export function toPageUrl(text: string): PageUrl | undefined {
  const { path, query } = parseUrl(text)
  return findPage(path) ? (buildUrl(path, query) as PageUrl) : undefined
}
