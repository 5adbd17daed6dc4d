import { OrderStatus, SecondStatus, type OrderRecord } from '@hl/contract'

export type OrderAction =
  'pay' | 'cancel' | 'refund' | 'hurry' | 'receipt' | 'unrefund' | 'delete' | 'again' | 'evaluate'

export interface OrderButton {
  action: OrderAction
  text: string
  /** The step the customer most likely wants next, drawn in the main colour. */
  primary?: boolean
}

const button = (action: OrderAction, text: string, primary = false): OrderButton =>
  primary ? { action, text, primary } : { action, text }

const PAY = button('pay', '去付款', true)
const CANCEL = button('cancel', '取消订单')
const REFUND = button('refund', '申请退款')
const HURRY = button('hurry', '催单', true)
const RECEIPT = button('receipt', '确认收货', true)
const UNREFUND = button('unrefund', '取消退款')
const DELETE = button('delete', '删除')
const AGAIN = button('again', '再次购买')
const EVALUATE = button('evaluate', '评价', true)

/** The buttons an order item offers, by status, left to right. */
export function orderButtons(order: Pick<OrderRecord, 'orderStatus' | 'secondStatus'>): OrderButton[] {
  switch (order.orderStatus) {
    case OrderStatus.unpaid:
      return [PAY]
    case OrderStatus.paid:
      return [CANCEL]
    case OrderStatus.accepted:
      // While a refund request waits for the shop, asking again would only be refused: it can be withdrawn.
      return order.secondStatus === SecondStatus.refundAsked ? [UNREFUND, HURRY] : [REFUND, HURRY]
    case OrderStatus.delivering:
    case OrderStatus.delivered:
      return [AGAIN, RECEIPT]
    case OrderStatus.received:
      return [DELETE, AGAIN, EVALUATE]
    case OrderStatus.afterSale:
      return [UNREFUND]
    case OrderStatus.deleted:
      return [AGAIN]
    default:
      return [DELETE, AGAIN]
  }
}
