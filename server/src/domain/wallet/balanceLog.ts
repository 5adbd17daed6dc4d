import { type Db, prepare } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'

/**
 * What moved a balance: a payment from it, a hold set aside for a provider's payment, a hold that
 * became the payment, a hold given back, a refund, a correction by hand (the test route).
 */
export type BalanceLogKind = 'pay' | 'hold' | 'holdSpent' | 'release' | 'refund' | 'adjust'

export interface BalanceRef {
  orderId?: number
  attemptId?: number
}

export interface BalanceLogRow {
  kind: BalanceLogKind
  amount_cents: number
  change_cents: number
  balance_after_cents: number
  order_id: number | null
  attempt_id: number | null
  at: number
}

function writeLog(
  db: Db,
  userId: number,
  kind: BalanceLogKind,
  amountCents: number,
  changeCents: number,
  balanceAfter: number,
  ref: BalanceRef,
  now: number,
): void {
  db.prepare(
    `INSERT INTO balance_log
       (user_id, kind, amount_cents, change_cents, balance_after_cents, order_id, attempt_id, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, kind, amountCents, changeCents, balanceAfter, ref.orderId ?? null, ref.attemptId ?? null, now)
}

/**
 * Moves the spendable balance by `changeCents` and writes the log row, in the caller's transaction.
 * The update is guarded, so a balance never goes below zero: a debit it cannot cover is refused
 * and changes nothing. Answers the balance after.
 */
export function moveBalance(
  db: Db,
  userId: number,
  kind: BalanceLogKind,
  changeCents: number,
  ref: BalanceRef,
  now: number,
): number {
  const row = prepare<{ balance_cents: number }>(
    db,
    `UPDATE pay_accounts SET balance_cents = balance_cents + ?
       WHERE user_id = ? AND balance_cents + ? >= 0 RETURNING balance_cents`,
  ).get(changeCents, userId, changeCents)
  if (!row) throw new AppError(ErrorCode.conflict, '余额不足')
  writeLog(db, userId, kind, Math.abs(changeCents), changeCents, row.balance_cents, ref, now)
  return row.balance_cents
}

/** A hold of `amountCents` became the payment: the money had already left the spendable balance. */
export function logHoldSpent(
  db: Db,
  userId: number,
  amountCents: number,
  ref: BalanceRef,
  now: number,
): void {
  const { balance_cents } = prepare<{ balance_cents: number }>(
    db,
    'SELECT balance_cents FROM pay_accounts WHERE user_id = ?',
  ).get(userId)!
  writeLog(db, userId, 'holdSpent', amountCents, 0, balance_cents, ref, now)
}

/** Sets the balance to `cents` (test route), logged as a correction of the difference. */
export function setBalance(db: Db, userId: number, cents: number, now: number): number {
  return db.transaction(() => {
    const { balance_cents } = prepare<{ balance_cents: number }>(
      db,
      'SELECT balance_cents FROM pay_accounts WHERE user_id = ?',
    ).get(userId)!
    return moveBalance(db, userId, 'adjust', cents - balance_cents, {}, now)
  })()
}

/** The customer's log, oldest first. */
export function balanceLog(db: Db, userId: number): BalanceLogRow[] {
  return prepare<BalanceLogRow>(
    db,
    `SELECT kind, amount_cents, change_cents, balance_after_cents, order_id, attempt_id, at
       FROM balance_log WHERE user_id = ? ORDER BY at, id`,
  ).all(userId)
}
