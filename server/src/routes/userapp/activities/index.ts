import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { activitySummary } from '../../../domain/catalogue/storeActivities.ts'
import { ctxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'

const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(
    app,
    'GET /userapp/activities/v1/activities/queryL',
    { querystring: Type.Object({ storeId: Type.Integer({ title: '门店编号', minimum: 1 }) }) },
    async (request) => activitySummary(ctxOf(request), request.query.storeId),
  )
}

export default activityRoutes
