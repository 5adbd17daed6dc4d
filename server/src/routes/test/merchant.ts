import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { MERCHANT_ACTIONS, merchantStep, type MerchantAction } from '../../domain/orders/merchant.ts'
import {
  afterSaleState,
  SHOP_ACTIONS,
  shopAfterSaleStep,
  type ShopAction,
} from '../../domain/aftersale/timers.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { OrderId } from '../schemas.ts'

const isShopAction = (action: string | undefined): action is ShopAction =>
  (SHOP_ACTIONS as readonly (string | undefined)[]).includes(action)
const isOrderAction = (action: string | undefined): action is MerchantAction =>
  (MERCHANT_ACTIONS as readonly (string | undefined)[]).includes(action)

const ACTIONS = [...new Set<string>([...MERCHANT_ACTIONS, ...SHOP_ACTIONS])]

/**
 * Plays the shop for one order or after-sale application, one step, so tests move them
 * themselves and never race a timer. Registered inside the test-only routes: absent unless
 * TEST_ROUTES is on, and only for this machine.
 */
const merchantRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/test/v1/merchant/step',
    {
      config: { sweep: true },
      schema: {
        body: Type.Object({
          orderId: Type.Optional(OrderId),
          afterSalesNo: Type.Optional(Type.String({ title: '售后单号', minLength: 1, maxLength: 40 })),
          action: Type.Optional(
            Type.Union(
              ACTIONS.map((action) => Type.Literal(action)),
              { title: '商家操作' },
            ),
          ),
          // The shop's explanation of a refusal.
          description: Type.Optional(Type.String({ title: '说明', maxLength: 200 })),
        }),
      },
    },
    // The time limits ran before this request (its sweep), so a step meets the order as it stands now.
    async (request) => {
      const { orderId, afterSalesNo, action, description } = request.body
      const now = app.clock.now()
      if (afterSalesNo !== undefined) {
        if (!isShopAction(action))
          throw new AppError(ErrorCode.invalid, `售后的商家操作为${SHOP_ACTIONS.join('、')}之一`)
        shopAfterSaleStep(app.db, afterSalesNo, action, now, description)
        return afterSaleState(app.db, afterSalesNo)
      }
      if (orderId === undefined) throw new AppError(ErrorCode.invalid, '请提供订单编号或售后单号')
      if (action !== undefined && !isOrderAction(action))
        throw new AppError(ErrorCode.invalid, `订单的商家操作为${MERCHANT_ACTIONS.join('、')}之一`)
      return merchantStep(app.db, orderId, now, action)
    },
  )
}

export default merchantRoutes
