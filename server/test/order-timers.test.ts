/*
 * Checks what the server does to orders on its own timer, without a request. `pass` moves the
 * server's clock and fires one tick, and `stateOf` reads the result from the database. With test
 * routes off, the tick also plays the shop and moves orders a step at a time; with them on, it
 * applies just the time limits. Each test gets its own server from `listening`, started after the
 * interval functions are faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemMoves } from '../src/domain/orders/transitions.ts'
import { ORDER_TICK_MS } from '../src/plugins/orderTimers.ts'
import { call, startServer, type TestServer } from './helper.ts'
import { rows } from './market-helper.ts'
import { customer, placeOrder, type Customer } from './placed-orders.ts'
import { askRefund } from './order-stages.ts'
import { checkMoneyAfterEach } from './invariants.ts'

const { acceptOrder, markPaid } = systemMoves

/**
 * The rest between the simulated shop's steps, kept in one place so the server's setting and the
 * times below agree.
 */
const STEP_SECONDS = 2

let server: TestServer
let who: Customer

// Only the interval is faked: the server's own requests and the database run as they do.
async function listening(env: NodeJS.ProcessEnv) {
  // `env` is spread last, so a group of tests can add to or replace the step setting.
  server = await startServer({ env: { MERCHANT_STEP_SECONDS: String(STEP_SECONDS), ...env } })
  who = await customer(server, '13800000001')
  // Port 0 lets the system pick a free port.
  await server.app.listen({ host: '127.0.0.1', port: 0 })
}

// Runs before the `beforeEach` of the groups below, so the server's interval is created on the
// faked timers and can be ticked by hand.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(async () => {
  // The server closes while the timers are still faked, so its interval is cleared by the same
  // fake that created it.
  await server.close()
  vi.useRealTimers()
})
checkMoneyAfterEach(() => server)

// Read from the database: a request would run the time limits itself.
const stateOf = (orderId: number) =>
  rows<{ order_status: number; second_status: number }>(
    server.db,
    'SELECT order_status, second_status FROM orders WHERE id = ?',
    orderId,
  ).map((row) => [row.order_status, row.second_status])[0]

async function paidOrder(): Promise<number> {
  const { orderId } = await placeOrder(server, who)
  // Marks the order paid directly, so its rest starts at the clock's present time.
  markPaid(server.db, orderId, server.clock.now())
  return orderId
}

/** Lets `ms` of server time pass, and the timer tick once. */
function pass(ms: number) {
  // The clock goes first so that the tick sees the new time. The two are independent: one tick
  // fires however small `ms` is.
  server.clock.advance(ms)
  vi.advanceTimersByTime(ORDER_TICK_MS)
}

describe('in a demo run the simulated shop', () => {
  beforeEach(() => listening({}))

  it('moves a paid order one step each time it has rested a step', async () => {
    const orderId = await paidOrder()
    const seen = []
    // One millisecond short of the 2000 needed, so this tick must leave the order at [2, 0].
    pass(STEP_SECONDS * 1000 - 1)
    seen.push(stateOf(orderId))
    for (let i = 0; i < 4; i++) {
      // A tick moves an order one step at most, and the next step waits for a full rest counted
      // from the last move.
      pass(STEP_SECONDS * 1000)
      seen.push(stateOf(orderId))
    }
    // Delivered is the shop's last step: receipt is the customer's, or the receipt window's.
    expect(seen).toEqual([
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 0],
      [5, 0],
    ])
  })

  it('agrees to a refund request after one step', async () => {
    const orderId = await paidOrder()
    acceptOrder(server.db, orderId, server.clock.now())
    expect((await askRefund(server, who, orderId)).body.Desc).toBe('')
    pass(STEP_SECONDS * 1000 - 1)
    expect(stateOf(orderId)).toEqual([3, 2])
    // The missing millisecond completes the rest, and the refund ends at [12, 2], the shop's own
    // agreement rather than the time limit's.
    pass(1)
    expect(stateOf(orderId)).toEqual([12, 2])
  })

  it('does not take a hurry for a step of its own', async () => {
    const orderId = await paidOrder()
    acceptOrder(server.db, orderId, server.clock.now())
    // Moves the clock without a tick, so the hurry request arrives at 1999 ms of rest.
    server.clock.advance(STEP_SECONDS * 1000 - 1)
    const hurried = await call(server.app, 'POST /userapp/order/v1/reminderOrder/{id}', {
      params: { id: orderId },
      body: { orderId },
      token: who.token,
    })
    expect(hurried.body.Desc).toBe('')
    pass(1)
    // Had the hurry restarted the rest, 1 ms would not be enough and the order would still be at
    // [3, 0].
    expect(stateOf(orderId)).toEqual([4, 0])
  })

  it('stops when the server closes', async () => {
    // The count covers faked timers, so it is the server's own interval that is seen here and gone
    // after closing.
    expect(vi.getTimerCount()).toBe(1)
    await server.app.close()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('with test routes on', () => {
  beforeEach(() => listening({ TEST_ROUTES: 'on' }))

  it('no timer moves an order however far the clock goes, while the time limits still run', async () => {
    const orderId = await paidOrder()
    // Five rests, 10 seconds in all, would have taken the order to delivered in a demo run.
    for (let i = 0; i < 5; i++) pass(STEP_SECONDS * 1000)
    expect(stateOf(orderId)).toEqual([2, 0])
    // Past the shop's window the timer alone cancels it, with no request to bring it up to date.
    pass(server.settings.acceptWindowMs)
    expect(stateOf(orderId)).toEqual([10, 3])
  })
})
