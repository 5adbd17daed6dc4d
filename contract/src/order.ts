import type { CartDetailBody, CartGoodsKey, CartRecord } from './cart.ts'
import type { Id, Yuan } from './envelope.ts'

/**
 * The header that makes an order submission safe to repeat: one key per visit of the confirmation
 * screen. A repeated key answers the first order; a refused submission leaves the key unused.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key'

/** The text `sendTime` carries when the shop offers no slots: deliver as soon as possible. */
export const SEND_NOW = '立即配送'

/** The coupons an order preview applies; the amounts the phone sends are never trusted. */
export interface PreviewCoupons {
  /** The chosen shop coupon: its `coponId`, the coupon itself. */
  userCoponId?: Id | null
  userCoponAmount?: Yuan
  /** The chosen points-exchange voucher: the caller's holding `id`. */
  membershipVoucherId?: Id | null
  membershipVoucherIdAmount?: Yuan
  /** Always null from the confirmation screen. */
  userReturnCoponId?: Id | null
}

/** The confirmation screen's preview request: one shop, exactly the lines named, with coupons. */
export interface OrderPreviewBody extends CartDetailBody, PreviewCoupons {
  storeId: Id
  goodsMap: CartGoodsKey[]
}

/** A preview is a cart record priced with the chosen coupons. */
export type OrderPreview = CartRecord

/** One delivery slot of a day. */
export interface DeliverySlot {
  title: string
  /** The value an order carries: "yyyy-MM-dd HH:mm-HH:mm". */
  sendTime: string
  /** The slot's own delivery fee; empty when it has none. */
  disAmount?: Yuan | null
}

/** One day of delivery slots. */
export interface DeliveryDay {
  /** "yyyy-MM-dd". */
  sendDate: string
  title: string
  options: DeliverySlot[]
}

export interface SendTimeQuery {
  addressId: Id
  storeId: Id
}

/** 1 as soon as possible, 2 in the chosen slot. */
export type SendType = 1 | 2

export interface AddOrderBody {
  addressId: Id
  /** The ordered lines of the shop's cart. */
  goodsId: CartGoodsKey[]
  note: string
  /** A slot's `sendTime`, or `SEND_NOW`. */
  sendTime: string
  sendType: SendType
  storeId: Id
  /** The shop coupon's `coponId`; the server uses one usable holding of it of the caller's. */
  userCoponId?: Id
  /** The caller's holding `id` of a points-exchange voucher. */
  membershipVoucherId?: Id
}

export interface AddOrderAnswer {
  /** 1: something is left to pay; 0: the order is paid already. */
  isPay: 0 | 1
  orderId: Id[]
  payInfo: { queryNo: string }
}

export interface OrderOperations {
  'GET /userapp/order/v1/sendTime': { request: SendTimeQuery; answer: DeliveryDay[] }
  'POST /userapp/order/v1/addOrder': { request: AddOrderBody; answer: AddOrderAnswer }
}
