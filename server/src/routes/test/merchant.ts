import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { MERCHANT_ACTIONS, merchantStep } from '../../domain/orders/merchant.ts'
import { OrderId } from '../schemas.ts'

/**
 * Plays the shop for one order, one step, so tests move orders themselves and never race a timer.
 * Registered inside the test-only routes: absent unless TEST_ROUTES is on, and only for this machine.
 */
const merchantRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/test/v1/merchant/step',
    {
      config: { sweep: true },
      schema: {
        body: Type.Object({
          orderId: OrderId,
          action: Type.Optional(
            Type.Union(
              MERCHANT_ACTIONS.map((action) => Type.Literal(action)),
              { title: '商家操作' },
            ),
          ),
        }),
      },
    },
    // The time limits ran before this request (its sweep), so a step meets the order as it stands now.
    async (request) => merchantStep(app.db, request.body.orderId, app.clock.now(), request.body.action),
  )
}

export default merchantRoutes
