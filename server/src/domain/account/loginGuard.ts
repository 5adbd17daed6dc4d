import type { Db } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { MINUTE } from '../../lib/clock.ts'

/** Failed log-ins and code checks allowed per window before further tries are refused. */
export const LOGIN_WINDOW = 15 * MINUTE
export const PHONE_FAILURE_LIMIT = 5
export const ADDRESS_FAILURE_LIMIT = 20

interface Subjects {
  phone: string
  ip: string
}

function subjects({ phone, ip }: Subjects): [string, number][] {
  return [
    [`phone:${phone}`, PHONE_FAILURE_LIMIT],
    [`ip:${ip}`, ADDRESS_FAILURE_LIMIT],
  ]
}

/** Refuses while the phone or the caller's address has used up its failures. */
export function assertMayTry(db: Db, who: Subjects, now: number): void {
  const read = db.prepare('SELECT window_start, failures FROM login_failures WHERE subject = ?')
  for (const [subject, limit] of subjects(who)) {
    const row = read.get(subject) as { window_start: number; failures: number } | undefined
    if (!row || now - row.window_start >= LOGIN_WINDOW || row.failures < limit) continue
    const minutes = Math.max(1, Math.ceil((row.window_start + LOGIN_WINDOW - now) / MINUTE))
    throw new AppError(ErrorCode.tooMany, `尝试次数过多，请${minutes}分钟后再试`)
  }
}

export function recordFailure(db: Db, who: Subjects, now: number): void {
  const upsert = db.prepare(
    `INSERT INTO login_failures (subject, window_start, failures) VALUES (?, ?, 1)
     ON CONFLICT (subject) DO UPDATE SET
       failures = CASE WHEN ? - window_start >= ? THEN 1 ELSE failures + 1 END,
       window_start = CASE WHEN ? - window_start >= ? THEN ? ELSE window_start END`,
  )
  for (const [subject] of subjects(who)) {
    upsert.run(subject, now, now, LOGIN_WINDOW, now, LOGIN_WINDOW, now)
  }
  db.prepare('DELETE FROM login_failures WHERE window_start <= ?').run(now - LOGIN_WINDOW)
}

/** A successful log-in forgives the phone's failures (not the address's). */
export function clearFailures(db: Db, phone: string): void {
  db.prepare('DELETE FROM login_failures WHERE subject = ?').run(`phone:${phone}`)
}
