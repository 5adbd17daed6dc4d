/*
 * Lets a customer read an order's detail, list and timeline, and act on an order. A single-order
 * route receives the id twice, in the path and again in the query or body, and sameOrder reduces
 * the two to one before the domain is called. Four of the actions share the move factory, which
 * binds an action name to a handler.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { OrderId, PageNumber, PageSize } from '../../schemas.ts'
import { customerMove, remindOrder, type CustomerAction } from '../../../domain/orders/actions.ts'
import { orderDetail } from '../../../domain/orders/detail.ts'
import { withdrawRefundOrAfterSales } from '../../../domain/aftersale/applications.ts'
import { listOrders } from '../../../domain/orders/listing.ts'
import { orderTimeline } from '../../../domain/orders/timeline.ts'
import { ORDER_PAGE_MAX, ORDER_TABS } from '@hl/contract'

const Params = Type.Object({ id: OrderId })
const OrderIdData = Type.Object({ orderId: OrderId })
/**
 * status is a path segment limited to ORDER_TABS. Its literals are built from the contract's list,
 * so a tab added there is accepted here without another change.
 */
const Page = Type.Object({
  page: PageNumber(),
  size: PageSize(ORDER_PAGE_MAX),
  status: Type.Union(
    ORDER_TABS.map((tab) => Type.Literal(tab)),
    { title: '订单状态' },
  ),
})

// The data repeats the path's order; two different ones are a broken request, not a choice.
function sameOrder(params: { id: number }, data: { orderId: number }): number {
  // Both ids use the OrderId schema, so the strict comparison sees like types. Path 12 with
  // orderId 13 throws; 12 with 12 returns 12.
  if (params.id !== data.orderId) throw new AppError(ErrorCode.invalid, '订单编号不一致')
  return params.id
}

// Following an order after submission: its detail, list, actions and timeline, each the caller's own.
const orderProgressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(
    app,
    'GET /userapp/order/v1/detailOrder/{id}',
    { params: Params, querystring: OrderIdData },
    async (request) => orderDetail(userCtxOf(request), sameOrder(request.params, request.query)),
  )

  route(app, 'GET /userapp/order/v1/listOrders/{page}/{size}/{status}', { params: Page }, async (request) =>
    listOrders(userCtxOf(request), request.params),
  )

  route(
    app,
    'GET /userapp/order/v1/trackOrder/{id}',
    { params: Params, querystring: OrderIdData },
    async (request) => orderTimeline(userCtxOf(request), sameOrder(request.params, request.query)),
  )

  route(
    app,
    'POST /userapp/order/v1/reminderOrder/{id}',
    { params: Params, body: OrderIdData },
    async (request) => remindOrder(userCtxOf(request), sameOrder(request.params, request.body)),
  )

  // The shape has to suit the HTTP method: byBody for POST, byQuery for GET. move depends on this
  // pairing.
  const byBody = { params: Params, body: OrderIdData }
  const byQuery = { params: Params, querystring: OrderIdData }
  // Returns a handler for one action. Fastify leaves a GET's body unset, so ?? falls through to
  // the query. The cast is needed because this shared request type does not carry the route's
  // schema, and it holds only while a route using move is registered with byBody or byQuery.
  const move = (action: CustomerAction) => async (request: FastifyRequest & { params: { id: number } }) =>
    // A GET carries the order in its query, a POST in its body; both were validated.
    customerMove(
      userCtxOf(request),
      sameOrder(request.params, (request.body ?? request.query) as { orderId: number }),
      action,
    )
  route(app, 'POST /userapp/order/v1/cancelOrder/{id}', byBody, move('cancel'))
  route(app, 'POST /userapp/order/v1/confirmOrder/{id}', byBody, move('receive'))
  route(app, 'GET /userapp/order/v1/applyReturn/{id}', byQuery, move('askRefund'))
  // Withdrawing has its own domain function instead of a customerMove action, so it cannot use
  // move and repeats the id check itself.
  route(app, 'GET /userapp/order/v1/applyReturnCancel/{id}', byQuery, async (request) =>
    withdrawRefundOrAfterSales(userCtxOf(request), sameOrder(request.params, request.query)),
  )
  route(app, 'GET /userapp/order/v1/userOrder/deleteOrder/{id}', byQuery, move('delete'))
}

export default orderProgressRoutes
