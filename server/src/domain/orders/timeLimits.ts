import { OrderStatus, SecondStatus } from '@hl/contract'
import { preparedOnce, type Db } from '../../db/index.ts'
import type { Settings } from '../../settings.ts'
import { systemMoves } from './transitions.ts'

const { agreeRefund, cancelOrder, receiveOrder } = systemMoves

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

// Every rule in one statement, each branch on orders_status, so a sweep that finds nothing due
// costs a single indexed read; the rule index keeps the moves in the order of RULES.
const DUE_SQL =
  RULES.map(
    (rule, index) =>
      `SELECT ${index} AS rule, id FROM orders WHERE order_status = ?${
        rule.sub === undefined ? '' : ' AND second_status = ?'
      } AND ${rule.from} + ? <= ?`,
  ).join(' UNION ALL ') + ' ORDER BY rule, id'

interface DueRow {
  rule: number
  id: number
}

const dueStatement = preparedOnce<DueRow>(DUE_SQL)

/** The orders whose window has ended at `now`, rule by rule, oldest first within a rule. */
function dueOrders(db: Db, now: number, windows: TimeWindows): DueRow[] {
  const params = RULES.flatMap((rule) => [
    rule.status,
    ...(rule.sub === undefined ? [] : [rule.sub]),
    rule.window(windows),
    now,
  ])
  return dueStatement(db).all(...params)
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
  for (const { rule: index, id: orderId } of dueOrders(db, now, windows)) {
    const rule = RULES[index]!
    try {
      rule.apply(db, orderId, now)
      result.moved.push({ orderId, limit: rule.limit })
    } catch (error) {
      result.failed.push({ orderId, limit: rule.limit, error })
    }
  }
  return result
}
