import type { PayProvider, SandboxPayConfirmBody } from '@hl/contract'
import { type Db, prepare } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { yuanText } from '../../lib/money.ts'
import type { Ctx } from '../context.ts'
import { systemMoves } from '../orders/transitions.ts'
import { logHoldSpent } from '../wallet/balanceLog.ts'
import { assertPayable, orderById } from './payable.ts'
import { endOpenParts, releaseHold } from '../wallet/settlement.ts'

interface AttemptRow {
  id: number
  order_id: number
  user_id: number
  state: 'open' | 'paid' | 'closed' | 'refunded'
  provider: PayProvider
}

/** The attempt a cashier token names; the token is the only thing the cashier acts with. */
function attemptByToken(db: Db, token: string): AttemptRow | undefined {
  if (token === '') return undefined
  return prepare<AttemptRow>(
    db,
    'SELECT id, order_id, user_id, state, provider FROM pay_attempts WHERE pay_token = ?',
  ).get(token)
}

export interface CashierView {
  shopName: string
  amount: string
  provider: PayProvider
  /** Whether the page may still act. */
  open: boolean
}

/** What the cashier page shows, or null for a token that names nothing. */
export function cashierView(db: Db, token: string): CashierView | null {
  const attempt = attemptByToken(db, token)
  if (!attempt) return null
  const row = prepare<{ shopName: string; cents: number }>(
    db,
    `SELECT s.name AS shopName, i.amount_cents AS cents FROM pay_items i
       JOIN pay_attempts a ON a.id = i.attempt_id JOIN orders o ON o.id = a.order_id JOIN stores s ON s.id = o.store_id
       WHERE i.attempt_id = ? AND i.pay_type IN (2, 3)`,
  ).get(attempt.id)!
  return {
    shopName: row.shopName,
    amount: yuanText(row.cents),
    provider: attempt.provider,
    open: attempt.state === 'open',
  }
}

/**
 * The provider's notification, as the cashier page sends it. "pay" settles the open attempt: the
 * held balance becomes the payment and the order is paid; a repeated "pay" of a paid attempt
 * answers paid again. "cancel" closes it and gives the held balance back. An order past its
 * time to pay is refused, and its attempt closed.
 */
export function confirmPayment(
  { db, now }: Ctx,
  body: SandboxPayConfirmBody,
): { result: 'paid' | 'cancelled' } {
  const attempt = attemptByToken(db, body.token)
  if (!attempt) throw new AppError(ErrorCode.notFound, '支付单不存在或已失效')
  if (attempt.state === 'paid' || attempt.state === 'refunded') {
    if (body.action === 'pay') return { result: 'paid' }
    throw new AppError(ErrorCode.conflict, '订单已支付，无法取消')
  }
  if (attempt.state === 'closed') throw new AppError(ErrorCode.conflict, '该支付已关闭，请回到应用重新支付')
  if (body.action === 'cancel') {
    db.transaction(() => releaseHold(db, attempt.order_id, now))()
    return { result: 'cancelled' }
  }
  const order = orderById(db, attempt.order_id)
  try {
    assertPayable(order, now)
  } catch (error) {
    db.transaction(() => releaseHold(db, attempt.order_id, now))()
    throw error
  }
  db.transaction(() => {
    const changed = db
      .prepare("UPDATE pay_attempts SET state = 'paid', paid_at = ? WHERE id = ? AND state = 'open'")
      .run(now, attempt.id).changes
    if (changed !== 1) throw new AppError(ErrorCode.conflict, '支付状态已变化，请回到应用查看')
    const held = endOpenParts(db, attempt.id, 'paid', now)
    if (held > 0) logHoldSpent(db, attempt.user_id, held, { orderId: order.id, attemptId: attempt.id }, now)
    // The provider's word: the order was checked as this attempt's when the customer asked to pay.
    systemMoves.markPaid(db, order.id, now)
  })()
  return { result: 'paid' }
}
