import { systemMoves } from '../src/domain/orders/transitions.ts'
import { call, type Answer, type TestServer } from './helper.ts'
import { placeOrder, type Customer } from './placed-orders.ts'

const { markPaid } = systemMoves

export interface StepAnswer {
  orderId: number
  orderStatus: number
  secondStatus: number
  statusName: string
}

/** The shop's step over the test route (the server needs TEST_ROUTES on). */
export function merchantStep(
  server: TestServer,
  orderId: number,
  action?: string,
  remoteAddress?: string,
): Promise<Answer<StepAnswer>> {
  return call<StepAnswer>(
    server.app,
    'POST',
    '/test/v1/merchant/step',
    action === undefined ? { orderId } : { orderId, action },
    remoteAddress ? { remoteAddress } : {},
  )
}

export function askRefund(server: TestServer, who: Customer, orderId: number) {
  return call(server.app, 'GET /userapp/order/v1/applyReturn/{id}', {
    params: { id: orderId },
    query: { orderId },
    token: who.token,
  })
}

export async function orderDetail(server: TestServer, who: Customer, orderId: number) {
  const answer = await call(server.app, 'GET /userapp/order/v1/detailOrder/{id}', {
    params: { id: orderId },
    query: { orderId },
    token: who.token,
  })
  if (answer.body.Code !== 1) throw new Error(`detail refused: ${answer.body.Desc}`)
  return answer.body.Data!
}

/** Status and sub-status as the customer's detail shows them; the request brings time limits up to date. */
export async function shownState(server: TestServer, who: Customer, orderId: number) {
  const { orderStatus, secondStatus } = await orderDetail(server, who, orderId)
  return [orderStatus, secondStatus]
}

export type Stage = 'unpaid' | 'paid' | 'accepted' | 'refundAsked' | 'delivered'

/**
 * Brings `orderId` from awaiting payment to `stage` at the clock's present moment; `pay` pays it
 * (by default it is marked paid with no money moving).
 */
export async function bringTo(
  server: TestServer,
  who: Customer,
  orderId: number,
  stage: Stage,
  pay: (orderId: number) => Promise<void> | void = (id) => markPaid(server.db, id, server.clock.now()),
): Promise<void> {
  const must = async (answer: Promise<Answer>, what: string) => {
    const { body } = await answer
    if (body.Code !== 1) throw new Error(`${what} refused: ${body.Desc}`)
  }
  if (stage === 'unpaid') return
  await pay(orderId)
  if (stage === 'paid') return
  await must(merchantStep(server, orderId, 'accept'), 'accept')
  if (stage === 'accepted') return
  if (stage === 'refundAsked') return must(askRefund(server, who, orderId), 'refund request')
  await must(merchantStep(server, orderId, 'send'), 'send')
  await must(merchantStep(server, orderId, 'deliver'), 'deliver')
}

/** A new order of `who` at `stage`. */
export async function orderAt(server: TestServer, who: Customer, stage: Stage): Promise<number> {
  const { orderId } = await placeOrder(server, who)
  await bringTo(server, who, orderId, stage)
  return orderId
}
