import type { PaySmsBody } from '@hl/contract'
import { type Db, prepare } from '../../db/index.ts'
import { MINUTE } from '../../lib/clock.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { centsOf, yuanText } from '../../lib/money.ts'
import { randomDigits, randomToken, sha256 } from '../../lib/secrets.ts'
import { deliverSms } from '../account/sms.ts'
import type { UserCtx } from '../context.ts'
import { ownCard, type BankCardRow } from '../wallet/bankCards.ts'
import { ownPayAccount } from '../wallet/payAccounts.ts'
import { assertPayable, orderByQueryNo } from './payable.ts'

export const PAY_SMS_LENGTH = 6
export const PAY_SMS_TTL = 5 * MINUTE
export const PAY_SMS_GAP = MINUTE
/** Wrong codes typed against one code before it stops working. */
export const PAY_SMS_TRIES = 5

function codeHash(serial: string, code: string): string {
  return sha256(`${serial}:${code}`)
}

/**
 * The bank's code for paying `payMoney` of an order with a bound card, sent through the SMS outbox
 * to the card's phone. Answers the code's serial number, which the pay request names it by.
 */
export function sendPaySmsCode(ctx: UserCtx, body: PaySmsBody): string {
  const { db, now, userId } = ctx
  ownPayAccount(ctx, body.openId)
  const card = ownCard(db, userId, body.cardKey)
  const order = orderByQueryNo(db, userId, body.queryNo)
  assertPayable(order, now)
  const cents = centsOf(body.payMoney, '支付金额')
  if (cents <= 0 || cents > order.total_cents) throw new AppError(ErrorCode.invalid, '支付金额不正确')
  const last = prepare<{
    at: number | null
  }>(db, 'SELECT MAX(sent_at) AS at FROM pay_sms_codes WHERE card_id = ?').get(card.id)!
  if (last.at !== null && now - last.at < PAY_SMS_GAP)
    throw new AppError(
      ErrorCode.tooMany,
      `验证码发送太频繁，请${Math.ceil((last.at + PAY_SMS_GAP - now) / 1000)}秒后再试`,
    )
  const serial = randomToken(12)
  const code = randomDigits(PAY_SMS_LENGTH)
  db.transaction(() => {
    db.prepare(
      `INSERT INTO pay_sms_codes (serial, user_id, card_id, query_no, amount_cents, code_hash, sent_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(serial, userId, card.id, order.query_no, cents, codeHash(serial, code), now, now + PAY_SMS_TTL)
    deliverSms(
      db,
      card.phone,
      code,
      `【禾邻鲜达】您正在使用${card.bank_name}尾号${card.card_tail}的银行卡支付${yuanText(cents)}元，验证码${code}，` +
        `${PAY_SMS_TTL / MINUTE}分钟内有效。请勿将验证码告诉他人。`,
      now,
      now + PAY_SMS_TTL,
    )
  })()
  return serial
}

interface CodeRow {
  serial: string
  card_id: number
  query_no: string
  amount_cents: number
  code_hash: string
  expires_at: number
  used_at: number | null
  failures: number
}

export interface CardCharge {
  card: BankCardRow
  queryNo: string
  cents: number
}

/**
 * Checks the code typed for a card payment against the one sent for this card, order and amount;
 * a wrong code counts against it (and that count stays, whatever follows). The code is used up by
 * `useCardSmsCode` in the payment's own transaction.
 */
export function checkCardSmsCode(
  db: Db,
  userId: number,
  serial: string,
  code: string,
  charge: CardCharge,
  now: number,
): void {
  const row = prepare<CodeRow>(
    db,
    `SELECT serial, card_id, query_no, amount_cents, code_hash, expires_at, used_at, failures
       FROM pay_sms_codes WHERE serial = ? AND user_id = ?`,
  ).get(serial, userId)
  const fits =
    row &&
    row.card_id === charge.card.id &&
    row.query_no === charge.queryNo &&
    row.amount_cents === charge.cents &&
    row.used_at === null &&
    row.expires_at > now &&
    row.failures < PAY_SMS_TRIES
  if (!row || !fits) throw new AppError(ErrorCode.wrongCode, '短信验证码已失效，请重新获取')
  if (row.code_hash !== codeHash(serial, code)) {
    db.prepare('UPDATE pay_sms_codes SET failures = failures + 1 WHERE serial = ?').run(serial)
    throw new AppError(ErrorCode.wrongCode, '短信验证码错误')
  }
}

/** Uses the checked code up; a code used by a racing request refuses this one. */
export function useCardSmsCode(db: Db, serial: string, now: number): void {
  const used = db
    .prepare('UPDATE pay_sms_codes SET used_at = ? WHERE serial = ? AND used_at IS NULL')
    .run(now, serial).changes
  if (used !== 1) throw new AppError(ErrorCode.wrongCode, '短信验证码已失效，请重新获取')
}
