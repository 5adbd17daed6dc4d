import type { OrderEventKind } from '@hl/contract'
import { type Db, prepare } from '../../db/index.ts'

export type { OrderEventKind }

export interface OrderEventRow {
  kind: OrderEventKind
  at: number
}

/** Records one step of an order; the caller's transaction holds it together with the step itself. */
export function addOrderEvent(db: Db, orderId: number, kind: OrderEventKind, at: number): void {
  db.prepare('INSERT INTO order_events (order_id, kind, at) VALUES (?, ?, ?)').run(orderId, kind, at)
}

/** The order's steps, oldest first (two at one moment in the order they were written). */
export function orderEvents(db: Db, orderId: number): OrderEventRow[] {
  return prepare<OrderEventRow>(
    db,
    'SELECT kind, at FROM order_events WHERE order_id = ? ORDER BY at, id',
  ).all(orderId)
}
