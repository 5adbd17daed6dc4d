import { type Db, prepare } from '../../db/index.ts'
import { DAY } from '../../lib/clock.ts'
import { randomToken, sha256 } from '../../lib/secrets.ts'
import type { Ctx } from '../context.ts'

export type TokenState = { userId: number } | 'unknown' | 'expired'

/** A new opaque access token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number, now: number, ttlDays: number): string {
  const token = randomToken()
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now)
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now + ttlDays * DAY,
  )
  return token
}

export function resolveToken(db: Db, token: string, now: number): TokenState {
  const row = prepare<{ user_id: number; expires_at: number }>(
    db,
    'SELECT user_id, expires_at FROM tokens WHERE token_hash = ?',
  ).get(sha256(token))
  if (!row) return 'unknown'
  if (row.expires_at <= now) return 'expired'
  return { userId: row.user_id }
}

/**
 * Log-out: ends the session of this one token, whatever state it is in. A token the server does
 * not know (already logged out, expired and swept, never issued) is no failure: the app forgets
 * its token either way.
 */
export function endSession({ db }: Ctx, token: string | null): void {
  if (token) db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(token))
}

/** Ends every session of the user (after a password reset). */
export function revokeTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}

/** Hands the sessions of one account to another (a WeChat account merged into a phone account). */
export function moveTokens(db: Db, fromUserId: number, toUserId: number): void {
  db.prepare('UPDATE tokens SET user_id = ? WHERE user_id = ?').run(toUserId, fromUserId)
}
