import { afterAll, beforeAll } from 'vitest'
import {
  IDEMPOTENCY_HEADER,
  SEND_NOW,
  type AddOrderBody,
  type AnswerOf,
  type OperationKey,
  PayType,
  type Operations,
  type PayItem,
} from '@hl/contract'
import { call, passwordLogin, startServer, type Answer, type TestOptions, type TestServer } from './helper.ts'
import { rows } from './market-helper.ts'
import { addAddress, addToCart, orderShop, userIdOf } from './order-fixtures.ts'

/** A customer who can order: logged in, with an address at the shops' position. */
export interface Customer {
  token: string
  userId: number
  addressId: number
}

export async function customer(server: TestServer, phone: string): Promise<Customer> {
  const token = await passwordLogin(server.app, phone)
  return { token, userId: userIdOf(server.db, phone), addressId: await addAddress(server, token) }
}

/**
 * For a file whose customers leave many orders unpaid on one server: the cap on unpaid orders has
 * tests of its own.
 */
export const NO_UNPAID_CAP: NodeJS.ProcessEnv = { MAX_UNPAID_ORDERS: '10000' }

/**
 * One server for the whole test file, started before its tests with a customer for each demo
 * phone and closed after them; `use` receives both once they are ready.
 */
export function orderServer(
  phones: string[],
  options: TestOptions,
  use: (server: TestServer, customers: Customer[]) => void,
): void {
  let server: TestServer | undefined
  beforeAll(async () => {
    server = await startServer(options)
    const customers: Customer[] = []
    for (const phone of phones) customers.push(await customer(server, phone))
    use(server, customers)
  })
  afterAll(() => server?.close())
}

let keys = 0

export interface PlacedOrder {
  orderId: number
  queryNo: string
  storeId: number
  goods: ReturnType<typeof orderShop>['goods']
}

/**
 * Two apples (25.00) at a new shop of the `orderShop` fixture, ordered by `who`: 25.00 + 1.00
 * packing + 5.00 delivery = 31.00, awaiting payment. `body` changes the submission; `shop`
 * orders at a shop made before.
 */
export async function placeOrder(
  server: TestServer,
  who: Customer,
  body: Partial<AddOrderBody> = {},
  shop: ReturnType<typeof orderShop> = orderShop(server.db),
): Promise<PlacedOrder> {
  await addToCart(server, who.token, shop.storeId, shop.goods.apple, '约500g', 2)
  const answer = await call(server.app, 'POST /userapp/order/v1/addOrder', {
    token: who.token,
    headers: { [IDEMPOTENCY_HEADER]: `placed-order-${++keys}-abcdefgh` },
    body: {
      addressId: who.addressId,
      storeId: shop.storeId,
      goodsId: [{ goodsId: shop.goods.apple, suk: '约500g' }],
      note: '放门口',
      sendTime: SEND_NOW,
      sendType: 1,
      ...body,
    },
  })
  if (answer.body.Code !== 1) throw new Error(`order refused: ${answer.body.Desc}`)
  const { orderId, payInfo } = answer.body.Data!
  return { orderId: orderId[0], queryNo: payInfo.queryNo, storeId: shop.storeId, goods: shop.goods }
}

/** The operations on one order named by its path, carrying `orderId` in the query of a GET or the body of a POST. */
export type OrderKey = {
  [K in OperationKey]: Operations[K] extends { params: { id: number }; request: { orderId: number } }
    ? K
    : never
}[OperationKey]

/** Calls one order operation the way the phone does. */
export function orderCall<K extends OrderKey>(
  server: TestServer,
  key: K,
  orderId: number,
  who: Customer,
): Promise<Answer<AnswerOf<K>>> {
  const data = key.startsWith('GET') ? { query: { orderId } } : { body: { orderId } }
  return call(
    server.app,
    key as OrderKey,
    { token: who.token, params: { id: orderId }, ...data } as never,
  ) as Promise<Answer<AnswerOf<K>>>
}

/** Pays the order with these pay items and the demo payment password; a refusal fails the test. */
export async function payWith(
  server: TestServer,
  who: Customer,
  queryNo: string,
  selectPayItem: PayItem[],
): Promise<void> {
  const info = await call(server.app, 'POST /base/user/v1/info', { token: who.token })
  const answer = await call(server.app, 'POST /userapp/api/PayService/payOrder', {
    token: who.token,
    body: {
      queryNo,
      payPassword: server.settings.demoPayPassword,
      openId: info.body.Data!.hlPayOpenId,
      selectPayItem,
    },
  })
  if (answer.body.Code !== 1) throw new Error(`payment refused: ${answer.body.Desc}`)
}

/** Pays the whole order from the customer's wallet balance, with the demo payment password. */
export async function payByBalance(server: TestServer, who: Customer, order: PlacedOrder): Promise<void> {
  const detail = await orderCall(server, 'GET /userapp/order/v1/detailOrder/{id}', order.orderId, who)
  const money = String(detail.body.Data!.payableAmount)
  await payWith(server, who, order.queryNo, [{ money, type: PayType.balance, cardKey: '' }])
}

/** The customer's wallet balance in cents. */
export function balanceOf(server: TestServer, who: Customer): number {
  return rows<{ cents: number }>(
    server.db,
    'SELECT balance_cents AS cents FROM pay_accounts WHERE user_id = ?',
    who.userId,
  )[0].cents
}

/** The balance log of one order: [kind, change in cents], oldest first. */
export function balanceLogOf(server: TestServer, orderId: number): [string, number][] {
  return rows<{ kind: string; change_cents: number }>(
    server.db,
    'SELECT kind, change_cents FROM balance_log WHERE order_id = ? ORDER BY id',
    orderId,
  ).map((row) => [row.kind, row.change_cents])
}
