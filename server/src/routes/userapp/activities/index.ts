/*
 * Answers two reads about one shop's activities: a summary and its coupon activities. Both
 * handlers hand the context from `ctxOf` and the shop's id to the store domain and return what it
 * gives.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { activitySummary } from '../../../domain/store/storeActivities.ts'
import { storeCouponActivities } from '../../../domain/store/storePage.ts'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { ctxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { StoreId } from '../../schemas.ts'

const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(
    app,
    'GET /userapp/activities/v1/activities/queryL',
    { querystring: Type.Object({ storeId: StoreId }) },
    async (request) => activitySummary(ctxOf(request), request.query.storeId),
  )

  route(
    app,
    'GET /userapp/activities/v1/store/{id}/couponActivities',
    {
      params: Type.Object({ id: StoreId }),
      querystring: Type.Object({ storeId: StoreId }),
    },
    async (request) => {
      // The id travels in both path and query, and the schemas check each alone. Path 7 with
      // `storeId=8` is refused here; 7 with 7 goes on.
      if (request.query.storeId !== request.params.id) throw new AppError(ErrorCode.invalid, '门店编号不一致')
      return storeCouponActivities(ctxOf(request), request.params.id)
    },
  )
}

export default activityRoutes
