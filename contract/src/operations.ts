import type { UserOperations } from './user.ts'
import type { StoreOperations } from './store.ts'
import type { GoodsOperations } from './goods.ts'
import type { CouponOperations } from './coupon.ts'
import type { AccountOperations, SandboxOperations } from './account.ts'
import type { CartOperations } from './cart.ts'
import type { MemberOperations } from './member.ts'
import type { FeedbackOperations } from './feedback.ts'
import type { OrderOperations } from './order.ts'
import type { AfterSaleOperations } from './aftersale.ts'
import type { PaymentOperations, SandboxPaymentOperations } from './payment.ts'

/**
 * Every server operation the app calls, keyed "METHOD /path". A `{name}` segment of the path is a
 * path parameter; the row then carries `params` with one typed field per name, which the caller
 * fills in. Each domain adds its own interface here, and its keys to `operationKeys`.
 */
export interface Operations
  extends
    UserOperations,
    StoreOperations,
    GoodsOperations,
    CouponOperations,
    CartOperations,
    MemberOperations,
    FeedbackOperations,
    OrderOperations,
    AfterSaleOperations,
    PaymentOperations,
    AccountOperations,
    SandboxOperations,
    SandboxPaymentOperations {}

export type OperationKey = keyof Operations
export type Method = 'GET' | 'POST'
export type PathOf<K extends OperationKey> = K extends `${Method} ${infer P}` ? P : never
export type MethodOf<K extends OperationKey> = K extends `${infer M extends Method} ${string}` ? M : never
export type RequestOf<K extends OperationKey> = Operations[K]['request']
export type AnswerOf<K extends OperationKey> = Operations[K]['answer']

/** The names of a path's `{name}` segments: `'/a/{page}/{size}'` gives `'page' | 'size'`. */
export type ParamNames<P extends string> = P extends `${string}{${infer N}}${infer Rest}`
  ? N | ParamNames<Rest>
  : never

/** What a path parameter may be filled with. */
export type ParamValue = string | number

/** The path parameters of an operation; `never` when its path has none. */
export type ParamsOf<K extends OperationKey> = Operations[K] extends { params: infer P } ? P : never

/** The keys whose path has parameters. */
export type KeyWithParams = {
  [K in OperationKey]: [ParamNames<PathOf<K>>] extends [never] ? never : K
}[OperationKey]

// Compile-time checks of the table itself. A key that fails one is named in the error.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type ParamsDisagree = {
  [K in OperationKey]: Operations[K] extends { params: infer P }
    ? Same<keyof P, ParamNames<PathOf<K>>> extends true
      ? P[keyof P] extends ParamValue
        ? never
        : K
      : K
    : [ParamNames<PathOf<K>>] extends [never]
      ? never
      : K
}[OperationKey]
/** A path parameter is its own segment: a key never ends in a bare "/" that a caller completes. */
type TrailingSlash = Extract<OperationKey, `${string}/`>
export const contractChecks: {
  paramsMatchPath: [ParamsDisagree] extends [never] ? true : ParamsDisagree
  noTrailingSlash: [TrailingSlash] extends [never] ? true : TrailingSlash
} = { paramsMatchPath: true, noTrailingSlash: true }

/** Method and path of a key: `'POST /a/{id}'` gives `['POST', '/a/{id}']`. */
export function splitKey<K extends OperationKey>(key: K): [MethodOf<K>, PathOf<K>] {
  const space = key.indexOf(' ')
  return [key.slice(0, space) as MethodOf<K>, key.slice(space + 1) as PathOf<K>]
}

/**
 * The path of a key with its `{name}` segments filled in, each value percent-encoded, so a
 * code type or id can never add a segment or a query. A missing value is an error, not "undefined".
 */
export function fillPath(path: string, params: Readonly<Record<string, ParamValue>> = {}): string {
  return path.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name]
    if (value === undefined || value === '') throw new TypeError(`path parameter ${name} is missing`)
    return encodeURIComponent(String(value))
  })
}
