import { OrderStatus, type CartLine } from '@hl/contract'
import { DAY } from '../../lib/clock.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { startOfDay } from '../../lib/time.ts'
import type { UserCtx } from '../context.ts'
import { prepare } from '../../db/index.ts'

/**
 * A goods' purchase limit counts every piece the customer ordered of it, over all its SKUs, on
 * the same calendar day in China (the server clock's), in orders that did not give their goods
 * back (cancelled, or refunded before delivery), together with the lines asked for now.
 */
export function checkPurchaseLimits(ctx: UserCtx, lines: CartLine[]): void {
  const { db, userId, now } = ctx
  const wanted = new Map<number, { line: CartLine; pieces: number }>()
  for (const line of lines) {
    if (!line.eachLimitNumber || line.eachLimitNumber <= 0) continue
    const entry = wanted.get(line.goodsId) ?? { line, pieces: 0 }
    entry.pieces += line.goodsNumber
    wanted.set(line.goodsId, entry)
  }
  if (wanted.size === 0) return
  const from = startOfDay(now)
  const boughtOf = prepare<{
    pieces: number
  }>(
    db,
    `SELECT COALESCE(SUM(l.goods_number), 0) AS pieces FROM order_lines l JOIN orders o ON o.id = l.order_id
     WHERE o.user_id = ? AND l.goods_id = ? AND o.created_at >= ? AND o.created_at < ?
       AND o.order_status NOT IN (?, ?)`,
  )
  for (const [goodsId, { line, pieces }] of wanted) {
    const limit = line.eachLimitNumber!
    const bought = boughtOf.get(
      userId,
      goodsId,
      from,
      from + DAY,
      OrderStatus.cancelled,
      OrderStatus.refunded,
    )!.pieces
    if (bought + pieces > limit)
      throw new AppError(
        ErrorCode.conflict,
        bought > 0
          ? `“${line.goodsName}”每人每天限购${limit}件，您今天已购买${bought}件`
          : `“${line.goodsName}”每人每天限购${limit}件`,
      )
  }
}

/**
 * Unpaid orders reserve their stock until the pay window ends, so a customer holds at most
 * `maxUnpaidOrders` of them at once; paying or cancelling one lets the next order through.
 */
export function checkUnpaidOrders(ctx: UserCtx): void {
  const { db, userId, settings } = ctx
  const { n } = prepare<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_status = ?',
  ).get(userId, OrderStatus.unpaid)!
  if (n >= settings.maxUnpaidOrders)
    throw new AppError(ErrorCode.conflict, `您有${n}笔未支付的订单，请先支付或取消`)
}
