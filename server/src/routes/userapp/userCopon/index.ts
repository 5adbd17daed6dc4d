/*
 * Lists a customer's coupons by status, collects a coupon, exchanges a voucher, and contributes
 * the usable coupon count to the user info. The routes act for the user in the context; collecting
 * and exchanging answer null.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { HoldingStatus, usableCouponCount, userCoupons } from '../../../domain/coupons/userCoupons.ts'
import { exchangeVoucher, receiveCoupon } from '../../../domain/coupons/receive.ts'
import { Id } from '../../schemas.ts'

/**
 * A status is required and must be one of these three, so one request cannot list the coupons of
 * all statuses together.
 */
const CouponQuery = Type.Object({
  status: Type.Union(
    [
      Type.Literal(HoldingStatus.unused),
      Type.Literal(HoldingStatus.used),
      Type.Literal(HoldingStatus.expired),
    ],
    { title: '优惠券状态' },
  ),
  userId: Id('用户编号'),
})

const ReceiveQuery = Type.Object({
  coponId: Id('优惠券编号'),
  activitiesId: Id('活动编号'),
})

const ExchangeParams = Type.Object({ activitiesId: Id('活动编号') })
const ExchangeBody = Type.Object({
  activitiesId: Id('活动编号'),
  coponId: Type.Optional(Id('兑换券编号')),
})

const userCouponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Registers a function, not a number: the count is taken when the function is called with a
  // context, not at startup. app.userInfoParts must exist before this plugin loads, or push
  // throws.
  app.userInfoParts.push((ctx) => ({ coponNum: usableCouponCount(ctx) }))

  route(app, 'GET /userapp/userCopon/v1/getCoponByUser', { querystring: CouponQuery }, async (request) => {
    const ctx = userCtxOf(request)
    // The id is the phone's copy of its own user record; anyone else's coupons stay private.
    if (request.query.userId !== ctx.userId) throw new AppError(ErrorCode.forbidden, '无权查看该用户的优惠券')
    // query.userId served only for the comparison; the lookup goes by the context.
    return userCoupons(ctx, request.query.status)
  })

  route(app, 'GET /userapp/userCopon/v1/coponToUser', { querystring: ReceiveQuery }, async (request) => {
    // The coupon comes first and the activity second here, while exchangeVoucher below takes the
    // activity first. With two plain numeric ids, the compiler would not notice a swap.
    receiveCoupon(userCtxOf(request), request.query.coponId, request.query.activitiesId)
    return null
  })

  route(
    app,
    'POST /userapp/userCopon/v1/membership/exchange/{activitiesId}',
    { params: ExchangeParams, body: ExchangeBody },
    async (request) => {
      const { activitiesId } = request.params
      // The body repeats the path's activity; two different ones are a broken request, not a choice.
      if (request.body.activitiesId !== activitiesId)
        throw new AppError(ErrorCode.invalid, '兑换的活动不一致')
      // coponId is optional in the body, so exchangeVoucher may receive undefined for it.
      exchangeVoucher(userCtxOf(request), activitiesId, request.body.coponId)
      return null
    },
  )
}

export default userCouponRoutes
