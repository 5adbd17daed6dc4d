import { OrderStatus, SecondStatus, type OrderStatusCode } from '@hl/contract'

/** The text the server names a status by; the phone overwrites it when it moves an order itself. */
export function statusName(status: number, second: number): string {
  switch (status) {
    case OrderStatus.unpaid:
      return '待付款'
    case OrderStatus.paid:
      return '待接单'
    case OrderStatus.accepted:
      return second === SecondStatus.refundAsked ? '退款中' : '待配送'
    case OrderStatus.delivering:
      return '配送中'
    case OrderStatus.delivered:
      return '已送达'
    // The phone writes "已完成" when it confirms receipt; the server says the same.
    case OrderStatus.received:
    case OrderStatus.reviewed:
      return '已完成'
    case OrderStatus.cancelled:
      return '已取消'
    case OrderStatus.afterSale:
      return '退款中'
    case OrderStatus.refunded:
      return '已关闭'
    default:
      return ''
  }
}

/** Finished orders: the only ones a customer may delete. */
export const FINISHED_STATUSES: readonly OrderStatusCode[] = [
  OrderStatus.received,
  OrderStatus.reviewed,
  OrderStatus.cancelled,
  OrderStatus.refunded,
]
