import {
  CARD_PAY_TYPES,
  OrderStatus,
  PayType,
  type PayItem,
  type PayProvider,
  type OrderStatusCode,
} from '@hl/contract'
import { reduce, toFixed2 } from '@/core/utils/money'

/** How the order is split between the balance and the chosen way. */
export interface Split {
  /** Part paid from the balance. */
  balance: number
  /** The rest, paid by the chosen way. */
  money: number
}

/**
 * The balance switched on: it pays the whole order when it covers it (and the chosen way is
 * then cleared), otherwise all it holds, the rest computed exactly.
 */
export function balanceOn(accountMoney: number, orderMoney: number): Split & { clearEntry: boolean } {
  if (accountMoney >= orderMoney) return { balance: orderMoney, money: 0, clearEntry: true }
  return { balance: accountMoney, money: reduce(orderMoney, accountMoney), clearEntry: false }
}

/** The balance switched off: the chosen way pays everything. */
export function balanceOff(orderMoney: number): Split {
  return { balance: 0, money: orderMoney }
}

/** The pay items of the request: the balance part first, then the rest, each with two decimals. */
export function payItems(options: {
  isUseBalance: boolean
  balance: number
  money: number
  activeType: number | ''
  cardKey: string
}): PayItem[] {
  const items: PayItem[] = []
  if (options.isUseBalance)
    items.push({ money: toFixed2(options.balance), type: PayType.balance, cardKey: '' })
  if (options.money > 0) {
    const type = Number(options.activeType)
    items.push({
      money: toFixed2(options.money),
      type,
      cardKey: CARD_PAY_TYPES.includes(type) ? options.cardKey : '',
    })
  }
  return items
}

/** What follows a passed password check: pay now, ask for the card's SMS code, or refuse the way. */
export function afterPasswordCheck(
  isUseBalance: boolean,
  money: number,
  activeType: number | '',
): 'pay' | 'sms' | 'refuse' {
  if (isUseBalance && money <= 0) return 'pay'
  if (activeType === PayType.wxpay || activeType === PayType.alipay) return 'pay'
  if (activeType !== '' && CARD_PAY_TYPES.includes(activeType)) return 'sms'
  return 'refuse'
}

/** The payment bridge's provider for a pay type; none for the balance and cards. */
export function providerOf(type: number | ''): PayProvider | undefined {
  if (type === PayType.wxpay) return 'wxpay'
  if (type === PayType.alipay) return 'alipay'
  return undefined
}

const PAID: readonly number[] = [
  OrderStatus.paid,
  OrderStatus.accepted,
  OrderStatus.delivering,
  OrderStatus.delivered,
  OrderStatus.received,
  OrderStatus.reviewed,
  OrderStatus.afterSale,
  OrderStatus.refunded,
]

/** Whether the server holds the order paid: every status from "paid" on, after-sale and refunded included. */
export function isPaidStatus(status: OrderStatusCode | number): boolean {
  return PAID.includes(Number(status))
}
