/*
 * Moves the server's clock past the pay, accept, refund and receipt windows and checks that each
 * due order changes once, with its stock and balance returned once. Time limits are applied in two
 * ways here: by a request such as the one behind `shown`, which sweeps before answering, and by
 * calling `applyDueOrders` directly. Reading a status through `shown` therefore changes what it
 * measures, and tests that must look without sweeping query the database instead. The clock moves
 * forward and is not put back, so orders left by one test can fall due in another.
 */
import { describe, expect, it } from 'vitest'
import { applyDueOrders } from '../src/domain/orders/timeLimits.ts'
import { call, type TestServer } from './helper.ts'
import { rows } from './market-helper.ts'
import { PayType, type PayItem } from '@hl/contract'
import { balanceLogOf, balanceOf, orderServer, payWith, placeOrder, type Customer } from './placed-orders.ts'
import { bringTo, orderAt as stageOrder, shownState, type Stage } from './order-stages.ts'
import { checkMoneyAfterEach } from './invariants.ts'

const SECOND = 1000

let server: TestServer
let who: Customer

// Test routes are needed because `bringTo` takes the shop's steps over `/test/v1/merchant/step`.
orderServer(['13800000001'], { env: { TEST_ROUTES: 'on' } }, (started, [first]) => {
  server = started
  who = first!
})
checkMoneyAfterEach(() => server)

/**
 * Binds the shared server and customer, read at the call, so the tests name just the stage.
 */
const orderAt = (stage: Stage) => stageOrder(server, who, stage)
const shown = (orderId: number) => shownState(server, who, orderId)

const eventsOf = (orderId: number) =>
  rows<{ kind: string }>(
    server.db,
    'SELECT kind FROM order_events WHERE order_id = ? ORDER BY id',
    orderId,
  ).map((row) => row.kind)

describe('order time limits', () => {
  // Each row gives the stage, the setting that holds its window, the state before and after, and
  // the event the limit writes. `as const` keeps the setting names literal so they can index
  // `server.settings`.
  it.each([
    [
      'an unpaid order is cancelled when its pay window ends',
      'unpaid',
      'payWindowMs',
      [1, 0],
      [10, 2],
      'payExpired',
    ],
    [
      'a paid order the shop did not accept is cancelled',
      'paid',
      'acceptWindowMs',
      [2, 0],
      [10, 3],
      'acceptExpired',
    ],
    [
      'an unanswered refund request is agreed',
      'refundAsked',
      'refundWindowMs',
      [3, 2],
      [12, 1],
      'refundAuto',
    ],
    [
      'a delivered order is received for the customer',
      'delivered',
      'receiptWindowMs',
      [5, 0],
      [6, 2],
      'autoReceived',
    ],
  ] as const)('%s', async (_name, stage, window, before, after, event) => {
    const orderId = await orderAt(stage)
    const windowMs = server.settings[window]
    // The stage was reached at the clock's present time, so this stops one second before the
    // limit.
    server.clock.advance(windowMs - SECOND)
    expect(await shown(orderId)).toEqual(before)
    // Two seconds more lands one second past the limit. The request inside `shown` is what makes
    // the change.
    server.clock.advance(2 * SECOND)
    expect(await shown(orderId)).toEqual(after)
    // A second full window is let pass to show that the finished order is not picked up again.
    server.clock.advance(windowMs)
    expect(await shown(orderId)).toEqual(after)
    // The state alone cannot show a limit that ran twice, but a second event would.
    expect(eventsOf(orderId).filter((kind) => kind === event)).toHaveLength(1)
  })

  it('gives an expired order its stock back once', async () => {
    const { orderId, goods } = await placeOrder(server, who)
    const stock = () =>
      rows<{ stock: number }>(server.db, 'SELECT stock FROM skus WHERE goods_id = ?', goods.apple)[0].stock
    // The opening stock is 50 and the placed order holds two.
    expect(stock()).toBe(48)
    // Exactly the window, not a moment more: an order is due at its deadline, not first after it.
    server.clock.advance(server.settings.payWindowMs)
    expect(await shown(orderId)).toEqual([10, 2])
    server.clock.advance(server.settings.payWindowMs)
    await shown(orderId)
    // Back to 50, not 52, although the second request came a whole window after the stock was
    // returned.
    expect(stock()).toBe(50)
  })

  // The last column says whether the route sweeps first. The health check is the counterexample:
  // it must answer without touching orders.
  it.each([
    ['the order list', 'GET', '/userapp/order/v1/listOrders/1/10/-1', true],
    ['a payment request', 'POST', '/userapp/api/PayService/getPayInfo', true],
    ['the account centre', 'GET', '/userapp/api/UserAccountCenter/GetActountDetial', true],
    ['the customer’s coupons', 'GET', '/userapp/userCopon/v1/getCoponByUser', true],
    ['a health check', 'GET', '/base/health/v1/ping', false],
  ] as const)('brings orders up to date before %s: %s', async (_name, method, url, swept) => {
    const orderId = await orderAt('unpaid')
    server.clock.advance(server.settings.payWindowMs)
    await call(server.app, method, url, {}, { token: who.token })
    // Read straight from the table, because `shown` would sweep by itself and make the health
    // check row look swept.
    const [status] = rows<{ order_status: number }>(
      server.db,
      'SELECT order_status FROM orders WHERE id = ?',
      orderId,
    )
    expect(status.order_status).toBe(swept ? 10 : 1)
  })

  it('changes nothing when it runs a second time', async () => {
    const orderId = await orderAt('paid')
    server.clock.advance(server.settings.acceptWindowMs)
    // One fixed time serves both runs, so the second has nothing newly due.
    const now = server.clock.now()
    const first = applyDueOrders(server.db, now, server.settings)
    // Looks for this order among the moved ones rather than comparing the whole list, as orders
    // from earlier tests may be due at the same time.
    expect(first.moved).toContainEqual({ orderId, limit: 'acceptExpired' })
    // Takes whole tables, so a change to some other order, an extra event or a second refund would
    // show too.
    const snapshot = () => ({
      orders: rows(server.db, 'SELECT * FROM orders ORDER BY id'),
      events: rows(server.db, 'SELECT * FROM order_events ORDER BY id'),
      balance: rows(server.db, 'SELECT * FROM balance_log ORDER BY id'),
    })
    const before = snapshot()
    expect(applyDueOrders(server.db, now, server.settings)).toEqual({ moved: [], failed: [] })
    expect(snapshot()).toEqual(before)
  })

  it('moves the other orders when one of them fails, and leaves that one whole', async () => {
    const broken = await orderAt('unpaid')
    const sound = await orderAt('unpaid')
    // A fault inside the move, after the order's row would have changed.
    server.db.exec(`CREATE TEMP TRIGGER fail_one BEFORE INSERT ON order_events
      WHEN NEW.order_id = ${broken} AND NEW.kind = 'payExpired' BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    // The trigger must be dropped even when an expectation fails, or later sweeps would keep
    // failing on this order.
    try {
      server.clock.advance(server.settings.payWindowMs)
      const result = applyDueOrders(server.db, server.clock.now(), server.settings)
      expect(result.failed.map((f) => f.orderId)).toEqual([broken])
      expect(result.moved).toContainEqual({ orderId: sound, limit: 'payExpired' })
      expect(await shown(sound)).toEqual([10, 2])
      // Queried directly because a request would start another sweep while the trigger is still in
      // place.
      const [row] = rows<{ order_status: number; cancelled_at: number | null }>(
        server.db,
        'SELECT order_status, cancelled_at FROM orders WHERE id = ?',
        broken,
      )
      // Both columns are as before the move, so the order's update was rolled back together with
      // the refused event.
      expect(row).toEqual({ order_status: 1, cancelled_at: null })
    } finally {
      server.db.exec('DROP TRIGGER fail_one')
    }
    // Mended, the next sweep moves it.
    expect(await shown(broken)).toEqual([10, 2])
  })
})

describe('money given back by a time limit', () => {
  const balance = () => balanceOf(server, who)

  // The placed order costs 31.00, and each list of payments adds up to exactly that: 31.00 here,
  // 10.00 + 21.00 below.
  const byBalance: PayItem[] = [{ money: '31.00', type: PayType.balance, cardKey: '' }]
  const balanceAndWeChat: PayItem[] = [
    { money: '10.00', type: PayType.balance, cardKey: '' },
    { money: '21.00', type: PayType.wxpay, cardKey: '' },
  ]

  // The last column is the full balance log expected for the order, in cents. Its first entry also
  // serves as the change expected right after paying.
  it.each<
    [string, Stage, PayItem[], 'payWindowMs' | 'acceptWindowMs' | 'refundWindowMs', [string, number][]]
  >([
    [
      'the balance held by an expired balance and WeChat attempt',
      'unpaid',
      balanceAndWeChat,
      'payWindowMs',
      [
        ['hold', -1000],
        ['release', 1000],
      ],
    ],
    [
      'the balance paid for an order the shop did not accept',
      'paid',
      byBalance,
      'acceptWindowMs',
      [
        ['pay', -3100],
        ['refund', 3100],
      ],
    ],
    [
      'the balance paid for an order whose refund request went unanswered',
      'refundAsked',
      byBalance,
      'refundWindowMs',
      [
        ['pay', -3100],
        ['refund', 3100],
      ],
    ],
  ])('returns %s, exactly once', async (_name, stage, items, window, log) => {
    // Balances are compared with this starting figure because the customer is shared and earlier
    // rows have already used the account.
    const start = balance()
    const { orderId, queryNo } = await placeOrder(server, who)
    const pay = () => payWith(server, who, queryNo, items)
    // `bringTo` returns at `unpaid` before it calls `pay`, so the attempt has to be started here.
    // It holds 10.00 of balance while the WeChat part stays open, and the order remains unpaid.
    if (stage === 'unpaid') await pay()
    else await bringTo(server, who, orderId, stage, pay)
    // For the mixed payment this is start − 1000, for the others start − 3100.
    expect(balance()).toBe(start + log[0][1])
    server.clock.advance(server.settings[window] + SECOND)
    await shown(orderId)
    expect(balance()).toBe(start)
    // Another window, another request and a direct sweep each get the chance to pay the money back
    // a second time.
    server.clock.advance(server.settings[window])
    await shown(orderId)
    applyDueOrders(server.db, server.clock.now(), server.settings)
    expect(balance()).toBe(start)
    // Equal sums could hide a pair of entries that cancel out, so the log must hold exactly these
    // two.
    expect(balanceLogOf(server, orderId)).toEqual(log)
  })
})
