import {
  REFUND_METHOD_BRING_BACK,
  type AfterSaleApplyBody,
  type Id,
  type OrderDetail,
  type RefundType,
  type Yuan,
} from '@hl/contract'
import { uploadsNotReady, type UploadEntry } from '@/components/ui'
import { add, toFixed2 } from '@/core/utils/money'
import { linesFreeForAfterSale } from '@/core/utils/order-lines'

export const DESCRIPTION_MAX = 100
export const PICTURES_MAX = 5
export const REFUND_NOTE = '退款时，配送费不予退还。若为部分退款，优惠券也将不予退还。'
export const REFUND_METHOD_TEXT = '买家送回门店'

/** One goods line of the application as the screen keeps it; type -1 until the line is filled. */
export interface ApplyLine {
  goodsId: Id
  goodsAttr: string
  goodsName: string
  goodsImageUrl: string
  goodsNumber: number
  goodsPrice: Yuan
  /** What the line gets back: the server's share of what was paid, else the line amount. */
  refundAmount: Yuan
  checked: boolean
  refundType: RefundType | -1
  refundReason: string
  refundDescription: string
  proofFileUrl: UploadEntry[]
}

/** The application lines of an order: every line no open or refunded application holds, in order. */
export function applyLines(order: Pick<OrderDetail, 'goodsList' | 'orderAfterSalesSimpleVos'>): ApplyLine[] {
  return linesFreeForAfterSale(order.goodsList, order.orderAfterSalesSimpleVos).map((line) => ({
    goodsId: line.goodsId,
    goodsAttr: line.goodsAttr,
    goodsName: line.goodsName,
    goodsImageUrl: line.images,
    goodsNumber: line.goodsNum,
    goodsPrice: line.goodsPrice,
    refundAmount: line.refundableAmount ?? line.totalPrice,
    checked: false,
    refundType: -1,
    refundReason: '',
    refundDescription: '',
    proofFileUrl: [],
  }))
}

const sameLine = (a: ApplyLine, b: ApplyLine) =>
  String(a.goodsId) === String(b.goodsId) && a.goodsAttr === b.goodsAttr

export const isFilled = (line: ApplyLine) => line.refundType !== -1

/** The copy the popup edits: the line's own choices, refund only for a line not yet filled, ticked. */
export function editCopy(line: ApplyLine): ApplyLine {
  return {
    ...line,
    refundType: isFilled(line) ? line.refundType : 0,
    checked: true,
    proofFileUrl: [...line.proofFileUrl],
  }
}

/** "确定": the copy takes its line's place, or the reason it cannot. */
export function confirmCopy(lines: readonly ApplyLine[], copy: ApplyLine): ApplyLine[] | string {
  if (!copy.refundReason) return '请选择退货原因'
  return lines.map((line) => (sameLine(line, copy) ? copy : line))
}

/** A filled line's tick changes; an unfilled line's box does nothing. */
export function toggleLine(lines: readonly ApplyLine[], index: number): ApplyLine[] {
  return lines.map((line, at) =>
    at === index && isFilled(line) ? { ...line, checked: !line.checked } : line,
  )
}

/** The ticked lines' refunds added exactly, as "0.00". */
export function totalOf(lines: readonly ApplyLine[]): string {
  return toFixed2(
    lines.filter((line) => line.checked).reduce<number>((sum, line) => add(sum, line.refundAmount), 0),
  )
}

/** The first reason the application cannot go yet, in the order the customer reads it; '' when it can. */
export function checkApplication(lines: readonly ApplyLine[]): string {
  const ticked = lines.filter((line) => line.checked)
  if (ticked.length === 0) return '请选择要售后的商品'
  return uploadsNotReady(ticked.flatMap((line) => line.proofFileUrl))
}

/** What "提交" sends: the ticked lines in line order, each line's pictures joined with ",". */
export function applyBody(orderId: Id, lines: readonly ApplyLine[]): AfterSaleApplyBody {
  return {
    orderId,
    refundMethod: REFUND_METHOD_BRING_BACK,
    orderAfterSalesGoodsVO: lines
      .filter((line) => line.checked && isFilled(line))
      .map((line) => ({
        goodsId: line.goodsId,
        goodsAttr: line.goodsAttr,
        goodsImageUrl: line.goodsImageUrl,
        goodsName: line.goodsName,
        goodsNumber: line.goodsNumber,
        goodsPrice: line.goodsPrice,
        refundType: line.refundType === 1 ? 1 : 0,
        refundReason: line.refundReason,
        refundDescription: line.refundDescription,
        proofFileUrl: line.proofFileUrl.map((entry) => entry.url).join(','),
        refundAmount: line.refundAmount,
        refundMethod: REFUND_METHOD_BRING_BACK,
      })),
  }
}
