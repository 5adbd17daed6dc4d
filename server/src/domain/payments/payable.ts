import { OrderStatus } from '@hl/contract'
import { type Db, prepare } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'

export interface PayableOrder {
  id: number
  user_id: number
  store_id: number
  query_no: string
  order_status: number
  total_cents: number
  pay_deadline_at: number | null
}

const COLUMNS = 'id, user_id, store_id, query_no, order_status, total_cents, pay_deadline_at'

/** The caller's order named by its pay query number; another customer's is unknown to them. */
export function orderByQueryNo(db: Db, userId: number, queryNo: string): PayableOrder {
  const order = prepare<PayableOrder>(
    db,
    `SELECT ${COLUMNS} FROM orders WHERE query_no = ? AND user_id = ? AND deleted_at IS NULL`,
  ).get(queryNo, userId)
  if (!order) throw new AppError(ErrorCode.notFound, '订单不存在')
  return order
}

export function orderById(db: Db, orderId: number): PayableOrder {
  return prepare<PayableOrder>(db, `SELECT ${COLUMNS} FROM orders WHERE id = ?`).get(orderId)!
}

/** Refuses an order that is paid, cancelled, or past its time to pay. */
export function assertPayable(order: PayableOrder, now: number): void {
  if (order.order_status === OrderStatus.cancelled)
    throw new AppError(ErrorCode.conflict, '订单已取消，无法支付')
  if (order.order_status !== OrderStatus.unpaid)
    throw new AppError(ErrorCode.conflict, '订单已支付，请勿重复支付')
  if (order.pay_deadline_at !== null && now >= order.pay_deadline_at)
    throw new AppError(ErrorCode.conflict, '订单已超过支付时间，系统已自动取消订单')
}
