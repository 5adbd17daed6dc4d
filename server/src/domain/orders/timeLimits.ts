import { OrderStatus, SecondStatus } from '@hl/contract'
import type { Db } from '../../db/index.ts'
import type { Settings } from '../../settings.ts'
import { agreeRefund, cancelOrder, receiveOrder } from './transitions.ts'

export type TimeWindows = Pick<Settings, 'acceptWindowMs' | 'refundWindowMs' | 'receiptWindowMs'>

export type TimeLimit = 'payExpired' | 'acceptExpired' | 'refundAuto' | 'autoReceived'

interface Rule {
  limit: TimeLimit
  status: number
  /** The sub-status the order must have as well, where it matters. */
  sub?: number
  /** The moment the window starts from: a fixed column expression, never from a request. */
  from: string
  window: (windows: TimeWindows) => number
  apply: (db: Db, orderId: number, now: number) => void
}

const RULES: readonly Rule[] = [
  {
    limit: 'payExpired',
    status: OrderStatus.unpaid,
    // The deadline written at submission is the one the payment screen counted down to.
    from: 'pay_deadline_at',
    window: () => 0,
    apply: (db, id, now) => cancelOrder(db, id, now, SecondStatus.payExpired),
  },
  {
    limit: 'acceptExpired',
    status: OrderStatus.paid,
    from: 'COALESCE(paid_at, created_at)',
    window: (w) => w.acceptWindowMs,
    apply: (db, id, now) => cancelOrder(db, id, now, SecondStatus.acceptExpired),
  },
  {
    limit: 'refundAuto',
    status: OrderStatus.accepted,
    sub: SecondStatus.refundAsked,
    from: 'refund_asked_at',
    window: (w) => w.refundWindowMs,
    apply: (db, id, now) => agreeRefund(db, id, now, true),
  },
  {
    limit: 'autoReceived',
    status: OrderStatus.delivered,
    from: 'delivered_at',
    window: (w) => w.receiptWindowMs,
    apply: (db, id, now) => receiveOrder(db, id, now, true),
  },
]

/** Ids of the orders whose window under `rule` has ended at `now`, oldest first. */
function dueOrders(db: Db, rule: Rule, now: number, windows: TimeWindows): number[] {
  const sub = rule.sub ?? null
  const rows = db
    .prepare(
      `SELECT id FROM orders
       WHERE order_status = ? AND (? IS NULL OR second_status = ?) AND ${rule.from} + ? <= ?
       ORDER BY id`,
    )
    .all(rule.status, sub, sub, rule.window(windows), now) as { id: number }[]
  return rows.map((row) => row.id)
}

export interface SweepResult {
  moved: { orderId: number; limit: TimeLimit }[]
  failed: { orderId: number; limit: TimeLimit; error: unknown }[]
}

/**
 * Moves every order whose window has ended at `now`: an unpaid one is cancelled, one the shop
 * has not accepted is cancelled and refunded, an unanswered refund request is agreed and a
 * delivered order is received. Each order moves in a transaction of its own (each move is one),
 * so one that fails stays as it was and the others still move; a second sweep finds nothing.
 */
export function applyDueOrders(db: Db, now: number, windows: TimeWindows): SweepResult {
  const result: SweepResult = { moved: [], failed: [] }
  for (const rule of RULES) {
    for (const orderId of dueOrders(db, rule, now, windows)) {
      try {
        rule.apply(db, orderId, now)
        result.moved.push({ orderId, limit: rule.limit })
      } catch (error) {
        result.failed.push({ orderId, limit: rule.limit, error })
      }
    }
  }
  return result
}
