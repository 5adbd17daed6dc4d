import type { DateTimeText, Id, Yuan } from './envelope.ts'

/** One coupon or member exchange voucher that a shop's activities offer. */
export interface StoreCoupon {
  /** The user's coupons refer to it as `coponId`. */
  id: Id
  /** The activity that offers it. */
  activitiesId: Id
  subtractAmount: Yuan
  /** Order amount from which it applies. */
  expectAmount: Yuan
  /** true: every goods of the shop; false: some goods. */
  rangeFlag: boolean
  startTime: DateTimeText
  endTime: DateTimeText
  /** Pieces issued. */
  storageNumber: number
  /** Pieces already received. */
  receivedNumber: number
  /** Most pieces one customer may hold; 0 = no limit. */
  eachLimitNumber: number
  /** What an exchange costs ("200禾穗"); empty for plain coupons. */
  remark: string
  /** Phone only: the customer holds it. */
  has?: boolean
}

export interface ReceiveCouponQuery {
  coponId: Id
  activitiesId: Id
}

export interface ExchangeVoucherBody {
  activitiesId: Id
  /** Which voucher, where the activity offers several; the activity's only voucher when left out. */
  coponId?: Id
}

export interface CouponOperations {
  'GET /userapp/userCopon/v1/coponToUser': { request: ReceiveCouponQuery; answer: null }
  'POST /userapp/userCopon/v1/membership/exchange/{activitiesId}': {
    request: ExchangeVoucherBody
    params: { activitiesId: Id }
    answer: null
  }
}
