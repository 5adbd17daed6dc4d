import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { orderDetail } from '../../../domain/orders/detail.ts'

const OrderId = Type.Integer({ title: '订单编号', minimum: 1 })
const Params = Type.Object({ id: OrderId })
const OrderIdData = Type.Object({ orderId: OrderId })

// The data repeats the path's order; two different ones are a broken request, not a choice.
function sameOrder(params: { id: number }, data: { orderId: number }): number {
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
}

export default orderProgressRoutes
