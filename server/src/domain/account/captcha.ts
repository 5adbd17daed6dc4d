import { type Db, prepare } from '../../db/index.ts'
import { MINUTE } from '../../lib/clock.ts'
import { randomToken, sha256 } from '../../lib/secrets.ts'
import type { Ctx } from '../context.ts'

/** A ticket allows one send within this time. */
export const TICKET_TTL = 10 * MINUTE

export function issueTicket({ db, now }: Ctx, appId: string): { ticket: string; randstr: string } {
  const ticket = `tr${randomToken(32)}`
  const randstr = `@${randomToken(4)}`
  db.prepare('DELETE FROM captcha_tickets WHERE expires_at <= ?').run(now)
  db.prepare(
    'INSERT INTO captcha_tickets (ticket_hash, randstr, app_id, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(ticket), randstr, appId, now, now + TICKET_TTL)
  return { ticket, randstr }
}

/** True when the stand-in issued this ticket with this randstr less than ten minutes ago. */
export function isValidTicket(db: Db, ticket: string, randstr: string, now: number): boolean {
  const row = prepare<{ randstr: string; expires_at: number }>(
    db,
    'SELECT randstr, expires_at FROM captcha_tickets WHERE ticket_hash = ?',
  ).get(sha256(ticket))
  return Boolean(row && row.randstr === randstr && row.expires_at > now)
}

/** Uses the ticket up: one human check, one send. */
export function useTicket(db: Db, ticket: string, randstr: string, now: number): boolean {
  return (
    db
      .prepare('DELETE FROM captcha_tickets WHERE ticket_hash = ? AND randstr = ? AND expires_at > ?')
      .run(sha256(ticket), randstr, now).changes === 1
  )
}
