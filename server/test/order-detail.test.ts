/*
 * Checks what the order detail endpoint returns for orders put straight into the state a test
 * needs. Each test places an order through a shared helper, may move the server clock, edit rows
 * or pay, then reads the detail back and compares status, money and countdowns. The server and two
 * customers are set once by the setup callback and shared through module variables. The clock goes
 * back to its start before each test, because expected dates and countdowns are fixed values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SEND_NOW } from '@hl/contract'
import { systemMoves } from '../src/domain/orders/transitions.ts'
import { MINUTE } from '../src/lib/clock.ts'
import { insertActivity } from './factories.ts'
import { call, type TestServer } from './helper.ts'
import { insertCoupon, orderShop } from './order-fixtures.ts'
import { orderServer, payByBalance, placeOrder, type Customer, NO_UNPAID_CAP } from './placed-orders.ts'

const { markPaid } = systemMoves

let server: TestServer
let me: Customer
let other: Customer

// Customers arrive in the order of the phone list, so `me` is the first number and `other` the
// second.
orderServer(['13800000001', '13800000002'], { env: NO_UNPAID_CAP }, (started, [first, second]) => {
  server = started
  me = first!
  other = second!
})
// Several tests advance the clock. Without the reset, a later test would order at a shifted time
// and fixed values such as 2026-03-02 10:00:00 would no longer match.
beforeEach(() => server.clock.reset())

/**
 * The id goes out twice, in the path and in the query. The query copies the path id unless a test
 * passes its own, which the mismatch test does.
 */
const detail = (orderId: number, who = me, query = { orderId }) =>
  call(server.app, 'GET /userapp/order/v1/detailOrder/{id}', {
    token: who.token,
    params: { id: orderId },
    query,
  })

describe('the order detail', () => {
  it('shows an unpaid order with its pay countdown, money, shop and the address as ordered', async () => {
    const order = await placeOrder(server, me, { note: '不要辣' })
    // The two phones are expected back joined by a comma in `sort` order.
    server.db
      .prepare('INSERT INTO store_phones (store_id, sort, phone) VALUES (?, 1, ?), (?, 2, ?)')
      .run(order.storeId, '023-6000001', order.storeId, '13900000009')
    // 15 minutes are 900 seconds and 125 have passed, leaving 775. The odd 5 seconds would expose
    // a countdown rounded to whole minutes.
    server.clock.advance(2 * MINUTE + 5000)

    const answer = await detail(order.orderId)
    expect(answer.body.Desc).toBe('')
    expect(answer.body.Data).toMatchObject({
      id: order.orderId,
      storeId: order.storeId,
      shopName: '测试鲜生',
      orderStatus: 1,
      statusName: '待付款',
      secondStatus: 0,
      // 15 minutes to pay, 2:05 gone
      restPaySeconds: 775,
      cancelOrderCountdownSeconds: 775,
      queryNo: order.queryNo,
      orderSeq: order.queryNo,
      payableAmount: '31.00',
      distributeFee: '5.00',
      goodsNum: 2,
      goodsList: [
        {
          goodsId: order.goods.apple,
          goodsAttr: '约500g',
          goodsName: '苹果',
          goodsPrice: '12.50',
          totalPrice: '25.00',
          goodsNum: 2,
        },
      ],
      orderAfterSalesSimpleVos: [],
      shopPhone: '023-6000001,13900000009',
      note: '不要辣',
      orderTime: '2026-03-02 10:00:00',
      sendType: 1,
      address: { userName: '李禾', city: '重庆市', detail: '解放碑步行街', houseNumber: '1号' },
    })
  })

  it('lists what came off the goods and fees, and how the order was paid, so the figures add up', async () => {
    // The shop is made first and handed to `placeOrder`, so that the activity, coupon and voucher
    // belong to the shop the order is placed in.
    const shop = orderShop(server.db)
    insertActivity(server.db, shop.storeId, 1, '满20减3', [{ expect: 2000, subtract: 300 }])
    const coupon = insertCoupon(server.db, shop.storeId, 0, { expect: 2000, subtract: 500 }, [me.userId])
    // All three thresholds (20.00, 20.00 and 10.00) lie below the 25.00 of goods, so every
    // reduction applies at once.
    const voucher = insertCoupon(server.db, shop.storeId, 2, { expect: 1000, subtract: 200 }, [me.userId])
    const order = await placeOrder(
      server,
      me,
      { userCoponId: coupon.coponId, membershipVoucherId: voucher.holdings[0] },
      shop,
    )
    // Read before paying, while `payParts` must still be empty; the same order is read again after
    // payment.
    const unpaid = (await detail(order.orderId)).body.Data!
    // 25.00 goods + 1.00 packing + 5.00 delivery − 3.00 满减 − 5.00 coupon − 2.00 voucher
    expect(unpaid).toMatchObject({
      goodsAmount: '25.00',
      packingFee: '1.00',
      distributeFee: '5.00',
      reductionAmount: '3.00',
      couponAmount: '5.00',
      voucherAmount: '2.00',
      payableAmount: '21.00',
      payParts: [],
    })
    await payByBalance(server, me, order)
    expect((await detail(order.orderId)).body.Data!.payParts).toEqual([
      { type: 1, title: '余额', amount: '21.00' },
    ])
  })

  // The clock starts at 10:00, so delivering now gives 10:30, a single time, while a chosen slot
  // comes back as the full range.
  it.each([
    [
      'deliver now: half an hour after ordering',
      { sendType: 1 as const, sendTime: SEND_NOW },
      '2026-03-02 10:30',
    ],
    [
      'a chosen slot: the slot itself',
      { sendType: 2 as const, sendTime: '2026-03-02 14:00-15:00' },
      '2026-03-02 14:00-15:00',
    ],
  ])('gives the delivery time for %s', async (_name, body, expected) => {
    const order = await placeOrder(server, me, body)
    expect((await detail(order.orderId)).body.Data?.deliveryTime).toBe(expected)
  })

  it('counts the shop’s time to accept once paid, and nothing to pay', async () => {
    const order = await placeOrder(server, me)
    // The minute before payment tells the two starting points apart: 10 minutes counted from
    // payment leave 7 after the next three, counted from ordering they would leave 6.
    server.clock.advance(MINUTE)
    markPaid(server.db, order.orderId, server.clock.now())
    server.clock.advance(3 * MINUTE)

    const data = (await detail(order.orderId)).body.Data!
    expect(data).toMatchObject({ orderStatus: 2, statusName: '待接单', restPaySeconds: 0 })
    // 10 minutes from payment, 3 gone
    expect(data.cancelOrderCountdownSeconds).toBe(7 * 60)
  })

  it('never counts below zero once the window has passed', async () => {
    const order = await placeOrder(server, me)
    // Moves the deadline to one millisecond before now instead of advancing the clock, so both
    // countdowns would go negative if they weren't held at zero.
    server.db
      .prepare('UPDATE orders SET pay_deadline_at = ? WHERE id = ?')
      .run(server.clock.now() - 1, order.orderId)
    expect((await detail(order.orderId)).body.Data).toMatchObject({
      restPaySeconds: 0,
      cancelOrderCountdownSeconds: 0,
    })
  })

  it('answers another customer’s order, a deleted one and a missing one alike', async () => {
    const mine = await placeOrder(server, me)
    const deleted = await placeOrder(server, me)
    server.db
      .prepare('UPDATE orders SET deleted_at = ? WHERE id = ?')
      .run(server.clock.now(), deleted.orderId)
    // The three answers must share code and text, so a caller can't tell that someone else's order
    // exists.
    for (const answer of [
      await detail(mine.orderId, other),
      await detail(deleted.orderId),
      await detail(999_999),
    ])
      expect(answer.body).toMatchObject({ Code: 1004, Desc: '订单不存在' })
  })

  it('refuses an order id in the query that is not the path’s', async () => {
    const order = await placeOrder(server, me)
    // The path names the caller's own valid order, so the differing query id is the only reason
    // left to refuse.
    expect((await detail(order.orderId, me, { orderId: order.orderId + 1 })).body).toMatchObject({
      Code: 1000,
      Desc: '订单编号不一致',
    })
  })
})
