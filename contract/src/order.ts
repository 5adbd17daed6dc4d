import type { CartDetailBody, CartGoodsKey, CartRecord } from './cart.ts'
import type { DateTimeText, Id, NoBody, Yuan } from './envelope.ts'
import type { PagedRecords } from './store.ts'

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

/** Order status codes (`orderStatus`), shared by every order, payment and after-sale screen. */
export const OrderStatus = {
  unpaid: 1,
  /** Paid, awaiting the shop's acceptance. */
  paid: 2,
  /** Accepted by the shop, being prepared. */
  accepted: 3,
  delivering: 4,
  /** Delivered, receipt not yet confirmed. */
  delivered: 5,
  /** Receipt confirmed, awaiting a review. */
  received: 6,
  reviewed: 7,
  cancelled: 10,
  /** A refund or return asked for after delivery. */
  afterSale: 11,
  /** Closed after a refund. */
  refunded: 12,
  /** Set by the phone on an order it deleted; the server hides a deleted order instead. */
  deleted: 99,
} as const
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

/**
 * Sub-status codes (`secondStatus`), read together with the status they belong to: a code means
 * something else under another status. 0 is none.
 */
export const SecondStatus = {
  none: 0,
  /** 3: the customer asked for a refund, the shop has not answered. */
  refundAsked: 2,
  /** 3: the shop refused the refund and delivers. */
  refundRefused: 3,
  /** 3: the customer withdrew the refund request. */
  refundWithdrawn: 4,
  /** 6, 7: receipt confirmed automatically when the customer's time ran out. */
  autoReceived: 2,
  /** 10: the time to pay ran out. */
  payExpired: 2,
  /** 10: the shop did not accept in time. */
  acceptExpired: 3,
  /** 12: the shop agreed to the refund. */
  shopAgreed: 2,
  /** 12: agreed automatically when the shop's time ran out. */
  autoAgreed: 1,
} as const

/** The list tabs' status codes in tab order: 全部, 待付款, 待配送, 待收货, 待评价. */
export const ORDER_TABS = [-1, 1, 3, 4, 6] as const
export type OrderTab = (typeof ORDER_TABS)[number]

/** The largest page the order list answers. */
export const ORDER_PAGE_MAX = 50

/** One goods line of an order. */
export interface OrderGoods {
  goodsId: Id
  /** The option text of the line, such as "500g". */
  goodsAttr: string
  goodsName: string
  /** Picture address. */
  images: string
  /** Unit price paid. */
  goodsPrice: Yuan
  /** Line amount. */
  totalPrice: Yuan
  /** Count of the line. */
  goodsNum: number
  /** What an after-sale refund of the whole line gives back: its share of what was paid for goods, which discounts may make lower than `totalPrice`. */
  refundableAmount?: Yuan
  /** Copied on the phone from the after-sale records; the server leaves it out. */
  refundStatus?: number
}

/** One after-sale record of an order, as the list and detail carry it. */
export interface OrderAfterSaleSimple {
  goodsId: Id
  goodsAttr: string
  refundStatus: number
}

/** One order as the list answers it. */
export interface OrderRecord {
  id: Id
  storeId: Id
  shopName: string
  orderStatus: OrderStatusCode
  statusName: string
  secondStatus: number
  goodsList: OrderGoods[]
  orderAfterSalesSimpleVos: OrderAfterSaleSimple[]
  /** Number of goods over all lines. */
  goodsNum: number
  payableAmount: Yuan
  orderTime: DateTimeText
  /** Status 1: seconds until the unpaid order is cancelled; status 2: seconds left for the shop to accept; else 0. */
  cancelOrderCountdownSeconds: number
  /** The shop's phone numbers separated by ","; empty when it has none. */
  shopPhone: string
}

/** Where an order is delivered, as it was when ordered. */
export interface OrderAddress {
  userName: string
  userPhone: string
  city: string
  detail: string
  houseNumber: string
}

/** One way an order was paid, with its part of the amount. */
export interface OrderPaidPart {
  /** The pay type code (`PayType`): balance, WeChat Pay, Alipay or a bound card. */
  type: number
  /** "余额", "微信支付", "支付宝", or the card as the pay entries name it ("招商银行(6688)"). */
  title: string
  amount: Yuan
}

/** One order as the detail answers it. */
export interface OrderDetail extends OrderRecord {
  address: OrderAddress
  shopLogo: string
  /** The goods lines together, as the lines show them. */
  goodsAmount: Yuan
  packingFee: Yuan
  /** The delivery fee paid, after any free-delivery rule. */
  distributeFee: Yuan
  /** The shop's 满减 taken off the goods. */
  reductionAmount: Yuan
  /** The shop coupon and the member voucher (兑换券), as much of each as was taken off. */
  couponAmount: Yuan
  voucherAmount: Yuan
  /**
   * How the order was paid, in the order of the payment; empty while unpaid or when nothing was to pay.
   * goodsAmount + packingFee + distributeFee - reductionAmount - couponAmount - voucherAmount = payableAmount.
   */
  payParts: OrderPaidPart[]
  note: string
  /** The order number shown and copied. */
  orderSeq: string
  /**
   * Expected delivery: the slot "yyyy-MM-dd HH:mm-HH:mm", or for delivery at once the
   * submission time plus 30 minutes "yyyy-MM-dd HH:mm".
   */
  deliveryTime: string
  sendType: SendType
  /** Seconds left to pay; 0 once the order is no longer unpaid. */
  restPaySeconds: number
  /** The pay query number the payment screens name the order by. */
  queryNo: string
}

/** What happens to an order, in the timeline and in the server's record of it. */
export type OrderEventKind =
  | 'submitted'
  | 'paid'
  | 'accepted'
  | 'sent'
  | 'delivered'
  | 'received'
  | 'autoReceived'
  | 'refundAsked'
  | 'refundWithdrawn'
  | 'refundRefused'
  | 'refundAgreed'
  | 'refundAuto'
  | 'cancelled'
  | 'payExpired'
  | 'acceptExpired'
  | 'reminded'

/** One step of an order's timeline. */
export interface OrderEvent {
  kind: OrderEventKind
  title: string
  /** "yyyy-MM-dd HH:mm:ss"; empty for a step still to come. */
  time: DateTimeText
  desc: string
  /** The step has happened; steps still to come on the order's normal road follow with false. */
  done: boolean
}

/** The body of every order action: the order of the path. */
export interface OrderIdBody {
  orderId: Id
}

type OrderAction = { request: OrderIdBody; params: { id: Id }; answer: null }

/** `{id}` in these keys is the order id. */
export interface OrderOperations {
  'GET /userapp/order/v1/sendTime': { request: SendTimeQuery; answer: DeliveryDay[] }
  'POST /userapp/order/v1/addOrder': { request: AddOrderBody; answer: AddOrderAnswer }
  /** `status` is a tab's code: -1 every order, otherwise exactly that status. */
  'GET /userapp/order/v1/listOrders/{page}/{size}/{status}': {
    request: NoBody
    params: { page: number; size: number; status: number }
    answer: PagedRecords<OrderRecord>
  }
  'GET /userapp/order/v1/detailOrder/{id}': { request: OrderIdBody; params: { id: Id }; answer: OrderDetail }
  'POST /userapp/order/v1/cancelOrder/{id}': OrderAction
  'POST /userapp/order/v1/reminderOrder/{id}': OrderAction
  'POST /userapp/order/v1/confirmOrder/{id}': OrderAction
  /** Withdraws the refund request, or on an order in after-sale (11) its open applications; answers the order's state after. */
  'GET /userapp/order/v1/applyReturnCancel/{id}': {
    request: OrderIdBody
    params: { id: Id }
    answer: { orderStatus: OrderStatusCode; statusName: string }
  }
  'GET /userapp/order/v1/userOrder/deleteOrder/{id}': OrderAction
  'GET /userapp/order/v1/applyReturn/{id}': OrderAction
  /** The order's timeline: what happened, oldest first, then the steps still to come. */
  'GET /userapp/order/v1/trackOrder/{id}': { request: OrderIdBody; params: { id: Id }; answer: OrderEvent[] }
}
