/*
 * Stores customers' bound bank cards and reads them back. Binding creates a random key and returns
 * it; a later request names the card by that key, which is looked up together with the customer's
 * id.
 */
import { type Db, prepare } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { randomToken } from '../../lib/secrets.ts'

export interface BankCardRow {
  id: number
  card_key: string
  pay_type: number
  bank_name: string
  card_tail: string
  phone: string
}

/**
 * Shared by both reads, so it must cover each field of BankCardRow.
 */
const COLUMNS = 'id, card_key, pay_type, bank_name, card_tail, phone'

/** The customer's bound cards, the first bound first. */
export function cardsOf(db: Db, userId: number): BankCardRow[] {
  // The id settles the order of cards bound at the same `now`.
  return prepare<BankCardRow>(
    db,
    `SELECT ${COLUMNS} FROM bank_cards WHERE user_id = ? ORDER BY created_at, id`,
  ).all(userId)
}

/** A card the app named by its key; another customer's card is unknown to the caller. */
export function ownCard(db: Db, userId: number, cardKey: string): BankCardRow {
  const card = prepare<BankCardRow>(
    db,
    `SELECT ${COLUMNS} FROM bank_cards WHERE user_id = ? AND card_key = ?`,
  ).get(userId, cardKey)
  if (!card) throw new AppError(ErrorCode.notFound, '银行卡不存在，请重新选择')
  return card
}

export interface NewCard {
  payType: 8001 | 9001
  bankName: string
  cardTail: string
  phone: string
}

/**
 * Returns the new card's key, not its row id; `ownCard` finds the card by it.
 */
export function bindCard(db: Db, userId: number, card: NewCard, now: number): string {
  const key = `bc${randomToken(12)}`
  db.prepare(
    `INSERT INTO bank_cards (user_id, card_key, pay_type, bank_name, card_tail, phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, key, card.payType, card.bankName, card.cardTail, card.phone, now)
  return key
}
