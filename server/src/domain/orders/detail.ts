import {
  CARD_PAY_TYPES,
  OrderStatus,
  PayType,
  type OrderDetail,
  type OrderPaidPart,
  type SendType,
} from '@hl/contract'
import { MINUTE } from '../../lib/clock.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { yuanText } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { UserCtx } from '../context.ts'
import { ORDER_COLUMNS, orderRecords, secondsLeft, type OrderRow } from './listing.ts'
import { prepare } from '../../db/index.ts'
import { orderShares } from './refundShares.ts'

/** "Deliver now" promises the goods this long after the order. */
const DELIVER_NOW_MS = 30 * MINUTE

interface DetailRow extends OrderRow {
  query_no: string
  send_type: SendType
  send_time: string
  note: string
  delivery_cents: number
  goods_cents: number
  packing_cents: number
  coupon_cents: number
  voucher_cents: number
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
  const row = prepare<DetailRow>(
    ctx.db,
    `SELECT ${ORDER_COLUMNS}, o.query_no, o.send_type, o.send_time, o.note, o.delivery_cents, o.goods_cents,
         o.packing_cents, o.coupon_cents, o.voucher_cents, o.receiver_name,
         o.receiver_phone, o.receiver_address, o.receiver_city, o.receiver_detail, o.receiver_house, s.store_image
       FROM orders o JOIN stores s ON s.id = o.store_id
       WHERE o.id = ? AND o.user_id = ? AND o.deleted_at IS NULL`,
  ).get(orderId, ctx.userId)
  if (!row) throw new AppError(ErrorCode.notFound, '订单不存在')
  return row
}

/** The slot an order was placed for, or for delivery at once its moment plus half an hour. */
function deliveryTime(row: DetailRow): string {
  if (row.send_type === 2) return row.send_time
  return formatDateTime(row.created_at + DELIVER_NOW_MS).slice(0, 16)
}

/**
 * What came off the goods, fees and all, to reach the paid amount. The order keeps the coupon's and
 * the voucher's face value and the total; the 满减 is what remains. A discount never pays money out,
 * so a coupon larger than what was left counts only what it took.
 */
function discounts(row: DetailRow): { reduction: number; coupon: number; voucher: number } {
  const off = Math.max(0, row.goods_cents + row.packing_cents + row.delivery_cents - row.total_cents)
  const coupon = Math.min(row.coupon_cents, off)
  const voucher = Math.min(row.voucher_cents, off - coupon)
  return { reduction: off - coupon - voucher, coupon, voucher }
}

const PAY_TITLES: Partial<Record<number, string>> = {
  [PayType.balance]: '余额',
  [PayType.wxpay]: '微信支付',
  [PayType.alipay]: '支付宝',
}

/** The parts of the order's paid attempt (refunded ones too: the detail tells how it was paid). */
function payParts(ctx: UserCtx, orderId: number): OrderPaidPart[] {
  const rows = prepare<{
    pay_type: number
    amount_cents: number
    bank_name: string | null
    card_tail: string | null
  }>(
    ctx.db,
    `SELECT i.pay_type, i.amount_cents, c.bank_name, c.card_tail
       FROM pay_attempts a JOIN pay_items i ON i.attempt_id = a.id LEFT JOIN bank_cards c ON c.id = i.card_id
       WHERE a.order_id = ? AND a.state IN ('paid', 'refunded')
       ORDER BY i.position`,
  ).all(orderId)
  return rows.map((row) => ({
    type: row.pay_type,
    title:
      CARD_PAY_TYPES.includes(row.pay_type) && row.bank_name
        ? `${row.bank_name}(${row.card_tail ?? ''})`
        : (PAY_TITLES[row.pay_type] ?? '银行卡'),
    amount: yuanText(row.amount_cents),
  }))
}

export function orderDetail(ctx: UserCtx, orderId: number): OrderDetail {
  const row = ownOrder(ctx, orderId)
  const [record] = orderRecords(ctx, [row])
  // Orders from before the address was kept in parts have it joined in receiver_address.
  const parts = row.receiver_detail !== '' || row.receiver_house !== ''
  const off = discounts(row)
  const { lines: shares } = orderShares(ctx.db, row.id)
  const lineIds = prepare<{ id: number }>(
    ctx.db,
    'SELECT id FROM order_lines WHERE order_id = ? ORDER BY id',
  ).all(row.id)
  return {
    ...record,
    // The lines come in the same order as their ids.
    goodsList: record!.goodsList.map((line, index) => ({
      ...line,
      refundableAmount: yuanText(shares.get(lineIds[index]!.id) ?? 0),
    })),
    address: {
      userName: row.receiver_name,
      userPhone: row.receiver_phone,
      city: row.receiver_city,
      detail: parts ? row.receiver_detail : row.receiver_address,
      houseNumber: parts ? row.receiver_house : '',
    },
    shopLogo: row.store_image,
    goodsAmount: yuanText(row.goods_cents),
    packingFee: yuanText(row.packing_cents),
    distributeFee: yuanText(row.delivery_cents),
    reductionAmount: yuanText(off.reduction),
    couponAmount: yuanText(off.coupon),
    voucherAmount: yuanText(off.voucher),
    payParts: payParts(ctx, row.id),
    note: row.note,
    orderSeq: row.query_no,
    deliveryTime: deliveryTime(row),
    sendType: row.send_type,
    restPaySeconds: row.order_status === OrderStatus.unpaid ? secondsLeft(row.pay_deadline_at, ctx.now) : 0,
    queryNo: row.query_no,
  }
}
