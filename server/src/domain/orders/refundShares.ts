import { type Db, prepare } from '../../db/index.ts'

/**
 * How an order's money is shared out for refunds, in integer cents.
 *
 * What was paid for goods is the amount paid less the delivery fee (never refunded) and the packing
 * fee (refunded with the last line). The reduction (满减, coupon, voucher) is shared over the lines
 * in proportion to their amounts, rounded down, in the order's line order; the last line takes
 * the remainder, so the lines together get exactly what was paid for goods.
 */
export interface OrderMoney {
  totalCents: number
  deliveryCents: number
  packingCents: number
  /** Each line's amount at the prices paid, in the order's line order. */
  lineCents: readonly number[]
}

export interface Shares {
  /** What each line gets back, in the same order. */
  lines: number[]
  /** What the packing fee gives back, with the order's last line refunded. */
  packing: number
}

export function refundShares({ totalCents, deliveryCents, packingCents, lineCents }: OrderMoney): Shares {
  const pool = Math.max(0, totalCents - deliveryCents)
  const goods = lineCents.reduce((sum, cents) => sum + cents, 0)
  const goodsPool = Math.min(goods, Math.max(0, pool - packingCents))
  const reduction = goods - goodsPool
  let shared = 0
  const lines = lineCents.map((cents, index) => {
    if (index === lineCents.length - 1) return cents - (reduction - shared)
    const share = goods === 0 ? 0 : Math.floor((cents * reduction) / goods)
    shared += share
    return cents - share
  })
  return { lines, packing: pool - goodsPool }
}

/**
 * The parts of a refund over the pay items by the running totals: after it, each item has given
 * back its share of all the order has refunded (`refundedAfter`), rounded down, the last item
 * taking the remainder. No item gives back more than it paid or less than nothing; a cent that
 * rounding would push past that moves to the next item with room. The parts add up to `amount`.
 */
export function refundParts(
  items: readonly { paid: number; refunded: number }[],
  amount: number,
  refundedAfter: number,
): number[] {
  const paid = items.reduce((sum, item) => sum + item.paid, 0)
  let targeted = 0
  const parts = items.map((item, index) => {
    const target =
      index === items.length - 1 ? refundedAfter - targeted : Math.floor((item.paid * refundedAfter) / paid)
    targeted += target
    return Math.min(item.paid - item.refunded, Math.max(0, target - item.refunded))
  })
  let left = amount - parts.reduce((sum, part) => sum + part, 0)
  for (let index = 0; left !== 0 && index < items.length; index++) {
    const item = items[index]!
    const room = left > 0 ? item.paid - item.refunded - parts[index]! : -parts[index]!
    const moved = left > 0 ? Math.min(left, room) : Math.max(left, room)
    parts[index]! += moved
    left -= moved
  }
  return parts
}

interface LineMoney {
  id: number
  paid_cents: number
}

/** Each line's refund (by line id) and the packing fee's, shared once over the whole order. */
export function orderShares(db: Db, orderId: number): { lines: Map<number, number>; packing: number } {
  const order = prepare<{ total_cents: number; delivery_cents: number; packing_cents: number }>(
    db,
    'SELECT total_cents, delivery_cents, packing_cents FROM orders WHERE id = ?',
  ).get(orderId)!
  const lines = prepare<LineMoney>(
    db,
    'SELECT id, paid_cents FROM order_lines WHERE order_id = ? ORDER BY id',
  ).all(orderId)
  const shares = refundShares({
    totalCents: order.total_cents,
    deliveryCents: order.delivery_cents,
    packingCents: order.packing_cents,
    lineCents: lines.map((line) => line.paid_cents),
  })
  return {
    lines: new Map(lines.map((line, index) => [line.id, shares.lines[index]!])),
    packing: shares.packing,
  }
}
