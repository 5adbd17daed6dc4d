/*
 * Tests the life of an order from the customer's side: listing, cancelling, refund requests,
 * receipt, deletion, hurrying the shop and the timeline. Customer actions go through the HTTP
 * routes, while the shop's and the system's moves are applied straight to the database to bring an
 * order to the state a test needs. Results are then read back from the order row, the balance and
 * its log, or the routes' answers. One server and two customers are shared by the tests, the clock
 * is put back before each of them, and a money check is registered to run after each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ORDER_TABS, type OrderTab } from '@hl/contract'
import { moveOrder, systemMoves } from '../src/domain/orders/transitions.ts'
import { MINUTE } from '../src/lib/clock.ts'
import { call, type TestServer } from './helper.ts'
import { rows } from './market-helper.ts'
import { insertCoupon, orderShop } from './order-fixtures.ts'
import {
  balanceLogOf,
  balanceOf,
  customer,
  orderCall,
  orderServer,
  payByBalance,
  placeOrder,
  type Customer,
  type OrderKey,
  NO_UNPAID_CAP,
} from './placed-orders.ts'
import { checkMoneyAfterEach } from './invariants.ts'

/**
 * These moves take the database, the order id and the moment, with no user id, so they carry no
 * owner check of the kind the customer's entry makes.
 */
const { acceptOrder, agreeRefund, cancelOrder, deliverOrder, markPaid, receiveOrder, sendOrder } = systemMoves

let server: TestServer
let me: Customer
let other: Customer

// Many tests place orders for the same customer and several leave them unpaid, so the server is
// started with the setting that lifts the cap on unpaid orders.
orderServer(['13800000001', '13800000002'], { env: NO_UNPAID_CAP }, (started, [first, second]) => {
  server = started
  me = first!
  other = second!
})
// Tests move the clock forward, and the timeline test expects exact times counted from 10:00:00,
// so each test must start at the same moment.
beforeEach(() => server.clock.reset())
checkMoneyAfterEach(() => server)

const now = () => server.clock.now()
/**
 * Reads the row itself, not an answer of the server, so a test sees what was really stored. The
 * result is undefined when no such order exists.
 */
const stateOf = (orderId: number) =>
  rows<{ order_status: number; second_status: number }>(
    server.db,
    'SELECT order_status, second_status FROM orders WHERE id = ?',
    orderId,
  )[0]

/** The customer actions, each called the way the phone calls it. */
const KEYS = {
  cancel: 'POST /userapp/order/v1/cancelOrder/{id}',
  remind: 'POST /userapp/order/v1/reminderOrder/{id}',
  receive: 'POST /userapp/order/v1/confirmOrder/{id}',
  askRefund: 'GET /userapp/order/v1/applyReturn/{id}',
  withdrawRefund: 'GET /userapp/order/v1/applyReturnCancel/{id}',
  delete: 'GET /userapp/order/v1/userOrder/deleteOrder/{id}',
  track: 'GET /userapp/order/v1/trackOrder/{id}',
  detail: 'GET /userapp/order/v1/detailOrder/{id}',
} as const satisfies Record<string, OrderKey>
type Action = keyof typeof KEYS

/**
 * The type parameter ties the action's name to its route, so the answer has the type of that route
 * and not a union of all of them.
 */
const act = <A extends Action>(action: A, id: number, who: Customer) =>
  orderCall(server, KEYS[action], id, who)
/**
 * One caller per action, built from the keys so that a new entry in KEYS is also covered by the
 * test that loops over ACTIONS. Object.fromEntries forgets which key has which value type; the
 * cast puts that back.
 */
const ACTIONS = Object.fromEntries(
  (Object.keys(KEYS) as Action[]).map((action) => [
    action,
    (id: number, who: Customer) => act(action, id, who),
  ]),
) as { [A in Action]: (id: number, who: Customer) => ReturnType<typeof act<A>> }

const list = (status: OrderTab, who: Customer, page = 1, size = 10) =>
  call(server.app, 'GET /userapp/order/v1/listOrders/{page}/{size}/{status}', {
    token: who.token,
    params: { page, size, status },
  })

describe('the order list', () => {
  it('asks each tab for exactly its status, newest first, and leaves deleted orders out', async () => {
    const who = await customer(server, '13800000004')
    const placed: Record<string, number> = {}
    // The moves that bring a fresh order to each state, in the order they must happen. The last
    // two are both cancelled here; one of them is deleted afterwards.
    const steps = {
      unpaid: [],
      paid: [markPaid],
      accepted: [markPaid, acceptOrder],
      delivering: [markPaid, acceptOrder, sendOrder],
      delivered: [markPaid, acceptOrder, sendOrder, deliverOrder],
      received: [markPaid, acceptOrder, sendOrder, deliverOrder, receiveOrder],
      cancelled: [cancelOrder],
      deleted: [cancelOrder],
    }
    for (const [name, moves] of Object.entries(steps)) {
      // A minute between orders gives each its own time of placing, so newest first has one right
      // answer.
      server.clock.advance(MINUTE)
      const { orderId } = await placeOrder(server, who)
      for (const step of moves) step(server.db, orderId, now())
      placed[name] = orderId
    }
    // Deletion is the customer's act and goes through the route. It must happen before the lists
    // are read, as no tab may show this order.
    expect((await ACTIONS.delete(placed.deleted, who)).body.Desc).toBe('')

    // Names stand in reverse order of placing. Tab -1 holds all orders but the deleted one; paid,
    // delivered and cancelled orders have no tab of their own and appear there alone.
    const expected: Record<OrderTab, string[]> = {
      [-1]: ['cancelled', 'received', 'delivered', 'delivering', 'accepted', 'paid', 'unpaid'],
      1: ['unpaid'],
      3: ['accepted'],
      4: ['delivering'],
      6: ['received'],
    }
    for (const tab of ORDER_TABS) {
      const answer = (await list(tab, who)).body.Data!
      // The tab's number is passed as the message, so a failure inside the loop tells which tab
      // was wrong.
      expect(
        answer.records.map((record) => record.id),
        `tab ${tab}`,
      ).toEqual(expected[tab].map((name) => placed[name]))
      expect(answer.total).toBe(expected[tab].length)
    }
    // The other customer's list holds none of these.
    const others = (await list(-1, other, 1, 50)).body.Data!.records.map((record) => record.id)
    expect(others.filter((id) => Object.values(placed).includes(id))).toEqual([])
  })

  it('pages with the total over all pages', async () => {
    const who = await customer(server, '13800000004')
    for (let i = 0; i < 3; i++) await placeOrder(server, who)
    const all = (await list(-1, who, 1, 50)).body.Data!
    const second = (await list(-1, who, 2, 2)).body.Data!
    // Page 2 of size 2 is full only with at least four orders. Three are placed here, so the
    // account must already hold another one, and this line fails first if it does not.
    expect(all.total).toBeGreaterThanOrEqual(4)
    // Page 2 of size 2 covers the third and fourth records, slice(2, 4) of the full list, while
    // the total stays that of all pages.
    expect(second).toEqual({ records: all.records.slice(2, 4), total: all.total })
  })

  it.each([
    ['a tab without a code of its own', '/userapp/order/v1/listOrders/1/10/2', '订单状态类型不正确'],
    ['a page past the size limit', '/userapp/order/v1/listOrders/1/51/-1', '每页条数超出范围'],
    ['page 0', '/userapp/order/v1/listOrders/0/10/-1', '页码超出范围'],
  ])('refuses %s', async (_name, url, desc) => {
    // The path is written out in full to send values outside the allowed ones: tab 2, a size of 51
    // and page 0. Each gets Code 1000 with its own text.
    const answer = await call(server.app, 'GET', url, {}, { token: me.token })
    expect(answer.body).toMatchObject({ Code: 1000, Desc: desc })
  })
})

describe('the customer’s actions', () => {
  // The two reading routes, track and detail, are in this list too. A stranger gets the same
  // answer as for an order that does not exist, so the answer does not reveal that the id is
  // taken.
  it.each(Object.keys(ACTIONS) as (keyof typeof ACTIONS)[])(
    '%s refuses another customer’s order, changing nothing',
    async (action) => {
      const { orderId } = await placeOrder(server, me)
      markPaid(server.db, orderId, now())
      expect((await ACTIONS[action](orderId, other)).body).toMatchObject({ Code: 1004, Desc: '订单不存在' })
      expect(stateOf(orderId)).toEqual({ order_status: 2, second_status: 0 })
    },
  )

  // The entry itself holds the owner check: a caller that forgets to look cannot move another's order.
  it.each(['pay', 'cancel', 'receive', 'askRefund', 'withdrawRefund', 'delete'] as const)(
    'refuses to %s another customer’s order through the one entry',
    async (move) => {
      const { orderId } = await placeOrder(server, me)
      // The context carries the other customer's id, although the order belongs to the first. This
      // goes past the routes, so the refusal must come from the entry. The order stays at 1,
      // unpaid, even for moves that its state alone would allow, such as pay and cancel.
      const ctx = { db: server.db, now: now(), settings: server.settings, userId: other.userId }
      expect(() => moveOrder(ctx, orderId, move)).toThrow('订单不存在')
      expect(stateOf(orderId)).toEqual({ order_status: 1, second_status: 0 })
    },
  )

  it('cancels an unpaid order, putting its stock and coupon back', async () => {
    const shop = orderShop(server.db)
    // The coupon is given to this customer, and its holding row is the one that the order marks as
    // used and the cancellation must free.
    const coupon = insertCoupon(server.db, shop.storeId, 0, { expect: 2000, subtract: 300 }, [me.userId])
    const order = await placeOrder(server, me, { userCoponId: coupon.coponId }, shop)
    const stock = () =>
      rows<{ stock: number }>(
        server.db,
        "SELECT stock FROM skus WHERE goods_id = ? AND suk = '约500g'",
        shop.goods.apple,
      )[0].stock
    // The order takes two of the 50 in stock, so 48 are left until the cancellation brings the
    // number back to 50.
    expect(stock()).toBe(48)

    expect((await ACTIONS.cancel(order.orderId, me)).body).toMatchObject({ Code: 1, Desc: '' })
    expect(stateOf(order.orderId)).toEqual({ order_status: 10, second_status: 0 })
    expect(stock()).toBe(50)
    // Both columns must be null again: a coupon still tied to the cancelled order could not count
    // as unused.
    expect(
      rows(server.db, 'SELECT used_at, order_id FROM user_coupons WHERE id = ?', coupon.holdings[0]),
    ).toEqual([{ used_at: null, order_id: null }])
    // A second cancellation is refused with its own code, so stock is not put back twice.
    expect((await ACTIONS.cancel(order.orderId, me)).body).toMatchObject({
      Code: 1009,
      Desc: '订单已取消，无法取消',
    })
  })

  // The order status stays at 3 throughout; the request lives in the second status, which goes
  // from 0 to 2 when asked and to 4 when withdrawn. With no open request left, a second withdrawal
  // is refused.
  it('takes a refund request before delivery and its withdrawal', async () => {
    const { orderId } = await placeOrder(server, me)
    markPaid(server.db, orderId, now())
    acceptOrder(server.db, orderId, now())
    expect((await ACTIONS.askRefund(orderId, me)).body.Desc).toBe('')
    expect(stateOf(orderId)).toEqual({ order_status: 3, second_status: 2 })
    expect((await ACTIONS.withdrawRefund(orderId, me)).body.Desc).toBe('')
    expect(stateOf(orderId)).toEqual({ order_status: 3, second_status: 4 })
    expect((await ACTIONS.withdrawRefund(orderId, me)).body.Desc).toBe('订单待配送，无法取消退款')
  })

  it('confirms receipt of a delivered order and then lets it be deleted, hidden from the detail', async () => {
    const { orderId } = await placeOrder(server, me)
    for (const step of [markPaid, acceptOrder, sendOrder, deliverOrder]) step(server.db, orderId, now())
    expect((await ACTIONS.receive(orderId, me)).body.Desc).toBe('')
    expect(stateOf(orderId)).toEqual({ order_status: 6, second_status: 0 })
    expect((await ACTIONS.delete(orderId, me)).body.Desc).toBe('')
    expect((await ACTIONS.detail(orderId, me)).body.Desc).toBe('订单不存在')
    // Deleting hides the order from its owner but keeps the row, so the count is still 1.
    expect(rows(server.db, 'SELECT COUNT(*) AS n FROM orders WHERE id = ?', orderId)).toEqual([{ n: 1 }])
  })
})

describe('money given back', () => {
  const balance = () => balanceOf(server, me)
  const logOf = (orderId: number) => balanceLogOf(server, orderId)

  // No money was taken, so there must be no log entry at all, not even a refund of zero.
  it('cancels an unpaid order without touching the balance', async () => {
    const before = balance()
    const order = await placeOrder(server, me)
    expect((await ACTIONS.cancel(order.orderId, me)).body.Desc).toBe('')
    expect(balance()).toBe(before)
    expect(logOf(order.orderId)).toEqual([])
  })

  it('refunds a paid order cancelled by a burst of taps exactly once', async () => {
    const before = balance()
    const order = await placeOrder(server, me)
    await payByBalance(server, me, order)
    // Paying takes 3100 cents, the amount that must come back exactly once below.
    expect(balance()).toBe(before - 3100)

    // The five cancellations are sent without waiting for one another. One may win and the other
    // four must find the order already cancelled.
    const answers = await Promise.all(Array.from({ length: 5 }, () => ACTIONS.cancel(order.orderId, me)))
    // The answers can finish in any order, hence the sort. It compares as text, and '1' comes
    // before '1009', so the success stands first.
    expect(answers.map((answer) => answer.body.Code).sort()).toEqual([1, 1009, 1009, 1009, 1009])
    expect(balance()).toBe(before)
    expect(logOf(order.orderId)).toEqual([
      ['pay', -3100],
      ['refund', 3100],
    ])
    // A system move after the customer's cancellation must not refund again either; it throws, and
    // the balance stays where it was.
    expect(() => cancelOrder(server.db, order.orderId, now())).toThrow('订单已取消，无法取消')
    expect(balance()).toBe(before)
  })

  // Follows the money round: 3100 out at payment and 3100 back when the shop agrees, leaving the
  // order at 12. Agreeing again throws, so a second refund cannot be logged, and paying throws as
  // well, even though the money has been returned.
  it('refunds an agreed refund request once, and the order cannot be paid again', async () => {
    const before = balance()
    const order = await placeOrder(server, me)
    await payByBalance(server, me, order)
    acceptOrder(server.db, order.orderId, now())
    expect((await ACTIONS.askRefund(order.orderId, me)).body.Desc).toBe('')
    agreeRefund(server.db, order.orderId, now())
    expect(stateOf(order.orderId)).toEqual({ order_status: 12, second_status: 2 })
    expect(balance()).toBe(before)
    expect(() => agreeRefund(server.db, order.orderId, now())).toThrow('订单已关闭，无法同意退款')
    expect(() => markPaid(server.db, order.orderId, now())).toThrow('订单已支付，请勿重复支付')
    expect(logOf(order.orderId)).toEqual([
      ['pay', -3100],
      ['refund', 3100],
    ])
  })
})

describe('hurrying the shop', () => {
  // The interval is 5 minutes from the last accepted hurry. After 3 minutes and 1 second, 1 minute
  // 59 seconds remain, told as 2 because the wait is rounded up. Two more minutes make 5:01, and
  // the hurry is taken.
  it('takes one hurry per interval and says how long to wait', async () => {
    const { orderId } = await placeOrder(server, me)
    markPaid(server.db, orderId, now())
    expect((await ACTIONS.remind(orderId, me)).body.Desc).toBe('')
    expect((await ACTIONS.remind(orderId, me)).body.Desc).toBe('已催促过商家，请5分钟后再试')
    server.clock.advance(3 * MINUTE + 1000)
    expect((await ACTIONS.remind(orderId, me)).body.Desc).toBe('已催促过商家，请2分钟后再试')
    server.clock.advance(2 * MINUTE)
    expect((await ACTIONS.remind(orderId, me)).body.Desc).toBe('')
    // Four taps were sent but two were taken; the refused ones leave no event.
    expect(
      rows(
        server.db,
        "SELECT COUNT(*) AS n FROM order_events WHERE order_id = ? AND kind = 'reminded'",
        orderId,
      ),
    ).toEqual([{ n: 2 }])
  })

  it('hurries once when the phone taps twice at the same moment', async () => {
    const { orderId } = await placeOrder(server, me)
    markPaid(server.db, orderId, now())
    const answers = await Promise.all([ACTIONS.remind(orderId, me), ACTIONS.remind(orderId, me)])
    // One tap wins and the other gets 1029, whichever is handled first; sorting removes that order
    // from the comparison.
    expect(answers.map((answer) => answer.body.Code).sort()).toEqual([1, 1029])
  })

  // Each row carries a function that brings a fresh order to its state. The unpaid one does
  // nothing, as an order starts there. The refusal names the state, so the three texts differ.
  it.each<[string, (id: number) => void, string]>([
    ['unpaid', () => {}, '订单待付款，无法催单'],
    [
      'delivered',
      (id) => [markPaid, acceptOrder, sendOrder, deliverOrder].forEach((step) => step(server.db, id, now())),
      '订单已送达，无法催单',
    ],
    ['cancelled', (id) => cancelOrder(server.db, id, now()), '订单已取消，无法催单'],
  ])('refuses a hurry of an %s order', async (_state, reach, desc) => {
    const { orderId } = await placeOrder(server, me)
    reach(orderId)
    expect((await ACTIONS.remind(orderId, me)).body.Desc).toBe(desc)
  })
})

describe('the timeline', () => {
  const track = async (orderId: number) => (await ACTIONS.track(orderId, me)).body.Data!

  it('lists what happened with its moment, then the steps still ahead on the normal road', async () => {
    const { orderId } = await placeOrder(server, me)
    server.clock.advance(MINUTE)
    markPaid(server.db, orderId, now())
    server.clock.advance(MINUTE)
    await ACTIONS.remind(orderId, me)
    // Past events come first with their times, and the steps ahead follow with an empty time and
    // done false. The hurry at 10:02 appears as an event of its own and does not replace any step
    // of the normal road.
    expect((await track(orderId)).map(({ kind, time, done }) => [kind, time, done])).toEqual([
      ['submitted', '2026-03-02 10:00:00', true],
      ['paid', '2026-03-02 10:01:00', true],
      ['reminded', '2026-03-02 10:02:00', true],
      ['accepted', '', false],
      ['sent', '', false],
      ['delivered', '', false],
      ['received', '', false],
    ])
  })

  it('ends a received order at its receipt and a cancelled one at its cancellation', async () => {
    const received = await placeOrder(server, me)
    for (const step of [markPaid, acceptOrder, sendOrder, deliverOrder])
      step(server.db, received.orderId, now())
    // The last argument marks the receipt as made by the system, which gives the event the kind
    // autoReceived and its own title.
    receiveOrder(server.db, received.orderId, now(), true)
    const done = await track(received.orderId)
    // Once the order is received, no step ahead may be listed, so every entry is done.
    expect(done.every((event) => event.done)).toBe(true)
    expect(done.at(-1)).toMatchObject({ kind: 'autoReceived', title: '已自动确认收货' })

    const cancelled = await placeOrder(server, me)
    markPaid(server.db, cancelled.orderId, now())
    await ACTIONS.cancel(cancelled.orderId, me)
    // A cancelled order shows what happened and stops there, without the accepted or sent steps it
    // will not reach.
    expect((await track(cancelled.orderId)).map(({ kind, done }) => [kind, done])).toEqual([
      ['submitted', true],
      ['paid', true],
      ['cancelled', true],
    ])
    // The order was marked paid before the cancellation, so the closing text also speaks of the
    // money going back.
    expect((await track(cancelled.orderId)).at(-1)?.desc).toBe('您已取消订单，款项已原路退回')
  })

  it('gives every step a title and a description', async () => {
    const { orderId } = await placeOrder(server, me)
    // A fresh order still has its whole road ahead, so this loop checks the texts of steps not yet
    // done as well as of the one that is.
    for (const event of await track(orderId)) {
      expect(event.title).not.toBe('')
      expect(event.desc).not.toBe('')
    }
  })
})
