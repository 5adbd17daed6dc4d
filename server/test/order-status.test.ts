/*
 * Plays order moves straight against the database and checks which states accept them and which
 * refuse them. `orderIn` places an order and walks it through the moves listed in `PATHS`; a test
 * then applies one more step and reads the row back with `stateOf`. Moves run synchronously and
 * throw when refused, so the refusal tests compare the row and its events from before and after
 * the throw. `server` and `me` are filled by the `orderServer` callback, and each test places an
 * order of its own.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { systemMoves } from '../src/domain/orders/transitions.ts'
import { type TestServer } from './helper.ts'
import { rows } from './market-helper.ts'
import { orderServer, placeOrder, type Customer, NO_UNPAID_CAP } from './placed-orders.ts'
import { checkMoneyAfterEach } from './invariants.ts'

const {
  acceptOrder,
  agreeRefund,
  askRefund,
  cancelOrder,
  deleteOrder,
  deliverOrder,
  markPaid,
  receiveOrder,
  refuseRefund,
  sendOrder,
  withdrawRefund,
} = systemMoves

let server: TestServer
let me: Customer

// The callback hands over the started server and the customers in the order of the phone numbers,
// so `first` is the one asked for here.
orderServer(['13800000001'], { env: NO_UNPAID_CAP }, (started, [first]) => {
  server = started
  me = first!
})
// Passed as a function because `server` is assigned in the callback above; the check reads it at
// the moment it runs.
checkMoneyAfterEach(() => server)

/**
 * One move with its time given by the caller. It returns nothing, so success shows in the database
 * and refusal as a thrown error.
 */
type Step = (db: Db, orderId: number, now: number) => void

/** How an order reaches each state, by the moves themselves. */
const PATHS = {
  unpaid: [],
  paid: [markPaid],
  accepted: [markPaid, acceptOrder],
  refundAsked: [markPaid, acceptOrder, askRefund],
  refundRefused: [markPaid, acceptOrder, askRefund, refuseRefund],
  delivering: [markPaid, acceptOrder, sendOrder],
  delivered: [markPaid, acceptOrder, sendOrder, deliverOrder],
  received: [markPaid, acceptOrder, sendOrder, deliverOrder, receiveOrder],
  cancelled: [cancelOrder],
  refunded: [markPaid, acceptOrder, askRefund, agreeRefund],
} satisfies Record<string, Step[]>
/**
 * `satisfies` checks the lists without widening the keys, so a misspelt state in the tables below
 * fails type checking.
 */
type State = keyof typeof PATHS

/**
 * Places a new order and applies the path's moves in turn. A move that is refused throws here, so
 * a broken path fails the test before its own step is tried.
 */
async function orderIn(state: State): Promise<number> {
  const { orderId } = await placeOrder(server, me)
  for (const step of PATHS[state] as Step[]) step(server.db, orderId, server.clock.now())
  return orderId
}

/**
 * `hidden` is 1 once `deleted_at` is set and 0 before. The row stays readable after deletion
 * because the query does not filter on it.
 */
const stateOf = (orderId: number) =>
  rows<{ order_status: number; second_status: number; hidden: number }>(
    server.db,
    'SELECT order_status, second_status, deleted_at IS NOT NULL AS hidden FROM orders WHERE id = ?',
    orderId,
  )[0]

/**
 * The last argument tells an automatic receipt from the customer's own: the order ends at [6, 2]
 * instead of [6, 0].
 */
const auto: Step = (db, id, now) => receiveOrder(db, id, now, true)
/**
 * Likewise for refunds: agreed automatically the order ends at [12, 1], agreed by the shop at [12,
 * 2].
 */
const autoAgree: Step = (db, id, now) => agreeRefund(db, id, now, true)
/**
 * The reason given to `cancelOrder` becomes the second status, here [10, 2]. It also narrows the
 * starting state: a paid order refuses this reason although it accepts a plain cancel.
 */
const payExpired: Step = (db, id, now) => cancelOrder(db, id, now, 2)
/**
 * Reason 3 is the counterpart for a paid order, giving [10, 3]; an unpaid order refuses it.
 */
const acceptExpired: Step = (db, id, now) => cancelOrder(db, id, now, 3)

describe('the status machine', () => {
  // The pair is `order_status` and `second_status`. While a refund is discussed the first number
  // stays 3 and the second tells how far it went: 2 asked, 3 refused, 4 withdrawn. Sending after a
  // refusal gives [4, 0], so the old second status must be cleared by the move.
  it.each<[State, string, Step, [number, number]]>([
    ['unpaid', 'pay', markPaid, [2, 0]],
    ['unpaid', 'cancel', cancelOrder, [10, 0]],
    ['unpaid', 'let the time to pay run out', payExpired, [10, 2]],
    ['paid', 'cancel', cancelOrder, [10, 0]],
    ['paid', 'let the shop’s time to accept run out', acceptExpired, [10, 3]],
    ['paid', 'accept', acceptOrder, [3, 0]],
    ['accepted', 'send', sendOrder, [4, 0]],
    ['accepted', 'ask for a refund', askRefund, [3, 2]],
    ['refundAsked', 'withdraw the refund request', withdrawRefund, [3, 4]],
    ['refundAsked', 'refuse the refund', refuseRefund, [3, 3]],
    ['refundAsked', 'agree to the refund', agreeRefund, [12, 2]],
    ['refundAsked', 'let the shop’s time to answer run out', autoAgree, [12, 1]],
    ['refundRefused', 'ask for a refund again', askRefund, [3, 2]],
    ['refundRefused', 'send', sendOrder, [4, 0]],
    ['delivering', 'deliver', deliverOrder, [5, 0]],
    ['delivering', 'confirm receipt', receiveOrder, [6, 0]],
    ['delivered', 'confirm receipt', receiveOrder, [6, 0]],
    ['delivered', 'let the time to confirm run out', auto, [6, 2]],
  ])('lets a %s order %s', async (state, _move, step, [status, sub]) => {
    const orderId = await orderIn(state)
    step(server.db, orderId, server.clock.now())
    expect(stateOf(orderId)).toEqual({ order_status: status, second_status: sub, hidden: 0 })
  })

  // The last column is the message the move must throw. Most of these name the present state and
  // then the move, so the same move reads differently from another state.
  it.each<[State, string, Step, string]>([
    ['paid', 'pay again', markPaid, '订单已支付，请勿重复支付'],
    ['received', 'pay again', markPaid, '订单已支付，请勿重复支付'],
    ['cancelled', 'pay', markPaid, '订单已取消，无法支付'],
    ['cancelled', 'be received', receiveOrder, '订单已取消，无法确认收货'],
    ['cancelled', 'be cancelled again', cancelOrder, '订单已取消，无法取消'],
    ['unpaid', 'be received', receiveOrder, '订单待付款，无法确认收货'],
    ['unpaid', 'be accepted', acceptOrder, '订单待付款，无法接单'],
    ['unpaid', 'lose its shop’s time to accept', acceptExpired, '订单待付款，无法取消'],
    ['paid', 'lose its time to pay', payExpired, '订单待接单，无法取消'],
    ['accepted', 'be cancelled', cancelOrder, '订单待配送，无法取消'],
    ['accepted', 'be delivered before it is sent', deliverOrder, '订单待配送，无法送达'],
    ['accepted', 'withdraw a refund never asked', withdrawRefund, '订单待配送，无法取消退款'],
    ['accepted', 'have a refund agreed that was never asked', agreeRefund, '订单待配送，无法同意退款'],
    ['refundAsked', 'be sent while the shop has not answered', sendOrder, '订单退款中，无法配送'],
    ['refundAsked', 'ask for a refund twice', askRefund, '已提交退款申请，请等待商家处理'],
    ['delivering', 'ask for a refund', askRefund, '订单配送中，无法申请退款'],
    ['received', 'be received again', receiveOrder, '订单已完成，无法确认收货'],
    ['refunded', 'be sent', sendOrder, '订单已关闭，无法配送'],
    ['unpaid', 'be deleted', deleteOrder, '订单待付款，无法删除'],
    ['delivered', 'be deleted', deleteOrder, '订单已送达，无法删除'],
  ])('refuses a %s order to %s, changing nothing', async (state, _move, step, desc) => {
    const orderId = await orderIn(state)
    const before = stateOf(orderId)
    // Events are compared as well as the row, so a move that logged first and was refused
    // afterwards would be caught.
    const events = rows(server.db, 'SELECT * FROM order_events WHERE order_id = ?', orderId)
    // The step is wrapped in a function so that `expect` can catch the throw; a string given to
    // `toThrow` matches part of the message.
    expect(() => step(server.db, orderId, server.clock.now())).toThrow(desc)
    expect(stateOf(orderId)).toEqual(before)
    expect(rows(server.db, 'SELECT * FROM order_events WHERE order_id = ?', orderId)).toEqual(events)
  })

  it.each<State>(['received', 'cancelled', 'refunded'])(
    'deletes a %s order by hiding it, keeping its status, and refuses it afterwards',
    async (state) => {
      const orderId = await orderIn(state)
      const before = stateOf(orderId)
      deleteOrder(server.db, orderId, server.clock.now())
      // Spreading `before` requires both status numbers to survive the deletion, with `hidden`
      // going from 0 to 1.
      expect(stateOf(orderId)).toEqual({ ...before, hidden: 1 })
      expect(() => deleteOrder(server.db, orderId, server.clock.now())).toThrow('订单不存在')
    },
  )

  it('writes one event per move, in order', async () => {
    const orderId = await orderIn('received')
    // Six events come from five moves, because placing the order writes `submitted` itself.
    // Ordering by id gives the order of writing even though the moves may share one clock time.
    expect(rows(server.db, 'SELECT kind FROM order_events WHERE order_id = ? ORDER BY id', orderId)).toEqual(
      ['submitted', 'paid', 'accepted', 'sent', 'delivered', 'received'].map((kind) => ({ kind })),
    )
  })
})
