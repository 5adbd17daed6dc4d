import { type Db, prepare } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { DAY, MINUTE } from '../../lib/clock.ts'
import { randomDigits, sha256 } from '../../lib/secrets.ts'
import { formatDateTime } from '../../lib/time.ts'
import { isLoopback } from '../../lib/loopback.ts'
import type { SmsOutboxMessage } from '@hl/contract'
import type { Ctx } from '../context.ts'

export const CODE_LENGTH = 4
export const CODE_TTL = 5 * MINUTE
export const RESEND_GAP = MINUTE
/** Codes one address may have sent per hour, whatever the phones; this machine is not counted. */
export const SENDER_LIMIT = 10
export const SENDER_WINDOW = 60 * MINUTE

function codeHash(phone: string, code: string): string {
  return sha256(`${phone}:${code}`)
}

/** Refuses a second code to a phone within the minute, and more codes than an address may send. */
export function assertMaySend(db: Db, phone: string, sender: string, now: number): void {
  const last = prepare<{
    sentAt: number | null
  }>(db, 'SELECT MAX(sent_at) AS sentAt FROM sms_codes WHERE phone = ?').get(phone)!
  if (last.sentAt !== null && now - last.sentAt < RESEND_GAP) {
    const seconds = Math.ceil((last.sentAt + RESEND_GAP - now) / 1000)
    throw new AppError(ErrorCode.tooMany, `验证码发送太频繁，请${seconds}秒后再试`)
  }
  if (isLoopback(sender)) return
  const sent = prepare<{ n: number; first: number | null }>(
    db,
    'SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM sms_codes WHERE sender = ? AND sent_at > ?',
  ).get(sender, now - SENDER_WINDOW)!
  if (sent.n >= SENDER_LIMIT && sent.first !== null) {
    const minutes = Math.max(1, Math.ceil((sent.first + SENDER_WINDOW - now) / MINUTE))
    throw new AppError(ErrorCode.tooMany, `验证码发送太频繁，请${minutes}分钟后再试`)
  }
}

/** Sends a new code to the phone through the outbox; `assertMaySend` has let it through. */
export function sendCode(db: Db, phone: string, sender: string, now: number): void {
  const code = randomDigits(CODE_LENGTH)
  const expiresAt = now + CODE_TTL
  db.transaction(() => {
    // Only the newest code of a phone matters; a day of messages is plenty for the outbox.
    db.prepare('DELETE FROM sms_codes WHERE sent_at <= ?').run(now - DAY)
    db.prepare('DELETE FROM sms_outbox WHERE sent_at <= ?').run(now - DAY)
    db.prepare(
      'INSERT INTO sms_codes (phone, code_hash, sender, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(phone, codeHash(phone, code), sender, now, expiresAt)
    deliverSms(
      db,
      phone,
      code,
      `【禾邻鲜达】您的验证码是${code}，${CODE_TTL / MINUTE}分钟内有效。如非本人操作，请忽略本短信。`,
      now,
      expiresAt,
    )
  })()
}

/** Puts a message into the outbox, where the local SMS inbox shows it. */
export function deliverSms(
  db: Db,
  phone: string,
  code: string,
  text: string,
  now: number,
  expiresAt: number,
): void {
  db.prepare('INSERT INTO sms_outbox (phone, code, text, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    code,
    text,
    now,
    expiresAt,
  )
}

/**
 * Uses up the phone's latest code when it matches and has not expired. An older code stops
 * working once a newer one was sent.
 */
export function consumeCode(db: Db, phone: string, code: string, now: number): boolean {
  const latest = prepare<{ id: number; code_hash: string; expires_at: number; used_at: number | null }>(
    db,
    'SELECT id, code_hash, expires_at, used_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC',
  ).get(phone)
  if (!latest || latest.used_at !== null || latest.expires_at <= now) return false
  if (latest.code_hash !== codeHash(phone, code)) return false
  return (
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, latest.id)
      .changes === 1
  )
}

/** The outbox: the newest messages, optionally of one phone. */
export function outbox({ db }: Ctx, phone: string | undefined, limit = 50): SmsOutboxMessage[] {
  const rows = prepare<{
    phone: string
    code: string
    text: string
    sent_at: number
    expires_at: number
  }>(
    db,
    `SELECT phone, code, text, sent_at, expires_at FROM sms_outbox
       WHERE (? IS NULL OR phone = ?) ORDER BY sent_at DESC, id DESC LIMIT ?`,
  ).all(phone ?? null, phone ?? null, limit)
  return rows.map((r) => ({
    phone: r.phone,
    code: r.code,
    text: r.text,
    sentAt: formatDateTime(r.sent_at),
    expiresAt: formatDateTime(r.expires_at),
  }))
}
