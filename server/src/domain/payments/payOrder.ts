import {
  CARD_PAY_TYPES,
  PayType,
  type PayOrderAnswer,
  type PayOrderBody,
  type PayProvider,
  type SandboxPayData,
} from '@hl/contract'
import { type Db, prepare } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { randomToken } from '../../lib/secrets.ts'
import { centsOf } from '../../lib/money.ts'
import type { UserCtx } from '../context.ts'
import { moveOrder } from '../orders/transitions.ts'
import { ownCard, type BankCardRow } from '../wallet/bankCards.ts'
import { moveBalance } from '../wallet/balanceLog.ts'
import { ownPayAccount } from '../wallet/payAccounts.ts'
import { checkPayPassword } from '../wallet/payPassword.ts'
import { checkCardSmsCode, useCardSmsCode } from './cardSms.ts'
import { assertPayable, orderByQueryNo, orderById, type PayableOrder } from './payable.ts'
import { releaseHold } from '../wallet/settlement.ts'

const PROVIDERS: Record<number, PayProvider> = { [PayType.wxpay]: 'wxpay', [PayType.alipay]: 'alipay' }
// Two decimals, as the payment screen writes them.
const YUAN_TEXT = /^\d{1,9}\.\d{2}$/

interface Part {
  type: number
  cents: number
  card: BankCardRow | null
}

/**
 * The pay items as parts in cents: at most a balance part (first) and one part of another way,
 * each above zero, together exactly the order's amount.
 */
function partsOf(db: Db, userId: number, order: PayableOrder, body: PayOrderBody): Part[] {
  const items = body.selectPayItem
  if (items.length === 0) throw new AppError(ErrorCode.invalid, '请选择支付方式')
  const parts = items.map((item): Part => {
    if (!YUAN_TEXT.test(item.money)) throw new AppError(ErrorCode.invalid, '支付金额格式不正确')
    const cents = centsOf(item.money, '支付金额')
    if (cents <= 0) throw new AppError(ErrorCode.invalid, '支付金额须大于0')
    if (item.type !== PayType.balance && !PROVIDERS[item.type] && !CARD_PAY_TYPES.includes(item.type))
      throw new AppError(ErrorCode.invalid, '支付方式错误')
    const card = CARD_PAY_TYPES.includes(item.type) ? ownCard(db, userId, item.cardKey) : null
    if (card && card.pay_type !== item.type) throw new AppError(ErrorCode.invalid, '支付方式错误')
    return { type: item.type, cents, card }
  })
  const others = parts.filter((part) => part.type !== PayType.balance)
  if (
    others.length > 1 ||
    parts.length - others.length > 1 ||
    (parts.length === 2 && parts[0].type !== PayType.balance)
  )
    throw new AppError(ErrorCode.invalid, '支付方式错误')
  if (parts.reduce((sum, part) => sum + part.cents, 0) !== order.total_cents)
    throw new AppError(ErrorCode.invalid, '支付金额与订单金额不符，请刷新后重试')
  return parts
}

function itemsKey(parts: Part[]): string {
  return JSON.stringify(parts.map((part) => [part.type, part.cents, part.card?.id ?? null]))
}

interface OpenAttempt {
  id: number
  items_key: string
  pay_data: string
}

/**
 * Pays an order. The password (and for a card the SMS code) is checked first; then one transaction
 * settles. Balance and card parts that cover the order are charged at once and the order is paid.
 * With a WeChat Pay or Alipay part the attempt stays open: its balance part is held (out of the
 * spendable balance) until the provider's notification pays or the attempt is closed. An open
 * attempt asked again with the same items answers the same pay data and charges nothing; asked
 * with other items it is closed (its hold released) and replaced.
 */
export async function payOrder(ctx: UserCtx, body: PayOrderBody): Promise<PayOrderAnswer> {
  const { db, userId, now } = ctx
  const account = ownPayAccount(ctx, body.openId)
  const order = orderByQueryNo(db, userId, body.queryNo)
  assertPayable(order, now)
  const parts = partsOf(db, userId, order, body)
  const provider = parts.map((part) => PROVIDERS[part.type]).find(Boolean)
  if (provider && !ctx.settings.sandbox) throw new AppError(ErrorCode.unavailable, '暂不支持该支付方式')
  const cardPart = parts.find((part) => part.card)
  if (cardPart && (!body.bankSMSSerialNumber || !body.bankSMSCode))
    throw new AppError(ErrorCode.invalid, '请填写短信验证码')
  await checkPayPassword(ctx, account, body.payPassword)
  if (cardPart)
    checkCardSmsCode(
      db,
      userId,
      body.bankSMSSerialNumber!,
      body.bankSMSCode!,
      { card: cardPart.card!, queryNo: order.query_no, cents: cardPart.cents },
      now,
    )
  const key = itemsKey(parts)
  return db.transaction((): PayOrderAnswer => {
    // Another request may have paid or cancelled the order while the password was checked.
    assertPayable(orderById(db, order.id), now)
    const open = prepare<OpenAttempt>(
      db,
      "SELECT id, items_key, pay_data FROM pay_attempts WHERE order_id = ? AND state = 'open'",
    ).get(order.id)
    if (open?.items_key === key) return { payData: open.pay_data }
    if (open) releaseHold(db, order.id, now)
    if (cardPart) useCardSmsCode(db, body.bankSMSSerialNumber!, now)
    const token = provider ? randomToken(32) : null
    const payData = provider ? sandboxPayData(provider, token!) : ''
    const attemptId = Number(
      db
        .prepare(
          `INSERT INTO pay_attempts (order_id, user_id, query_no, state, items_key, total_cents, provider, pay_token,
             pay_data, created_at, paid_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          order.id,
          userId,
          order.query_no,
          provider ? 'open' : 'paid',
          key,
          order.total_cents,
          provider ?? null,
          token,
          payData,
          now,
          provider ? null : now,
        ).lastInsertRowid,
    )
    const ref = { orderId: order.id, attemptId }
    const insertItem = db.prepare(
      'INSERT INTO pay_items (attempt_id, position, pay_type, card_id, amount_cents, state) VALUES (?, ?, ?, ?, ?, ?)',
    )
    parts.forEach((part, position) => {
      const balance = part.type === PayType.balance
      if (balance) moveBalance(db, userId, provider ? 'hold' : 'pay', -part.cents, ref, now)
      if (balance && provider)
        db.prepare(
          `INSERT INTO balance_holds (attempt_id, user_id, order_id, amount_cents, state, created_at)
           VALUES (?, ?, ?, ?, 'held', ?)`,
        ).run(attemptId, userId, order.id, part.cents, now)
      const state = !provider ? 'paid' : balance ? 'held' : 'waiting'
      insertItem.run(attemptId, position, part.type, part.card?.id ?? null, part.cents, state)
    })
    if (!provider) moveOrder(ctx, order.id, 'pay')
    return { payData }
  })()
}

function sandboxPayData(provider: PayProvider, token: string): string {
  const data: SandboxPayData = {
    sandbox: true,
    provider,
    cashier: `/sandbox/pay/cashier?token=${encodeURIComponent(token)}`,
  }
  return JSON.stringify(data)
}
