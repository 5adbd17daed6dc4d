import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AnswerOf } from '@hl/contract'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { userCtxOf } from '../../../plugins/auth.ts'
import { HoldingStatus, usableCouponCount, userCoupons } from '../../../domain/coupons/userCoupons.ts'

const CouponQuery = Type.Object({
  status: Type.Union(
    [
      Type.Literal(HoldingStatus.unused),
      Type.Literal(HoldingStatus.used),
      Type.Literal(HoldingStatus.expired),
    ],
    { title: '优惠券状态' },
  ),
  userId: Type.Integer({ title: '用户编号', minimum: 1 }),
})

const userCouponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.userInfoParts.push((ctx) => ({ coponNum: usableCouponCount(ctx) }))

  app.get(
    '/userapp/userCopon/v1/getCoponByUser',
    { schema: { querystring: CouponQuery } },
    async (request): Promise<AnswerOf<'GET /userapp/userCopon/v1/getCoponByUser'>> => {
      const ctx = userCtxOf(request)
      // The id is the phone's copy of its own user record; anyone else's coupons stay private.
      if (request.query.userId !== ctx.userId)
        throw new AppError(ErrorCode.forbidden, '无权查看该用户的优惠券')
      return userCoupons(ctx, request.query.status)
    },
  )
}

export default userCouponRoutes
