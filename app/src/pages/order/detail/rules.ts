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
