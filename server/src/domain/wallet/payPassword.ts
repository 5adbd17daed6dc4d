import { type Db, prepare } from '../../db/index.ts'
import { MINUTE } from '../../lib/clock.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { hashSecret, sha256, verifySecret } from '../../lib/secrets.ts'
import type { UserCtx } from '../context.ts'
import type { PayAccountRow } from './payAccounts.ts'

/** Wrong passwords in a row that lock the password, and for how long. */
export const PAY_PASSWORD_TRIES = 5
export const PAY_PASSWORD_LOCK = 15 * MINUTE
/** How long after the password screen's successful check the password may be changed (once). */
export const PAY_PASSWORD_CHANGE_WINDOW = 5 * MINUTE

const SIX_DIGITS = /^\d{6}$/

interface GuardRow {
  failures: number
  locked_until: number | null
  change_until: number | null
}

function guardOf(db: Db, userId: number): GuardRow {
  return (
    prepare<GuardRow>(
      db,
      'SELECT failures, locked_until, change_until FROM pay_password_guard WHERE user_id = ?',
    ).get(userId) ?? { failures: 0, locked_until: null, change_until: null }
  )
}

function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / MINUTE))
}

/** While locked even the right password is refused, with the minutes left. */
function assertUnlocked(guard: GuardRow, now: number): void {
  if (guard.locked_until !== null && guard.locked_until > now)
    throw new AppError(
      ErrorCode.tooMany,
      `支付密码错误次数过多，已锁定，请${minutesLeft(guard.locked_until, now)}分钟后再试`,
    )
}

function assertSixDigits(password: string): void {
  if (!SIX_DIGITS.test(password)) throw new AppError(ErrorCode.invalid, '支付密码须为6位数字')
}

// Checks of one account's password run one after another: a burst of tries (or of pay requests)
// then reads the count the previous one left, so it can neither slip past the lock nor lock
// the owner out by racing.
const queues = new Map<number, Promise<unknown>>()

function oneAtATime<T>(userId: number, work: () => Promise<T>): Promise<T> {
  const previous = queues.get(userId) ?? Promise.resolve()
  const next = previous.then(work, work)
  const tail = next.catch(() => undefined)
  queues.set(userId, tail)
  void tail.then(() => {
    if (queues.get(userId) === tail) queues.delete(userId)
  })
  return next
}

/**
 * Checks the payment password against its hash. Five wrong ones in a row lock it for 15 minutes,
 * during which even the right one is refused; a right one clears the count. Every check, the
 * pay request's own included, goes through here.
 */
export function checkPayPassword(
  { db, now }: UserCtx,
  account: PayAccountRow,
  password: string,
): Promise<void> {
  if (!account.pay_password_hash)
    return Promise.reject(new AppError(ErrorCode.invalid, '您还没有设置支付密码'))
  if (!SIX_DIGITS.test(password))
    return Promise.reject(new AppError(ErrorCode.invalid, '支付密码须为6位数字'))
  const userId = account.user_id
  return oneAtATime(userId, async () => {
    const guard = guardOf(db, userId)
    assertUnlocked(guard, now)
    // A lock that ran out starts the count afresh.
    const failures = guard.locked_until !== null ? 0 : guard.failures
    const hash = prepare<{
      pay_password_hash: string | null
    }>(db, 'SELECT pay_password_hash FROM pay_accounts WHERE user_id = ?').get(userId)!.pay_password_hash
    if (await verifySecret(password, hash)) {
      db.prepare(
        `INSERT INTO pay_password_guard (user_id, failures, locked_until) VALUES (?, 0, NULL)
         ON CONFLICT (user_id) DO UPDATE SET failures = 0, locked_until = NULL`,
      ).run(userId)
      return
    }
    const count = failures + 1
    const locked = count >= PAY_PASSWORD_TRIES
    db.prepare(
      `INSERT INTO pay_password_guard (user_id, failures, locked_until) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
    ).run(userId, locked ? 0 : count, locked ? now + PAY_PASSWORD_LOCK : null)
    // A lock ends any change granted before it.
    if (locked)
      db.prepare(
        'UPDATE pay_password_guard SET change_until = NULL, change_token_hash = NULL WHERE user_id = ?',
      ).run(userId)
    throw new AppError(
      ErrorCode.wrongCredentials,
      locked
        ? `支付密码错误次数过多，已锁定，请${PAY_PASSWORD_LOCK / MINUTE}分钟后再试`
        : `支付密码错误，还可输入${PAY_PASSWORD_TRIES - count}次`,
    )
  })
}

/**
 * After the password screen's successful check of the current password: one change may follow
 * within 5 minutes, from the session (`token`) that checked. The payment's checks never call this,
 * so a password typed to pay grants nothing.
 */
export function allowPasswordChange(db: Db, userId: number, token: string, now: number): void {
  db.prepare(
    `INSERT INTO pay_password_guard (user_id, change_until, change_token_hash) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET change_until = excluded.change_until,
       change_token_hash = excluded.change_token_hash`,
  ).run(userId, now + PAY_PASSWORD_CHANGE_WINDOW, sha256(token))
}

/** The first payment password; a set one is never overwritten here. */
export async function setFirstPayPassword(
  { db }: UserCtx,
  account: PayAccountRow,
  password: string,
): Promise<void> {
  assertSixDigits(password)
  if (account.pay_password_hash)
    throw new AppError(ErrorCode.conflict, '支付密码已设置，如需更改请修改支付密码')
  const hash = await hashSecret(password)
  const changed = db
    .prepare('UPDATE pay_accounts SET pay_password_hash = ? WHERE user_id = ? AND pay_password_hash IS NULL')
    .run(hash, account.user_id).changes
  if (changed !== 1) throw new AppError(ErrorCode.conflict, '支付密码已设置，如需更改请修改支付密码')
}

/**
 * A new payment password. The request carries only the new one, so it must follow the password
 * screen's successful check of the current one, from the same session (`token`), within 5
 * minutes; that check allows one change, and a lock takes it away.
 */
export async function changePayPassword(
  { db, now }: UserCtx,
  account: PayAccountRow,
  password: string,
  token: string,
): Promise<void> {
  assertSixDigits(password)
  if (!account.pay_password_hash) throw new AppError(ErrorCode.invalid, '您还没有设置支付密码')
  const hash = await hashSecret(password)
  db.transaction(() => {
    const guard = guardOf(db, account.user_id)
    assertUnlocked(guard, now)
    const allowed = db
      .prepare(
        `UPDATE pay_password_guard SET change_until = NULL, change_token_hash = NULL
         WHERE user_id = ? AND change_until > ? AND change_token_hash = ?`,
      )
      .run(account.user_id, now, sha256(token)).changes
    if (allowed !== 1) throw new AppError(ErrorCode.forbidden, '请先验证当前支付密码')
    db.prepare('UPDATE pay_accounts SET pay_password_hash = ? WHERE user_id = ?').run(hash, account.user_id)
  })()
}
