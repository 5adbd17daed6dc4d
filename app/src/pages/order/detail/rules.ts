import { toFixed2 } from '@/core/utils/money'
import type { OrderDetail, OrderGoods } from '@hl/contract'
import { maskPhone } from '@/core/utils/text'
import { phoneList, withRefundStates } from '@/core/utils/order-lines'

/** The detail record as the screen keeps it: refund states on the lines, the shop's numbers as a list. */
export interface ShownOrder extends Omit<OrderDetail, 'goodsList' | 'orderStatus'> {
  orderStatus: number
  goodsList: (OrderGoods & { refundStatus?: number })[]
  phones: string[]
}

/** The record of the server made ready to draw. */
export function shownOrder(record: OrderDetail): ShownOrder {
  return {
    ...record,
    goodsList: withRefundStates(record.goodsList, record.orderAfterSalesSimpleVos),
    phones: phoneList(record.shopPhone),
  }
}

/**
 * "送达时间": before delivery "立即送达" for delivery at once, else the slot's time part
 * ("预计 18:30-19:00 送达"); from delivery on, the whole delivery time.
 */
export function deliveryText(
  order: Pick<OrderDetail, 'sendType' | 'deliveryTime'> & { orderStatus: number },
): string {
  const text = order.deliveryTime ?? ''
  if (Number(order.orderStatus) >= 5) return text
  if (Number(order.sendType) === 1) return '立即送达'
  const time = text.split(' ')[1]
  return `预计 ${time ? time : ' -- '} 送达`
}

/** The recipient's phone with its middle hidden; an empty phone shows nothing. */
export function shownPhone(phone: string | null | undefined): string {
  return phone ? maskPhone(phone) : ''
}

/** Lines shown before the goods list needs its expand bar. */
export const COLLAPSED_LINES = 2

/** One row of the amounts block: a label and its amount, the discounts taken off. */
export interface AmountRow {
  label: string
  amount: string
  off?: boolean
}

const isSet = (amount: string | number | null | undefined) => Number(amount) > 0
// A field an older answer lacks, or one that is no number, reads as 0.00.
const yuan = (amount: string | number | null | undefined) => toFixed2(Number(amount) || 0)

/**
 * The amounts from the goods to the paid amount, so they add up: goods, packing, delivery, then the
 * discounts the order carries (满减, coupon, 兑换券). Packing and discounts of zero are left out.
 */
export function amountRows(
  order: Pick<
    OrderDetail,
    'goodsAmount' | 'packingFee' | 'distributeFee' | 'reductionAmount' | 'couponAmount' | 'voucherAmount'
  >,
): AmountRow[] {
  const rows: AmountRow[] = [{ label: '商品金额', amount: yuan(order.goodsAmount) }]
  if (isSet(order.packingFee)) rows.push({ label: '打包费', amount: yuan(order.packingFee) })
  rows.push({ label: '配送费', amount: yuan(order.distributeFee) })
  const discounts = [
    ['满减', order.reductionAmount],
    ['优惠券', order.couponAmount],
    ['兑换券', order.voucherAmount],
  ] as const
  for (const [label, amount] of discounts)
    if (isSet(amount)) rows.push({ label, amount: yuan(amount), off: true })
  return rows
}

/** How the order was paid, each way with its amount; nothing while unpaid. */
export function paidRows(order: Pick<OrderDetail, 'payParts'>): AmountRow[] {
  const parts = Array.isArray(order.payParts) ? order.payParts : []
  return parts.map((part) => ({ label: String(part.title ?? ''), amount: yuan(part.amount) }))
}
