import type { CartRecord } from '@hl/contract'
import type { UserCtx } from '../context.ts'
import { pricedCart, shopOf } from './cart.ts'
import type { Position } from '../../geo/index.ts'
import { prepare } from '../../db/index.ts'

/**
 * Every shop's cart of the customer that holds lines, each priced with all its lines (the cart
 * page starts with everything selected), the cart changed last first. Whether a shop is within
 * range is the record's `rangeFlag`; the phone orders by it.
 */
export function allCartDetails(ctx: UserCtx, position: Position | null): CartRecord[] {
  const carts = prepare<{ id: number; store_id: number }>(
    ctx.db,
    'SELECT id, store_id FROM carts WHERE user_id = ? ORDER BY updated_at DESC, id DESC',
  ).all(ctx.userId)
  const records: CartRecord[] = []
  for (const cart of carts) {
    const record = pricedCart(ctx, shopOf(ctx, cart.store_id), cart.id, () => true, position)
    if (record) records.push(record)
  }
  return records
}
