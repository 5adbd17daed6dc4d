import { type Db, prepare } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { MINUTE } from '../../lib/clock.ts'

/**
 * Failed log-ins and code checks allowed per window before further tries are refused. Misses count
 * per phone and address, so a stranger guessing locks only their own address out; one address may
 * miss on many phones only so often; and a phone has a ceiling over all addresses, high enough
 * that locking its owner out takes many addresses, low enough that guessing stays slow.
 */
export const LOGIN_WINDOW = 15 * MINUTE
export const PAIR_FAILURE_LIMIT = 5
export const ADDRESS_FAILURE_LIMIT = 20
export const PHONE_FAILURE_CEILING = 100
export const PHONE_WINDOW = 60 * MINUTE

interface Subjects {
  phone: string
  ip: string
}

interface Counter {
  subject: string
  limit: number
  window: number
}

function pairSubject(phone: string, ip: string): string {
  return `pair:${phone}|${ip}`
}

function counters({ phone, ip }: Subjects): Counter[] {
  return [
    { subject: pairSubject(phone, ip), limit: PAIR_FAILURE_LIMIT, window: LOGIN_WINDOW },
    { subject: `ip:${ip}`, limit: ADDRESS_FAILURE_LIMIT, window: LOGIN_WINDOW },
    { subject: `phone:${phone}`, limit: PHONE_FAILURE_CEILING, window: PHONE_WINDOW },
  ]
}

/** Refuses while the phone from this address, the address, or the phone as a whole used up its misses. */
export function assertMayTry(db: Db, who: Subjects, now: number): void {
  const read = prepare<{ window_start: number; failures: number }>(
    db,
    'SELECT window_start, failures FROM login_failures WHERE subject = ?',
  )
  for (const { subject, limit, window } of counters(who)) {
    const row = read.get(subject)
    if (!row || now - row.window_start >= window || row.failures < limit) continue
    const minutes = Math.max(1, Math.ceil((row.window_start + window - now) / MINUTE))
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
  for (const { subject, window } of counters(who)) {
    upsert.run(subject, now, now, window, now, window, now)
  }
  db.prepare('DELETE FROM login_failures WHERE window_start <= ?').run(
    now - Math.max(LOGIN_WINDOW, PHONE_WINDOW),
  )
}

/**
 * A successful log-in forgives the misses of the phone from this address; the address's and the
 * phone's ceiling run out with their windows, so a stranger cannot reset them through the owner.
 */
export function clearFailures(db: Db, who: Subjects): void {
  db.prepare('DELETE FROM login_failures WHERE subject = ?').run(pairSubject(who.phone, who.ip))
}
