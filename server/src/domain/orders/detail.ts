import { OrderStatus, type OrderDetail, type SendType } from '@hl/contract'
import { MINUTE } from '../../lib/clock.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { yuanText } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { UserCtx } from '../context.ts'
import { ORDER_COLUMNS, orderRecords, secondsLeft, type OrderRow } from './listing.ts'

/** "Deliver now" promises the goods this long after the order. */
const DELIVER_NOW_MS = 30 * MINUTE

interface DetailRow extends OrderRow {
  query_no: string
  send_type: SendType
  send_time: string
  note: string
  delivery_cents: number
  receiver_name: string
  receiver_phone: string
  receiver_address: string
  receiver_city: string
  receiver_detail: string
  receiver_house: string
  store_image: string
}

/**
 * The caller's order that has not been deleted. Another customer's order, or one that does not
 * exist, reads the same, so an id reveals nothing.
 */
export function ownOrder(ctx: UserCtx, orderId: number): DetailRow {
  const row = ctx.db
    .prepare(
      `SELECT ${ORDER_COLUMNS}, o.query_no, o.send_type, o.send_time, o.note, o.delivery_cents, o.receiver_name,
         o.receiver_phone, o.receiver_address, o.receiver_city, o.receiver_detail, o.receiver_house, s.store_image
       FROM orders o JOIN stores s ON s.id = o.store_id
       WHERE o.id = ? AND o.user_id = ? AND o.deleted_at IS NULL`,
    )
    .get(orderId, ctx.userId) as DetailRow | undefined
  if (!row) throw new AppError(ErrorCode.notFound, '订单不存在')
  return row
}

/** The slot an order was placed for, or for delivery at once its moment plus half an hour. */
function deliveryTime(row: DetailRow): string {
  if (row.send_type === 2) return row.send_time
  return formatDateTime(row.created_at + DELIVER_NOW_MS).slice(0, 16)
}

export function orderDetail(ctx: UserCtx, orderId: number): OrderDetail {
  const row = ownOrder(ctx, orderId)
  const [record] = orderRecords(ctx, [row])
  // Orders from before the address was kept in parts have it joined in receiver_address.
  const parts = row.receiver_detail !== '' || row.receiver_house !== ''
  return {
    ...record,
    address: {
      userName: row.receiver_name,
      userPhone: row.receiver_phone,
      city: row.receiver_city,
      detail: parts ? row.receiver_detail : row.receiver_address,
      houseNumber: parts ? row.receiver_house : '',
    },
    shopLogo: row.store_image,
    distributeFee: yuanText(row.delivery_cents),
    note: row.note,
    orderSeq: row.query_no,
    deliveryTime: deliveryTime(row),
    sendType: row.send_type,
    restPaySeconds: row.order_status === OrderStatus.unpaid ? secondsLeft(row.pay_deadline_at, ctx.now) : 0,
    queryNo: row.query_no,
  }
}
