import { OrderStatus } from '@hl/contract'
import { MINUTE } from '../../lib/clock.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import type { UserCtx } from '../context.ts'
import { ownOrder } from './detail.ts'
import { addOrderEvent } from './events.ts'
import { statusName } from './status.ts'
import { moveOrder, type CustomerMove } from './transitions.ts'
import { prepare } from '../../db/index.ts'

/** The customer's moves on their own order; another customer's order reads as missing. */
export type CustomerAction = Exclude<CustomerMove, 'pay'>

export function customerMove(ctx: UserCtx, orderId: number, action: CustomerAction): null {
  moveOrder(ctx, orderId, action)
  return null
}

const HURRIED = [OrderStatus.paid, OrderStatus.accepted, OrderStatus.delivering] as const

/**
 * Hurries the shop: only while the order waits for it (paid, being prepared, on its way), and
 * at most once per `hurryIntervalMs`. The interval is checked in the update itself, so a burst
 * of taps hurries once.
 */
export function remindOrder(ctx: UserCtx, orderId: number): null {
  const { db, now, settings } = ctx
  return db.transaction(() => {
    const order = ownOrder(ctx, orderId)
    if (!(HURRIED as readonly number[]).includes(order.order_status))
      throw new AppError(
        ErrorCode.conflict,
        `订单${statusName(order.order_status, order.second_status)}，无法催单`,
      )
    const changed = db
      .prepare(
        `UPDATE orders SET reminded_at = ?
         WHERE id = ? AND order_status = ? AND (reminded_at IS NULL OR reminded_at <= ?)`,
      )
      .run(now, orderId, order.order_status, now - settings.hurryIntervalMs).changes
    if (changed !== 1) {
      const { reminded_at: last } = prepare<{ reminded_at: number | null }>(
        db,
        'SELECT reminded_at FROM orders WHERE id = ?',
      ).get(orderId)!
      const minutes = Math.max(1, Math.ceil(((last ?? now) + settings.hurryIntervalMs - now) / MINUTE))
      throw new AppError(ErrorCode.tooMany, `已催促过商家，请${minutes}分钟后再试`)
    }
    addOrderEvent(db, orderId, 'reminded', now)
    return null
  })()
}
