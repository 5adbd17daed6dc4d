import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AnswerOf } from '@hl/contract'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { formatDateTime } from '../../../lib/time.ts'
import { HoldingStatus, usableCouponCount, userCoupons } from '../../../market/coupons.ts'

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
  app.userInfoParts.push((db, userId, now) => ({
    coponNum: usableCouponCount(db, userId, formatDateTime(now)),
  }))

  app.get(
    '/userapp/userCopon/v1/getCoponByUser',
    { schema: { querystring: CouponQuery } },
    async (request): Promise<AnswerOf<'GET /userapp/userCopon/v1/getCoponByUser'>> => {
      const userId = request.requireUser()
      // The id is the phone's copy of its own user record; anyone else's coupons stay private.
      if (request.query.userId !== userId) throw new AppError(ErrorCode.forbidden, '无权查看该用户的优惠券')
      return userCoupons(app.db, userId, request.query.status, formatDateTime(app.clock.now()))
    },
  )
}

export default userCouponRoutes
