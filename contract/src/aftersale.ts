import type { DateTimeText, Id, Yuan } from './envelope.ts'
import type { PagedRecords } from './store.ts'

/** How the goods go back: the customer brings them to the shop (the only way there is). */
export const REFUND_METHOD_BRING_BACK = 1

/** 0 refund only ("仅退款"), 1 return and refund ("退货退款"). */
export type RefundType = 0 | 1

/** The reasons a customer may give, in the order they are offered. */
export const REFUND_REASONS = [
  '商品缺货',
  '少发货/漏发货',
  '商品质量问题',
  '描述不符',
  '不想要/不喜欢',
  '其他原因',
] as const
export type RefundReason = (typeof REFUND_REASONS)[number]

/**
 * States of an application. 0 waiting for the shop, 1 agreed, 2 refused, 3 withdrawn by the
 * customer or closed by the system, 4 refunded, 5 goods brought back and waiting for the shop.
 * Any other value reads as finished.
 */
export const AfterSaleStatus = {
  waiting: 0,
  agreed: 1,
  refused: 2,
  withdrawn: 3,
  refunded: 4,
  broughtBack: 5,
} as const
export type AfterSaleStatusCode = (typeof AfterSaleStatus)[keyof typeof AfterSaleStatus]

/** One goods line of an application as the phone sends it; the server takes the line's own fields from the order. */
export interface AfterSaleApplyLine {
  goodsId: Id
  goodsAttr: string
  goodsImageUrl: string
  goodsName: string
  goodsNumber: number
  goodsPrice: Yuan
  refundType: RefundType
  refundReason: string
  /** At most 100 characters. */
  refundDescription: string
  /** Proof picture addresses (the caller's own uploads, at most five) joined with ","; may be empty. */
  proofFileUrl: string
  refundAmount: Yuan
  refundMethod: number
}

export interface AfterSaleApplyBody {
  orderId: Id
  refundMethod: number
  orderAfterSalesGoodsVO: AfterSaleApplyLine[]
}

/** One application: one goods line of an order. */
export interface AfterSaleRecord {
  afterSalesNo: string
  orderId: Id
  storeId: Id
  goodsId: Id
  goodsImageUrl: string
  goodsName: string
  goodsAttr: string
  goodsPrice: Yuan
  goodsNumber: number
  /** What this line gets back: its share of what was paid for goods (never its list amount when discounts lowered the order). */
  refundAmount: Yuan
  refundType: RefundType
  refundStatus: number
  refundReason: string
  refundDescription: string
  /** Proof picture addresses joined with ","; may be empty. */
  proofFileUrl: string
  /** The shop's explanation of a refusal; empty otherwise. */
  platformDescription: string
  createTime: DateTimeText
  updateTime: DateTimeText
  /**
   * Seconds left of the window running now (the shop's answer in state 0, the bring-back in state 1
   * of a return, the shop's confirmation in state 5); 0 when none runs. Never a deadline for the
   * phone's clock to compare.
   */
  remainingSeconds: number
  /** The length of that window in whole hours, for the texts that name it; 0 when none runs. */
  windowHours: number
}

/** The applications of one order, as the list groups them. */
export interface AfterSaleGroup {
  storeName: string
  orderTime: DateTimeText
  orderId: Id
  orderAfterSalesDetailVos: AfterSaleRecord[]
}

export interface AfterSalePageBody {
  current: number
  pageSize: number
}

/** One step of an application's negotiation history. */
export interface NegotiationRecord {
  title: string
  reason: string
  description: string
  /** Picture addresses joined with ","; may be empty. */
  proofFileUrl: string
  /** Who handled the step: the customer's name, the shop's name or "系统". */
  createUserName: string
  createTime: DateTimeText
}

export interface AfterSaleNoBody {
  afterSalesNo: string
}

type AfterSaleAction = { request: AfterSaleNoBody; params: { no: string }; answer: null }

/** `{no}` in these keys is the after-sale number `afterSalesNo`. */
export interface AfterSaleOperations {
  'POST /userapp/v1/userOrder/afterSales/apply': { request: AfterSaleApplyBody; answer: null }
  'POST /userapp/v1/userOrder/afterSales/getPage': {
    request: AfterSalePageBody
    answer: PagedRecords<AfterSaleGroup>
  }
  'GET /userapp/v1/userOrder/afterSales/getDetail/{no}': {
    request: AfterSaleNoBody
    params: { no: string }
    answer: AfterSaleRecord
  }
  'GET /userapp/v1/userOrder/afterSales/cancel/{no}': AfterSaleAction
  'GET /userapp/v1/userOrder/afterSales/sureReturn/{no}': AfterSaleAction
  'GET /userapp/v1/userOrder/afterSalesRecording/list/{no}': {
    request: AfterSaleNoBody
    params: { no: string }
    answer: NegotiationRecord[]
  }
}
