import { type Db, prepare } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { randomToken } from '../../lib/secrets.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { UserCtx } from '../context.ts'

export interface PayAccountRow {
  user_id: number
  hl_pay_open_id: string
  balance_cents: number
  cert_passed: number
  pay_password_hash: string | null
}

/** Every account gets its account-centre account at creation, so the wallet gates can open. */
export function openPayAccount(db: Db, userId: number, now: number): string {
  const openId = `hlp${randomToken(18)}`
  db.prepare('INSERT INTO pay_accounts (user_id, hl_pay_open_id, created_at) VALUES (?, ?, ?)').run(
    userId,
    openId,
    formatDateTime(now),
  )
  return openId
}

export function payAccountOf(db: Db, userId: number): PayAccountRow | undefined {
  return prepare<PayAccountRow>(
    db,
    'SELECT user_id, hl_pay_open_id, balance_cents, cert_passed, pay_password_hash FROM pay_accounts WHERE user_id = ?',
  ).get(userId)
}

/**
 * The account behind an `openId` the app sent, which must be the caller's own: an open id
 * is an address, not a credential.
 */
export function ownPayAccount({ db, userId }: UserCtx, openId: string): PayAccountRow {
  const account = payAccountOf(db, userId)
  if (!account || account.hl_pay_open_id !== openId) {
    throw new AppError(ErrorCode.forbidden, '无权访问该账户')
  }
  return account
}
