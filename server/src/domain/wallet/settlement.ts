import { PayType } from '@hl/contract'
import { type Db, prepare } from '../../db/index.ts'
import { moveBalance } from './balanceLog.ts'

interface AttemptRef {
  id: number
  user_id: number
  total_cents: number
}

/**
 * Closes the order's open pay attempt (the customer cancelled, the pay window ran out, or a new
 * attempt replaces it) and gives a held balance part back, with its log row. Nothing open: a no-op.
 * Runs in the caller's transaction.
 */
export function releaseHold(db: Db, orderId: number, now: number): void {
  const attempt = prepare<AttemptRef>(
    db,
    `UPDATE pay_attempts SET state = 'closed', closed_at = ?
       WHERE order_id = ? AND state = 'open' RETURNING id, user_id, total_cents`,
  ).get(now, orderId)
  if (!attempt) return
  const held = endOpenParts(db, attempt.id, 'released', now)
  if (held > 0) moveBalance(db, attempt.user_id, 'release', held, { orderId, attemptId: attempt.id }, now)
}

/**
 * Ends the waiting and held parts of an attempt that was open: paid by the provider's
 * notification, or released. Answers the cents its balance hold held (0 without one).
 */
export function endOpenParts(db: Db, attemptId: number, end: 'paid' | 'released', now: number): number {
  db.prepare("UPDATE pay_items SET state = ? WHERE attempt_id = ? AND state IN ('waiting', 'held')").run(
    end,
    attemptId,
  )
  const hold = prepare<{ amount_cents: number }>(
    db,
    `UPDATE balance_holds SET state = ?, closed_at = ?
       WHERE attempt_id = ? AND state = 'held' RETURNING amount_cents`,
  ).get(end === 'paid' ? 'spent' : 'released', now, attemptId)
  return hold?.amount_cents ?? 0
}

/**
 * Gives back exactly what the order was paid with, once: the balance part to the wallet (with its
 * log row), the provider and card parts marked refunded. Answers the cents refunded; a second call,
 * or an order never paid, answers 0. Runs in the caller's transaction.
 */
export function refundOrder(db: Db, orderId: number, now: number): number {
  const attempt = prepare<AttemptRef>(
    db,
    `UPDATE pay_attempts SET state = 'refunded', refunded_at = ?
       WHERE order_id = ? AND state = 'paid' RETURNING id, user_id, total_cents`,
  ).get(now, orderId)
  if (!attempt) return 0
  const items = prepare<{ pay_type: number; amount_cents: number }>(
    db,
    `UPDATE pay_items SET state = 'refunded' WHERE attempt_id = ? AND state = 'paid'
       RETURNING pay_type, amount_cents`,
  ).all(attempt.id)
  const toWallet = items
    .filter((item) => item.pay_type === PayType.balance)
    .reduce((sum, item) => sum + item.amount_cents, 0)
  if (toWallet > 0)
    moveBalance(db, attempt.user_id, 'refund', toWallet, { orderId, attemptId: attempt.id }, now)
  return attempt.total_cents
}
