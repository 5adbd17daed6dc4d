/*
 * Exercises the test-only route that plays the shop's side of an order. Each test brings an order
 * to a named stage, posts a step with or without an explicit action, and compares the answer with
 * the state the customer's own screens show, so a refusal must also leave that state alone. States
 * are written as pairs of order status and second status. A separate server started without the
 * switch shows that the route is then absent.
 */
import { describe, expect, it } from 'vitest'
import { call, startServer, type TestServer } from './helper.ts'
import { orderServer, type Customer } from './placed-orders.ts'
import { merchantStep, orderAt, orderDetail, shownState, type Stage } from './order-stages.ts'
import { checkMoneyAfterEach } from './invariants.ts'

let server: TestServer
let who: Customer

// The route exists because of this setting; the last test starts a server without it and gets 404.
orderServer(['13800000001'], { env: { TEST_ROUTES: 'on' } }, (started, [first]) => {
  server = started
  who = first!
})
// Passed as a function because the server is still unassigned when this line runs.
checkMoneyAfterEach(() => server)

/**
 * Without an action the route itself picks the next step from the order's state.
 */
const step = (orderId: number, action?: string) => merchantStep(server, orderId, action)
const shown = (orderId: number) => shownState(server, who, orderId)

describe('the merchant step route', () => {
  it('takes a paid order through accept, send and deliver, one natural step at a time', async () => {
    const orderId = await orderAt(server, who, 'paid')
    const seen = []
    // Three calls with no action walk the order from 2 to 3, 4 and 5, so each answer shows exactly
    // one move.
    for (let i = 0; i < 3; i++) {
      const answer = await step(orderId)
      expect(answer.body.Desc).toBe('')
      seen.push([answer.body.Data!.orderStatus, answer.body.Data!.statusName])
    }
    expect(seen).toEqual([
      [3, '待配送'],
      [4, '配送中'],
      [5, '已送达'],
    ])
    // The customer's screens read what the route answered.
    expect((await orderDetail(server, who, orderId)).orderStatus).toBe(5)
    const timeline = await call(server.app, 'GET /userapp/order/v1/trackOrder/{id}', {
      params: { id: orderId },
      query: { orderId },
      token: who.token,
    })
    const done = timeline.body.Data!.filter((event) => event.done).map((event) => event.kind)
    expect(done).toEqual(['submitted', 'paid', 'accepted', 'sent', 'delivered'])
  })

  // The text must name both the stage the order is in and the step that was asked for, in that
  // order. The pair [2, 0] is a paid order with no refund request.
  it('refuses a step out of order and leaves the order as it was', async () => {
    const orderId = await orderAt(server, who, 'paid')
    const answer = await step(orderId, 'deliver')
    expect(answer.body.Code).not.toBe(1)
    expect(answer.body.Desc).toMatch(/待接单.*送达/)
    expect(await shown(orderId)).toEqual([2, 0])
  })

  // An undefined action asks for the natural next step, so the first two rows show stages that
  // have none for the shop. The other rows name an action that does not fit the stage.
  it.each<[string, Stage, string | undefined]>([
    ['an unpaid order', 'unpaid', undefined],
    ['a delivered order', 'delivered', undefined],
    ['an unpaid order asked to be accepted', 'unpaid', 'accept'],
    ['an accepted order asked to agree a refund nobody asked for', 'accepted', 'agreeRefund'],
    ['an order with an open refund request asked to send it out', 'refundAsked', 'send'],
  ])('refuses %s', async (_name, stage, action) => {
    const orderId = await orderAt(server, who, stage)
    const before = await shown(orderId)
    const answer = await step(orderId, action)
    expect(answer.body.Code).not.toBe(1)
    expect(answer.body.Desc).toMatch(/^订单/)
    expect(await shown(orderId)).toEqual(before)
  })

  // Agreeing closes the order at 12 and leaves the second status at 2. Refusing keeps the order at
  // 3 and turns the second status to 3. The first two rows expect the same result, which fixes
  // agreeing as the default answer to an open request.
  it.each([
    ['agrees by default', undefined, [12, 2]],
    ['agrees', 'agreeRefund', [12, 2]],
    ['refuses and keeps the order for delivery', 'refuseRefund', [3, 3]],
  ] as const)('answers a refund request: %s', async (_name, action, state) => {
    const orderId = await orderAt(server, who, 'refundAsked')
    const answer = await step(orderId, action)
    expect(answer.body.Desc).toBe('')
    expect([answer.body.Data!.orderStatus, answer.body.Data!.secondStatus]).toEqual(state)
    expect(await shown(orderId)).toEqual(state)
  })

  // The refusal leaves the second status at 3, and that must not block the road: the next natural
  // step takes the order from 3 to 4.
  it('sends a refused order out next', async () => {
    const orderId = await orderAt(server, who, 'refundAsked')
    await step(orderId, 'refuseRefund')
    expect((await step(orderId)).body.Data!.orderStatus).toBe(4)
  })

  // Nothing touches the order between the clock's jump and the step, yet the step must already
  // find it cancelled, at [10, 3], instead of accepting an order whose time has run out.
  it('meets the order as the time limits left it', async () => {
    const orderId = await orderAt(server, who, 'paid')
    server.clock.advance(server.settings.acceptWindowMs)
    const answer = await step(orderId, 'accept')
    expect(answer.body.Desc).toMatch(/已取消/)
    expect(await shown(orderId)).toEqual([10, 3])
  })

  it.each([
    ['an unknown order', { orderId: 999_999 }, /订单不存在/],
    ['an unknown action', { orderId: 1, action: 'cook' }, /商家操作/],
    ['no order', {}, /订单编号/],
  ])('refuses %s with a clear text', async (_name, data, desc) => {
    const answer = await call(server.app, 'POST', '/test/v1/merchant/step', data)
    expect(answer.body.Code).not.toBe(1)
    expect(answer.body.Desc).toMatch(desc)
  })

  // The last argument makes the call come from another machine on the local network. It is turned
  // away with HTTP status 403, unlike the refusals above, which are told by Code and Desc.
  it('answers only this machine', async () => {
    const orderId = await orderAt(server, who, 'paid')
    const answer = await merchantStep(server, orderId, undefined, '192.168.1.20')
    expect(answer.status).toBe(403)
    expect(await shown(orderId)).toEqual([2, 0])
  })
})

describe('without test routes', () => {
  // This server is started here and closed in finally, so a failed expectation does not leave it
  // running.
  it('has no merchant step route', async () => {
    const plain = await startServer()
    try {
      const answer = await call(plain.app, 'POST', '/test/v1/merchant/step', { orderId: 1 })
      expect(answer.status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
