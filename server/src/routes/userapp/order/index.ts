/*
 * Offers the delivery times of a shop, takes order submissions, and mounts the routes that follow
 * an order afterwards. Both handlers take the caller's context first and leave the order rules to
 * the domain functions. What they settle themselves is the request's shape, the address lookup and
 * the submission key.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { IDEMPOTENCY_HEADER } from '@hl/contract'
import { userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { addressOf } from '../../../domain/account/addresses.ts'
import { shopOf } from '../../../domain/cart/cart.ts'
import { deliveryDays } from '../../../domain/orders/deliveryTimes.ts'
import { addOrder, SUBMIT_KEY } from '../../../domain/orders/submit.ts'
import orderProgressRoutes from './progress.ts'
import { GoodsId, Id } from '../../schemas.ts'

const StoreId = Id('商家编号')
const AddressId = Id('收货地址')
const CouponId = Id('优惠券')

/**
 * Despite its name, goodsId is a list of lines: each entry pairs a goods id with a specification,
 * so one product in two specifications takes two entries.
 */
const OrderBody = Type.Object({
  addressId: AddressId,
  goodsId: Type.Array(
    Type.Object({
      goodsId: GoodsId,
      suk: Type.String({ title: '商品规格', minLength: 1, maxLength: 200 }),
    }),
    { title: '已选商品', minItems: 1, maxItems: 500 },
  ),
  note: Type.String({ title: '备注', maxLength: 30 }),
  sendTime: Type.String({ title: '送达时间', minLength: 1, maxLength: 40 }),
  sendType: Type.Union([Type.Literal(1), Type.Literal(2)], { title: '配送方式' }),
  storeId: StoreId,
  userCoponId: Type.Optional(CouponId),
  membershipVoucherId: Type.Optional(Id('积分兑换券')),
})

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(
    app,
    'GET /userapp/order/v1/sendTime',
    { querystring: Type.Object({ addressId: AddressId, storeId: StoreId }) },
    async (request) => {
      const ctx = userCtxOf(request)
      // The address must be the caller's even though the slots are the shop's alone.
      addressOf(ctx, request.query.addressId)
      return deliveryDays(ctx.db, shopOf(ctx, request.query.storeId).id, ctx.now)
    },
  )

  route(app, 'POST /userapp/order/v1/addOrder', { body: OrderBody }, async (request) => {
    const ctx = userCtxOf(request)
    const key = request.headers[IDEMPOTENCY_HEADER]
    // A header may be absent or, by its type, an array. The typeof test rules out both before the
    // pattern runs, because test() would turn undefined into the text 'undefined' and match
    // against that.
    if (typeof key !== 'string' || !SUBMIT_KEY.test(key))
      throw new AppError(ErrorCode.invalid, '提交编号缺失，请刷新页面后重新提交')
    return addOrder(ctx, request.body, key)
  })

  // Awaited so that the progress routes are registered before this plugin counts as loaded.
  await app.register(orderProgressRoutes)
}

export default orderRoutes
