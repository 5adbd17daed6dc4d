import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AnswerOf } from '@hl/contract'
import { activitySummary } from '../../../domain/catalogue/storeActivities.ts'
import { ctxOf } from '../../../plugins/auth.ts'

const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/userapp/activities/v1/activities/queryL',
    { schema: { querystring: Type.Object({ storeId: Type.Integer({ title: '门店编号', minimum: 1 }) }) } },
    async (request): Promise<AnswerOf<'GET /userapp/activities/v1/activities/queryL'>> =>
      activitySummary(ctxOf(request), request.query.storeId),
  )
}

export default activityRoutes
