/*
 * Pages through the customer's collected goods and browsing history, and deletes chosen history
 * entries. Both lists run through goodsGroups and differ only in the 'collects' or 'views'
 * argument. The customer comes from userCtxOf, so a request names goods and pages but no user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { HISTORY_DELETE_MAX } from '@hl/contract'
import { goodsGroups } from '../../../domain/member/goodsGroups.ts'
import { deleteViews } from '../../../domain/member/history.ts'
import { userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { GoodsId, PageNumber, PageSize } from '../../schemas.ts'

const GroupPage = Type.Object({
  page: PageNumber(),
  size: PageSize(50),
})

// The customer's collected and browsed goods; collecting itself lives beside the goods detail.
const favouritesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'GET /userapp/goods/v1/listCollectGoods/{page}/{size}', { params: GroupPage }, async (request) =>
    goodsGroups(userCtxOf(request), 'collects', request.params),
  )

  route(app, 'GET /userapp/goods/v1/listViewGoods/{page}/{size}', { params: GroupPage }, async (request) =>
    goodsGroups(userCtxOf(request), 'views', request.params),
  )

  route(
    app,
    'POST /userapp/goods/v1/delViewGoods',
    {
      body: Type.Object({
        ids: Type.Array(GoodsId, {
          title: '浏览记录',
          minItems: 1,
          maxItems: HISTORY_DELETE_MAX,
        }),
      }),
    },
    async (request) => {
      // The schema's minItems of 1 turns away an empty list, so deleteViews gets at least one
      // goods id. Its result is not used: the handler answers null whatever was deleted.
      deleteViews(userCtxOf(request), request.body.ids)
      return null
    },
  )
}

export default favouritesRoutes
