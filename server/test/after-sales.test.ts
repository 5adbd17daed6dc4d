/*
 * Drives after-sale applications through the app's own routes, from a paid and delivered order to
 * the refund, and checks the answers against the database rows. Most tests build an order with
 * `deliveredOrder`, apply for one or two of its lines, then let the shop answer through the
 * merchant step route or let a window run out on the test clock. Later calls find an application
 * by the number that `mustApply` reads back from the table. The order matters: only a delivered
 * order is applied for here, and a return must be reported as brought back before the shop refunds
 * it.
 */
import { describe, expect, it } from 'vitest'
import {
  IDEMPOTENCY_HEADER,
  OrderStatus,
  PayType,
  REFUND_METHOD_BRING_BACK,
  SEND_NOW,
  type AfterSaleApplyLine,
  type AnswerOf,
  type PayItem,
  type RefundType,
} from '@hl/contract'
import { prepare } from '../src/db/index.ts'
import { runAfterSaleMerchant } from '../src/domain/aftersale/timers.ts'
import { call, DEMO_PHONE, serverPerTest, type Answer, type TestServer } from './helper.ts'
import { checkMoneyAfterEach } from './invariants.ts'
import { addToCart, insertCoupon, orderShop } from './order-fixtures.ts'
import { merchantStep } from './order-stages.ts'
import { balanceItem, cashierToken, confirm, item, payer, type Payer } from './payment-fixtures.ts'
import { balanceOf, orderCall } from './placed-orders.ts'

let server: TestServer
// TEST_ROUTES is off by default, and the merchant steps in this suite are posted to a path under
// /test/. The callback swaps `server` for each test, so helpers must read the variable when called
// and never keep a copy.
serverPerTest({ env: { TEST_ROUTES: '1' } }, (started) => (server = started))
// Passed as a function because `server` is still unassigned when this line runs; handing over the
// value would pass undefined.
checkMoneyAfterEach(() => server)

type Shop = ReturnType<typeof orderShop>
/**
 * Counts up over the whole module and is never reset, so two orders never share an idempotency
 * key, which could make the second look like a repeat of the first.
 */
let keys = 0

/**
 * Two apples (25.00) and one small noodles (6.00) at a new shop: 31.00 + 1.00 packing + 5.00
 * delivery = 37.00, less a coupon or voucher; paid with `items(total)` and delivered.
 */
async function deliveredOrder(
  who: Payer,
  options: { coupon?: 'coupon' | 'voucher'; items?: (total: string) => PayItem[] } = {},
) {
  const shop = orderShop(server.db)
  const { apple, noodles } = shop.goods
  await addToCart(server, who.token, shop.storeId, apple, '约500g', 2)
  await addToCart(server, who.token, shop.storeId, noodles, '小份', 1)
  // A coupon is sent by its coupon id, a voucher by the id of the customer's own holding. Amounts
  // are in cents: subtract 300 takes 3.00 off, subtract 100 takes 1.00 off. Without an option
  // nothing is added to the order body.
  const off =
    options.coupon === 'coupon'
      ? {
          userCoponId: insertCoupon(server.db, shop.storeId, 0, { expect: 2000, subtract: 300 }, [who.userId])
            .coponId,
        }
      : options.coupon === 'voucher'
        ? {
            membershipVoucherId: insertCoupon(server.db, shop.storeId, 2, { expect: 1000, subtract: 100 }, [
              who.userId,
            ]).holdings[0],
          }
        : {}
  const placed = await call(server.app, 'POST /userapp/order/v1/addOrder', {
    token: who.token,
    headers: { [IDEMPOTENCY_HEADER]: `after-sale-order-${++keys}-abcdefgh` },
    body: {
      addressId: who.addressId,
      storeId: shop.storeId,
      goodsId: [
        { goodsId: apple, suk: '约500g' },
        { goodsId: noodles, suk: '小份' },
      ],
      note: '',
      sendTime: SEND_NOW,
      sendType: 1,
      ...off,
    },
  })
  // Setup failures throw with the server's own description, so a broken fixture is not mistaken
  // for a failed expectation in the test that called it.
  if (placed.body.Code !== 1) throw new Error(`order refused: ${placed.body.Desc}`)
  const orderId = placed.body.Data!.orderId[0]
  const { queryNo } = placed.body.Data!.payInfo
  const detail = await orderCall(server, 'GET /userapp/order/v1/detailOrder/{id}', orderId, who)
  // The total is read back from the order instead of being computed here, so the pay items add up
  // to what the server charges: 37.00 plain, 34.00 with the coupon, 36.00 with the voucher.
  const total = String(detail.body.Data!.payableAmount)
  const items = (options.items ?? ((money: string) => [balanceItem(money)]))(total)
  const paid = await call(server.app, 'POST /userapp/api/PayService/payOrder', {
    token: who.token,
    body: { queryNo, clientType: 'App_IOS', payPassword: '123456', openId: who.openId, selectPayItem: items },
  })
  if (paid.body.Code !== 1) throw new Error(`payment refused: ${paid.body.Desc}`)
  // Only a non-empty payData leads to a cashier token. A payment that leaves it empty needs no
  // confirmation and goes straight on to the shop's steps.
  if (paid.body.Data!.payData !== '') await confirm(server, cashierToken(paid.body.Data!.payData), 'pay')
  // Each step is awaited before the next, since the order has to pass through them in this
  // sequence. The after-sale windows tested below count from the last one.
  for (const action of ['accept', 'send', 'deliver']) await merchantStep(server, orderId, action)
  return { orderId, shop }
}

/**
 * Builds one application line. Refund type 0 asks for the money only, type 1 for a return of the
 * goods first. `extra` is spread last, so a test can override any field, such as the proof
 * picture.
 */
function line(
  shop: Shop,
  which: 'apple' | 'noodles',
  refundType: RefundType = 0,
  extra: Partial<AfterSaleApplyLine> = {},
) {
  return {
    goodsId: shop.goods[which],
    goodsAttr: which === 'apple' ? '约500g' : '小份',
    // What the phone claims of the line is never taken.
    goodsImageUrl: 'x',
    goodsName: '假的',
    goodsNumber: 99,
    goodsPrice: '0.01',
    refundType,
    refundReason: '商品质量问题',
    refundDescription: '坏了',
    proofFileUrl: '',
    refundAmount: '999.00',
    refundMethod: REFUND_METHOD_BRING_BACK,
    ...extra,
  }
}

/**
 * Gives back the raw answer, refusals included, for tests that check the message. `mustApply` is
 * the variant for setup, where a refusal is an error.
 */
function apply(who: Payer, orderId: number, lines: AfterSaleApplyLine[]) {
  return call(server.app, 'POST /userapp/v1/userOrder/afterSales/apply', {
    token: who.token,
    body: { orderId, refundMethod: REFUND_METHOD_BRING_BACK, orderAfterSalesGoodsVO: lines },
  })
}

async function mustApply(who: Payer, orderId: number, lines: AfterSaleApplyLine[]): Promise<string[]> {
  const answer = await apply(who, orderId, lines)
  if (answer.body.Code !== 1) throw new Error(`application refused: ${answer.body.Desc}`)
  return latestNos(orderId, lines.length)
}

/**
 * Takes the newest rows and turns them round, so the numbers stand in insertion order. Rows 5 and
 * 6 come back as 6, 5 and are returned as 5, 6; callers that destructure apple and noodles rely on
 * this matching the lines they sent.
 */
function latestNos(orderId: number, count: number): string[] {
  return prepare<{ no: string }>(
    server.db,
    'SELECT after_sales_no AS no FROM after_sales WHERE order_id = ? ORDER BY id DESC LIMIT ?',
  )
    .all(orderId, count)
    .map((row) => row.no)
    .reverse()
}

type NoKey =
  | 'GET /userapp/v1/userOrder/afterSales/getDetail/{no}'
  | 'GET /userapp/v1/userOrder/afterSales/cancel/{no}'
  | 'GET /userapp/v1/userOrder/afterSales/sureReturn/{no}'
  | 'GET /userapp/v1/userOrder/afterSalesRecording/list/{no}'

/**
 * Sends the number both in the path and as the afterSalesNo query value. The casts widen the key
 * to the union for `call` and narrow the answer again, so each caller gets the Data type of its
 * own route.
 */
function byNo<K extends NoKey>(key: K, who: Payer, no: string) {
  return call(server.app, key as NoKey, {
    token: who.token,
    params: { no },
    query: { afterSalesNo: no },
  }) as Promise<Answer<AnswerOf<K>>>
}

/**
 * The refundStatus values the tests read from this are 0 waiting for the shop, 1 agreed and
 * waiting for the goods, 2 refused, 3 withdrawn or closed, and 4 refunded.
 */
async function detail(who: Payer, no: string) {
  const answer = await byNo('GET /userapp/v1/userOrder/afterSales/getDetail/{no}', who, no)
  if (answer.body.Code !== 1) throw new Error(`detail refused: ${answer.body.Desc}`)
  return answer.body.Data!
}

/**
 * Plays the shop's side of an application and throws when the step is refused. Tests rename the
 * order's shop to `s` when destructuring, because a local `shop` would shadow this function.
 */
async function shop(no: string, action: string) {
  const answer = await call(server.app, 'POST', '/test/v1/merchant/step', { afterSalesNo: no, action })
  if (answer.body.Code !== 1) throw new Error(`${action} refused: ${answer.body.Desc}`)
}

/**
 * Reads the column itself, not the order route, so the check does not depend on how a response
 * presents the status.
 */
function orderStatus(orderId: number): number {
  return prepare<{ s: number }>(server.db, 'SELECT order_status AS s FROM orders WHERE id = ?').get(orderId)!
    .s
}

/** Each refund's parts by pay type, in refund order. */
function refundParts(orderId: number): [number, number, number][] {
  // Sorted by refund and then by the pay item's position, so parts compare as a flat list: within
  // each refund the balance comes before WeChat Pay, as in the expected rows.
  return prepare<{ refund: number; type: number; cents: number }>(
    server.db,
    `SELECT r.id AS refund, i.pay_type AS type, p.amount_cents AS cents FROM after_sale_refunds r
       JOIN after_sale_refund_parts p ON p.refund_id = r.id JOIN pay_items i ON i.id = p.pay_item_id
       WHERE r.order_id = ? ORDER BY r.id, i.position`,
  )
    .all(orderId)
    .map((row) => [row.refund, row.type, row.cents])
}

describe('applying', () => {
  it('takes the line from the order, puts the order in after-sale and back when withdrawn', async () => {
    const who = await payer(server, DEMO_PHONE, 10_000)
    const { orderId, shop: s } = await deliveredOrder(who)
    const [no] = await mustApply(who, orderId, [line(s, 'apple')])

    // The application claimed 99 pieces at 0.01 and a refund of 999.00. The order's own 2 × 12.50
    // = 25.00 must win, and the default answer window of 24 hours is still whole.
    expect(await detail(who, no!)).toMatchObject({
      goodsName: '苹果',
      goodsNumber: 2,
      goodsPrice: '12.50',
      refundAmount: '25.00',
      refundStatus: 0,
      remainingSeconds: 24 * 3600,
      windowHours: 24,
    })
    const order = await orderCall(server, 'GET /userapp/order/v1/detailOrder/{id}', orderId, who)
    expect(order.body.Data).toMatchObject({
      orderStatus: OrderStatus.afterSale,
      statusName: '退款中',
      orderAfterSalesSimpleVos: [{ goodsId: s.goods.apple, goodsAttr: '约500g', refundStatus: 0 }],
    })

    // This withdrawal goes by order id, not by application number, and has to change both records:
    // the order returns to delivered and the application ends at status 3.
    const withdrawn = await orderCall(server, 'GET /userapp/order/v1/applyReturnCancel/{id}', orderId, who)
    expect(withdrawn.body.Data).toEqual({ orderStatus: OrderStatus.delivered, statusName: '已送达' })
    expect((await detail(who, no!)).refundStatus).toBe(3)
    const history = await byNo('GET /userapp/v1/userOrder/afterSalesRecording/list/{no}', who, no!)
    // The history runs newest first, so the withdrawal stands before the application.
    expect(history.body.Data!.map((step) => step.title)).toEqual(['买家撤销申请', '买家申请仅退款'])
  })

  it('refuses a second application for a line, and lets a refused one apply again', async () => {
    const who = await payer(server, DEMO_PHONE, 10_000)
    const { orderId, shop: s } = await deliveredOrder(who)
    const [first] = await mustApply(who, orderId, [line(s, 'apple')])

    const twice = await apply(who, orderId, [line(s, 'apple')])
    expect(twice.body.Desc).toBe('“苹果”已在售后处理中，请勿重复申请')
    // Another line of the same order still may.
    await mustApply(who, orderId, [line(s, 'noodles', 1)])

    // Refusing frees the apple line for a new application under a new number. The noodles
    // application stays open meanwhile, which shows that the check works per line and not per
    // order.
    await shop(first!, 'refuse')
    const [again] = await mustApply(who, orderId, [line(s, 'apple')])
    // Agreeing to a type 0 application pays at once, so the next attempt meets the message for a
    // refunded line instead of the one for an application in progress.
    await shop(again!, 'agree')
    const afterRefund = await apply(who, orderId, [line(s, 'apple')])
    expect(afterRefund.body.Desc).toBe('“苹果”已退款，无法再次申请')
  })

  it("refuses another customer's order and application, and pictures that are not the caller's", async () => {
    const who = await payer(server, DEMO_PHONE, 10_000)
    const other = await payer(server, '13800000002', 10_000)
    const { orderId, shop: s } = await deliveredOrder(who)
    const [no] = await mustApply(who, orderId, [line(s, 'apple')])

    // A stranger is told that the order does not exist, not that it belongs to someone else. The
    // routes in the loop below do the same for the application.
    expect((await apply(other, orderId, [line(s, 'noodles')])).body.Desc).toBe('订单不存在')
    for (const key of [
      'GET /userapp/v1/userOrder/afterSales/getDetail/{no}',
      'GET /userapp/v1/userOrder/afterSales/cancel/{no}',
      'GET /userapp/v1/userOrder/afterSalesRecording/list/{no}',
    ] as const)
      expect((await byNo(key, other, no!)).body.Desc).toBe('售后申请不存在')
    const page = await call(server.app, 'POST /userapp/v1/userOrder/afterSales/getPage', {
      token: other.token,
      body: { current: 1, pageSize: 10 },
    })
    expect(page.body.Data).toEqual({ records: [], total: 0 })
    const foreign = await apply(who, orderId, [
      line(s, 'noodles', 0, { proofFileUrl: '/uploads/elsewhere.png' }),
    ])
    expect(foreign.body.Desc).toBe('图片无效，请重新上传')
    // The loop above also tried to cancel as the other customer; status 0 proves the attempt
    // changed nothing.
    expect((await detail(who, no!)).refundStatus).toBe(0)
  })
})

describe('money back', () => {
  // Splits a total into 10.00 from the balance and the rest by WeChat Pay. The subtraction is done
  // in whole cents to keep float errors out: "36.00" becomes 3600 - 1000 = 2600, which is 26.00.
  const wechat = (total: string): PayItem[] => {
    const rest = (Math.round(Number(total) * 100) - 1000) / 100
    return [balanceItem('10.00'), item(PayType.wxpay, rest.toFixed(2))]
  }
  const B = PayType.balance
  const W = PayType.wxpay

  // Goods 25.00 + 6.00; packing 1.00 comes back with the last line; delivery 5.00 never does.
  it.each([
    ['no coupon, balance only, one line', {}, ['apple'], ['25.00'], [[B, 2500]], 2500],
    [
      'a coupon of 3.00, balance only, every line',
      { coupon: 'coupon' as const },
      ['apple', 'noodles'],
      // 3.00 shared 25 : 6, rounded down for the apple, the rest on the noodles.
      ['22.59', '5.41'],
      [
        [B, 2259],
        [B, 641],
      ],
      2900,
    ],
    [
      'a voucher of 1.00, balance plus WeChat Pay, every line',
      { coupon: 'voucher' as const, items: wechat },
      ['apple', 'noodles'],
      ['24.20', '5.80'],
      // Paid 10.00 + 26.00 = 36.00; after 24.20 the balance has given 10 × 24.20 / 36 = 6.72 back,
      // after 31.00 (the noodles and the packing) 8.61.
      [
        [B, 672],
        [W, 1748],
        [B, 189],
        [W, 491],
      ],
      861,
    ],
  ] as const)('%s', async (_name, options, lines, amounts, parts, backToBalance) => {
    const who = await payer(server, DEMO_PHONE, 10_000)
    const { orderId, shop: s } = await deliveredOrder(who, options)
    // Taken after the payment, so the difference checked at the end consists of refunds alone.
    const before = balanceOf(server, who)
    const order = await orderCall(server, 'GET /userapp/order/v1/detailOrder/{id}', orderId, who)
    // The order lists both lines even when only the apple is refunded, so in that case the
    // noodles' amount may be any string.
    expect(order.body.Data!.goodsList.map((l) => l.refundableAmount)).toEqual(
      lines.length === 2 ? amounts : [amounts[0], expect.any(String)],
    )

    // The lines are refunded one at a time and in order, because the last one also brings back the
    // packing. Starting with the noodles would give different amounts.
    for (const which of lines) {
      const [no] = await mustApply(who, orderId, [line(s, which)])
      await shop(no!, 'agree')
      expect((await detail(who, no!)).refundStatus).toBe(4)
    }
    const records = prepare<{ amount: number }>(
      server.db,
      'SELECT amount_cents AS amount FROM after_sale_refunds WHERE order_id = ? ORDER BY id',
    ).all(orderId)
    // The quoted line amount leaves out the packing, so 100 cents are added to the second refund.
    // With the coupon, the noodles' 5.41 becomes a refund of 641.
    expect(records.map((r) => r.amount)).toEqual(
      amounts.map((a, i) => Math.round(Number(a) * 100) + (lines.length === 2 && i === 1 ? 100 : 0)),
    )
    // In the voucher case the first refund of 24.20 splits into 6.72 and 17.48. The second, 5.80 +
    // 1.00 = 6.80, returns 8.61 - 6.72 = 1.89 to the balance and 4.91 to WeChat Pay, so rounding
    // never builds up.
    expect(refundParts(orderId).map(([, type, cents]) => [type, cents])).toEqual(parts)
    expect(balanceOf(server, who) - before).toBe(backToBalance)
    expect(orderStatus(orderId)).toBe(lines.length === 2 ? OrderStatus.refunded : OrderStatus.delivered)
  })

  it('gives a coupon back only once every line is refunded', async () => {
    const who = await payer(server, DEMO_PHONE, 10_000)
    const { orderId, shop: s } = await deliveredOrder(who, { coupon: 'coupon' })
    // Counts the holdings still tied to this order. It drops to 0 when the coupon is given back.
    const spent = () =>
      prepare<{ n: number }>(server.db, 'SELECT COUNT(*) AS n FROM user_coupons WHERE order_id = ?').get(
        orderId,
      )!.n
    const [apple] = await mustApply(who, orderId, [line(s, 'apple')])
    await shop(apple!, 'agree')
    expect(spent()).toBe(1)
    const [noodles] = await mustApply(who, orderId, [line(s, 'noodles')])
    await shop(noodles!, 'agree')
    expect(spent()).toBe(0)
  })

  it('pays once when ten refunds of one application arrive together, and puts returned goods back', async () => {
    const who = await payer(server, DEMO_PHONE, 10_000)
    const { orderId, shop: s } = await deliveredOrder(who)
    const stock = () =>
      prepare<{ n: number }>(server.db, 'SELECT stock AS n FROM skus WHERE goods_id = ?').get(s.goods.apple)!
        .n
    // Type 1 is needed here: agreeing to a return pays nothing yet, which leaves the separate
    // refund step for the ten calls to compete over.
    const [no] = await mustApply(who, orderId, [line(s, 'apple', 1)])
    await shop(no!, 'agree')
    expect((await byNo('GET /userapp/v1/userOrder/afterSales/sureReturn/{no}', who, no!)).body.Code).toBe(1)
    const before = { balance: balanceOf(server, who), stock: stock() }

    // All ten calls start before any is awaited. Exactly one may succeed; a second success would
    // pay the 25.00 twice and add the two apples to the stock twice.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        call(server.app, 'POST', '/test/v1/merchant/step', { afterSalesNo: no, action: 'refund' }),
      ),
    )

    expect(answers.filter((a) => a.body.Code === 1)).toHaveLength(1)
    expect(balanceOf(server, who) - before.balance).toBe(2500)
    expect(stock() - before.stock).toBe(2)
  })
})

describe('windows', () => {
  const HOUR = 3_600_000

  it('closes applications a week after delivery', async () => {
    const who = await payer(server, DEMO_PHONE, 10_000)
    const { orderId, shop: s } = await deliveredOrder(who)
    // One second before the limit an application is still taken, and exactly at the limit it is
    // refused. The second attempt uses the noodles, since the apple would be refused for its open
    // application instead.
    server.clock.advance(server.settings.afterSaleApplyMs - 1000)
    await mustApply(who, orderId, [line(s, 'apple')])
    server.clock.advance(1000)
    expect((await apply(who, orderId, [line(s, 'noodles')])).body.Desc).toBe(
      '已超过售后申请期限（送达后7天）',
    )
  })

  it('agrees and refunds an application the shop left unanswered, as the system', async () => {
    const who = await payer(server, DEMO_PHONE, 10_000)
    const { orderId, shop: s } = await deliveredOrder(who)
    const [no] = await mustApply(who, orderId, [line(s, 'apple')])
    server.clock.advance(24 * HOUR - 1000)
    expect(await detail(who, no!)).toMatchObject({ refundStatus: 0, remainingSeconds: 1 })
    // Reaching the deadline exactly is enough. A refund without a return has nothing more to wait
    // for, so the system's agreement leads straight to status 4, with no window left to count.
    server.clock.advance(1000)
    expect(await detail(who, no!)).toMatchObject({ refundStatus: 4, remainingSeconds: 0, windowHours: 0 })
    const history = await byNo('GET /userapp/v1/userOrder/afterSalesRecording/list/{no}', who, no!)
    expect(history.body.Data!.slice(0, 2).map((step) => [step.title, step.createUserName])).toEqual([
      ['退款成功', '系统'],
      ['商家超时未处理，系统自动同意', '系统'],
    ])
  })

  it('closes a return whose goods were not brought back, and refunds goods the shop did not confirm', async () => {
    const who = await payer(server, DEMO_PHONE, 10_000)
    const { orderId, shop: s } = await deliveredOrder(who)
    const [apple, noodles] = await mustApply(who, orderId, [line(s, 'apple', 1), line(s, 'noodles', 1)])
    await shop(apple!, 'agree')
    await shop(noodles!, 'agree')
    expect(await detail(who, apple!)).toMatchObject({ refundStatus: 1, remainingSeconds: 24 * 3600 })
    await byNo('GET /userapp/v1/userOrder/afterSales/sureReturn/{no}', who, noodles!)
    // One jump runs out two different windows, both 24 hours by default: the agreed apple return
    // waiting for its goods, and the noodles waiting for the shop to confirm them.
    server.clock.advance(24 * HOUR)
    expect((await detail(who, apple!)).refundStatus).toBe(3)
    expect((await detail(who, noodles!)).refundStatus).toBe(4)
    // Back from after-sale, the order's own receipt window had run out meanwhile.
    expect(orderStatus(orderId)).toBe(OrderStatus.received)
  })
})

describe('the simulated shop', () => {
  it('answers an application once it has rested a step, refusing with a reason or agreeing', async () => {
    const who = await payer(server, DEMO_PHONE, 10_000)
    const { orderId, shop: s } = await deliveredOrder(who)
    const nos = await mustApply(who, orderId, [line(s, 'apple'), line(s, 'noodles', 1)])
    const step = server.settings.merchantStepMs
    // The simulator is handed its time as an argument, so the test clock stays put. One
    // millisecond short of a full step must leave the application untouched.
    runAfterSaleMerchant(server.db, server.clock.now() + step - 1, step)
    expect((await detail(who, nos[0]!)).refundStatus).toBe(0)

    runAfterSaleMerchant(server.db, server.clock.now() + step, step)
    // Whether the simulator refuses or agrees is not fixed here, so either outcome passes as long
    // as its status fits the refund type and a refusal gives a reason.
    for (const no of nos) {
      const record = await detail(who, no)
      if (record.refundStatus === 2) expect(record.platformDescription).not.toBe('')
      // Agreed: a refund only is paid at once, a return waits for the goods.
      else expect(record.refundStatus).toBe(record.refundType === 0 ? 4 : 1)
    }
  })

  it('takes only the after-sale actions for an application on the step route', async () => {
    // "send" is a valid step for an order, as `deliveredOrder` uses it, but not for an
    // application. The message is about the action although this test never made an application.
    const answer = await call(server.app, 'POST', '/test/v1/merchant/step', {
      afterSalesNo: 'AS1',
      action: 'send',
    })
    expect(answer.body.Desc).toMatch(/售后的商家操作/)
  })
})
