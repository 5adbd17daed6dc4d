import type { UserOperations } from './user.ts'
import type { StoreOperations } from './store.ts'
import type { GoodsOperations } from './goods.ts'
import type { CouponOperations } from './coupon.ts'
import type { AccountOperations, SandboxOperations } from './account.ts'

/**
 * Every server operation the app calls, keyed "METHOD /path". A path that ends in "/"
 * is completed with an identifier by the caller; `{id}` inside a path is replaced by one.
 * Each domain adds its own interface here.
 */
export interface Operations
  extends
    UserOperations,
    StoreOperations,
    GoodsOperations,
    CouponOperations,
    AccountOperations,
    SandboxOperations {}

export type OperationKey = keyof Operations
export type Method = 'GET' | 'POST'
export type PathOf<K extends OperationKey> = K extends `${Method} ${infer P}` ? P : never
export type RequestOf<K extends OperationKey> = Operations[K]['request']
export type AnswerOf<K extends OperationKey> = Operations[K]['answer']
