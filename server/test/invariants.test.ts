/*
 * Shows that `moneyFaults` notices broken books. On a fresh server per test, `books` or
 * `afterSaleBooks` builds orders and payments through the server's own calls, then one thing is
 * damaged with direct SQL and the matching fault text is looked for. A control test for each of
 * the two builders shows that the undamaged state yields no fault, so a text found elsewhere stems
 * from the damage. The numbers in the expected texts follow from the orders placed, so changing a
 * builder shifts them.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { systemMoves } from '../src/domain/orders/transitions.ts'
import { DEMO_PHONE, serverPerTest, T0, type TestServer } from './helper.ts'
import { moneyFaults } from './invariants.ts'
import { insertCoupon, orderShop } from './order-fixtures.ts'
import { balanceItem, item, pay, payer } from './payment-fixtures.ts'
import { orderCall, placeOrder } from './placed-orders.ts'
import { PayType, REFUND_METHOD_BRING_BACK } from '@hl/contract'
import { prepare } from '../src/db/index.ts'
import { call } from './helper.ts'
import { merchantStep } from './order-stages.ts'

const { cancelOrder } = systemMoves

let server: TestServer
serverPerTest({ env: { TEST_ROUTES: '1' } }, (started) => (server = started))

interface Books {
  userId: number
  /** Paid from the balance, 31.00. */
  paid: number
  /** Unpaid, 10.00 of its 31.00 held for a WeChat Pay part. */
  held: number
  /** Cancelled after its coupon was spent on it. */
  cancelled: number
  /** Paid from the balance, then cancelled and refunded. */
  refunded: number
  holding: number
  apple: number
}

/** A customer with an order of each kind the checks look at. */
async function books(): Promise<Books> {
  const who = await payer(server, DEMO_PHONE, 10_000)
  const shop = orderShop(server.db)
  const coupon = insertCoupon(server.db, shop.storeId, 0, { expect: 2000, subtract: 300 }, [who.userId])
  const paid = await placeOrder(server, who, {}, shop)
  expect((await pay(server, who, paid, [balanceItem('31.00')])).body.Code).toBe(1)
  const held = await placeOrder(server, who, {}, shop)
  // The two parts add up to the order's 31.00. The WeChat Pay part is not completed here, so the
  // attempt stays open with 1000 cents held.
  const open = await pay(server, who, held, [balanceItem('10.00'), item(PayType.wxpay, '21.00')])
  expect(open.body.Code).toBe(1)
  const cancelled = await placeOrder(server, who, { userCoponId: coupon.coponId }, shop)
  const cancel = await orderCall(server, 'POST /userapp/order/v1/cancelOrder/{id}', cancelled.orderId, who)
  expect(cancel.body.Code).toBe(1)
  // Paid first, so that cancelling has to write a refund into the balance log; the order before it
  // was cancelled unpaid and has only a coupon to give back.
  const refunded = await placeOrder(server, who, {}, shop)
  expect((await pay(server, who, refunded, [balanceItem('31.00')])).body.Code).toBe(1)
  const back = await orderCall(server, 'POST /userapp/order/v1/cancelOrder/{id}', refunded.orderId, who)
  expect(back.body.Code).toBe(1)
  return {
    userId: who.userId,
    paid: paid.orderId,
    held: held.orderId,
    cancelled: cancelled.orderId,
    refunded: refunded.orderId,
    holding: coupon.holdings[0],
    apple: shop.goods.apple,
  }
}

/**
 * Each row holds a title, the damage and a piece of the expected fault. In the balance row, 10000
 * less 3100 paid and 1000 held is 5900, the refunded order netting zero, so 100 more gives 6000
 * against a log of -4100. In the stock row, two live orders of 2 apples leave 46 of 50, so one
 * more gives 47, and 47 + 4 is not 50.
 */
const CORRUPTIONS: [string, (db: Db, b: Books) => void, string][] = [
  [
    'a balance changed without a log row',
    (db, b) =>
      db
        .prepare('UPDATE pay_accounts SET balance_cents = balance_cents + 100 WHERE user_id = ?')
        .run(b.userId),
    'balance 6000 ≠ opening 10000 + log -4100',
  ],
  [
    'a second paid attempt of a paid order',
    (db, b) => {
      // The index is dropped so that it cannot stop the second paid row. The copy gets no pay
      // items, and the check compares amounts on the attempt with the lowest id, so the count is
      // what gives it away.
      db.exec('DROP INDEX pay_attempts_one_paid')
      db.prepare(
        `INSERT INTO pay_attempts (order_id, user_id, query_no, state, items_key, total_cents, created_at, paid_at)
         SELECT order_id, user_id, query_no, 'paid', items_key, total_cents, created_at, paid_at
         FROM pay_attempts WHERE order_id = ? AND state = 'paid'`,
      ).run(b.paid)
    },
    '2 paid attempts',
  ],
  [
    'a paid attempt for less than the order',
    (db, b) =>
      db
        .prepare("UPDATE pay_attempts SET total_cents = 3000 WHERE order_id = ? AND state = 'paid'")
        .run(b.paid),
    'paid 3000 in parts of 3100 for 3100',
  ],
  [
    'stock changed outside an order',
    (db, b) => db.prepare('UPDATE skus SET stock = stock + 1 WHERE goods_id = ?').run(b.apple),
    'stock 47 + ordered 4 ≠ opening 50',
  ],
  [
    'a coupon left spent on a cancelled order',
    (db, b) =>
      db
        .prepare("UPDATE user_coupons SET used_at = '2026-03-02 10:00:00', order_id = ? WHERE id = ?")
        .run(b.cancelled, b.holding),
    'still spent on it',
  ],
  [
    'a hold still held for a cancelled order',
    (db, b) => {
      // Cancelling comes first and makes the order a returned one; the hold is then set back to
      // held by hand, a state the payments check rejects for such an order.
      cancelOrder(db, b.held, T0)
      db.prepare("UPDATE balance_holds SET state = 'held' WHERE order_id = ?").run(b.held)
    },
    'still holds money',
  ],
  [
    'a refund paid twice',
    (db, b) => {
      db.prepare(
        `INSERT INTO balance_log (user_id, kind, amount_cents, change_cents, balance_after_cents, order_id, at)
         SELECT user_id, kind, amount_cents, change_cents, balance_after_cents + 3100, order_id, at
         FROM balance_log WHERE order_id = ? AND kind = 'refund'`,
      ).run(b.refunded)
      // The balance rises with the copied log row, from 5900 to 9000, so the wallet still agrees
      // with its log and the double refund has to be found on the order.
      db.prepare('UPDATE pay_accounts SET balance_cents = balance_cents + 3100 WHERE user_id = ?').run(
        b.userId,
      )
    },
    '2 refunds of 6200',
  ],
]

describe('the money invariants', () => {
  it('find nothing wrong in books the server kept', async () => {
    await books()
    expect(moneyFaults(server.db)).toEqual([])
  })

  it.each(CORRUPTIONS)('catch %s', async (_, corrupt, fault) => {
    const kept = await books()
    corrupt(server.db, kept)
    // One piece of damage can trip several checks, so the text is looked for among all faults
    // joined together.
    expect(moneyFaults(server.db).join('\n')).toContain(fault)
  })
})

/** A delivered order of 31.00 paid from the balance, its one line refunded after sale: 25.00 and the 1.00 packing. */
async function afterSaleBooks(): Promise<{ userId: number; orderId: number }> {
  const who = await payer(server, DEMO_PHONE, 10_000)
  const placed = await placeOrder(server, who)
  expect((await pay(server, who, placed, [balanceItem('31.00')])).body.Code).toBe(1)
  for (const action of ['accept', 'send', 'deliver']) await merchantStep(server, placed.orderId, action)
  // Two pieces at 12.50 make the 25.00 asked for. With packing the refund comes to 2600 cents, and
  // the 500 left of the 3100 are the delivery fee.
  const applied = await call(server.app, 'POST /userapp/v1/userOrder/afterSales/apply', {
    token: who.token,
    body: {
      orderId: placed.orderId,
      refundMethod: REFUND_METHOD_BRING_BACK,
      orderAfterSalesGoodsVO: [
        {
          goodsId: placed.goods.apple,
          goodsAttr: '约500g',
          goodsImageUrl: '',
          goodsName: '',
          goodsNumber: 2,
          goodsPrice: '12.50',
          refundType: 0,
          refundReason: '商品质量问题',
          refundDescription: '',
          proofFileUrl: '',
          refundAmount: '25.00',
          refundMethod: REFUND_METHOD_BRING_BACK,
        },
      ],
    },
  })
  expect(applied.body.Code).toBe(1)
  const { no } = prepare<{ no: string }>(
    server.db,
    'SELECT after_sales_no AS no FROM after_sales WHERE order_id = ?',
  ).get(placed.orderId)!
  // This path is called in the raw form of `call`, with method and url as separate arguments,
  // because it is not a contract operation.
  const agreed = await call(server.app, 'POST', '/test/v1/merchant/step', {
    afterSalesNo: no,
    action: 'agree',
  })
  expect(agreed.body.Code).toBe(1)
  return { userId: who.userId, orderId: placed.orderId }
}

/**
 * The expected numbers start from 2600 refunded of 3100 paid: a copied log row doubles the refund
 * to 5200, 2700 exceeds the cap of 3100 less 500 delivery, and a pay item that gave back 2600 of
 * 3100 may not be called refunded.
 */
const AFTER_SALE_CORRUPTIONS: [string, (db: Db, b: { userId: number; orderId: number }) => void, string][] = [
  [
    'a line refund paid twice into the wallet',
    (db, b) => {
      db.prepare(
        `INSERT INTO balance_log (user_id, kind, amount_cents, change_cents, balance_after_cents, order_id, at)
         SELECT user_id, kind, amount_cents, change_cents, balance_after_cents + 2600, order_id, at
         FROM balance_log WHERE order_id = ? AND kind = 'refund'`,
      ).run(b.orderId)
      // Keeps balance and log in step; the parts of the refund still add up to 2600 and expose the
      // extra row.
      db.prepare('UPDATE pay_accounts SET balance_cents = balance_cents + 2600 WHERE user_id = ?').run(
        b.userId,
      )
    },
    'refund log rows of 5200 for balance parts of 2600',
  ],
  [
    'a refund above what was paid less delivery',
    (db, b) =>
      db.prepare('UPDATE after_sale_refunds SET amount_cents = 2700 WHERE order_id = ?').run(b.orderId),
    'refunded 2700, above paid minus delivery 2600',
  ],
  [
    'an order in after-sale with nothing open',
    (db, b) => db.prepare('UPDATE orders SET order_status = 11 WHERE id = ?').run(b.orderId),
    'status 11 with 0 open applications',
  ],
  [
    'a pay item marked refunded that gave back a part',
    (db, b) =>
      db
        .prepare(
          "UPDATE pay_items SET state = 'refunded' WHERE attempt_id IN (SELECT id FROM pay_attempts WHERE order_id = ?)",
        )
        .run(b.orderId),
    'refunded after giving back 2600 of 3100',
  ],
]

describe('the after-sale money invariants', () => {
  it('find nothing wrong after a line refund', async () => {
    await afterSaleBooks()
    expect(moneyFaults(server.db)).toEqual([])
  })

  it.each(AFTER_SALE_CORRUPTIONS)('catch %s', async (_, corrupt, fault) => {
    const kept = await afterSaleBooks()
    corrupt(server.db, kept)
    expect(moneyFaults(server.db).join('\n')).toContain(fault)
  })
})
