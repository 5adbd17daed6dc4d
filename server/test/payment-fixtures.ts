import { PayType, type PayItem, type SandboxPayData } from '@hl/contract'
import { balanceLog } from '../src/domain/wallet/balanceLog.ts'
import { payAccountOf } from '../src/domain/wallet/payAccounts.ts'
import { call, type TestServer } from './helper.ts'
import { setOpeningBalance } from './invariants.ts'
import { customer, type Customer, type PlacedOrder } from './placed-orders.ts'
import { prepare } from '../src/db/index.ts'

export { balanceOf } from './placed-orders.ts'

/** The demo accounts' payment password (the settings' default). */
export const PAY_PASSWORD = '123456'

export interface Payer extends Customer {
  openId: string
}

/** A demo customer ready to pay: logged in, with an address, and the wallet balance set to `balanceCents`. */
export async function payer(server: TestServer, phone: string, balanceCents?: number): Promise<Payer> {
  const who = await customer(server, phone)
  if (balanceCents !== undefined) setOpeningBalance(server.db, who.userId, balanceCents)
  return { ...who, openId: payAccountOf(server.db, who.userId)!.hl_pay_open_id }
}

export function balanceItem(money: string): PayItem {
  return { money, type: PayType.balance, cardKey: '' }
}

export function item(type: number, money: string, cardKey = ''): PayItem {
  return { money, type, cardKey }
}

export function pay(
  server: TestServer,
  who: Payer,
  placed: PlacedOrder,
  selectPayItem: PayItem[],
  extra: { payPassword?: string; bankSMSSerialNumber?: string; bankSMSCode?: string } = {},
) {
  // `extra` is spread last, so a `payPassword` given there replaces the demo one.
  return call(server.app, 'POST /userapp/api/PayService/payOrder', {
    token: who.token,
    body: {
      queryNo: placed.queryNo,
      clientType: 'App_IOS',
      payPassword: PAY_PASSWORD,
      openId: who.openId,
      selectPayItem,
      ...extra,
    },
  })
}

/** The check as the payment screen sends it; `forChange` as the password screen's "verify current" step. */
export function checkPassword(server: TestServer, who: Payer, payPassword: string, forChange?: true) {
  return call(server.app, 'POST /userapp/api/UserAccountCenter/UserPayPasswordVerification', {
    token: who.token,
    body: { openId: who.openId, payPassword, ...(forChange && { forChange }) },
  })
}

export function statusOf(server: TestServer, placed: PlacedOrder): number {
  return prepare<{
    order_status: number
  }>(server.db, 'SELECT order_status FROM orders WHERE id = ?').get(placed.orderId)!.order_status
}

/** The balance log's kinds and changes, oldest first, without the seed's or the fixture's. */
export function logOf(server: TestServer, who: Payer): [string, number][] {
  return balanceLog(server.db, who.userId).map((row) => [row.kind, row.change_cents])
}

/** The cashier token out of a sandbox pay data text. */
export function cashierToken(payData: string): string {
  // The cashier address is a bare path with a query, which `URL` can't parse alone; the base is
  // only there for that.
  const data = JSON.parse(payData) as SandboxPayData
  return new URL(data.cashier, 'http://localhost').searchParams.get('token')!
}

export function confirm(server: TestServer, token: string, action: 'pay' | 'cancel', remoteAddress?: string) {
  // Sends no login: the cashier token in the body is what names the payment.
  return call(server.app, 'POST /sandbox/pay/v1/confirm', { body: { token, action }, remoteAddress })
}
