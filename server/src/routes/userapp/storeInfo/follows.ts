/*
 * Lists the shops a customer follows, one page at a time. The schema wraps both coordinates in
 * orEmpty, and positionOf joins them into the single position that followedStores receives next to
 * the paging.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { followedStores } from '../../../domain/member/follows.ts'
import { userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { Latitude, Longitude, PageFields, orEmpty, positionOf } from '../../schemas.ts'

// Following and unfollowing live beside the shop page; this is the customer's list of them.
const followsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(
    app,
    'POST /userapp/storeInfo/v1/listFocusStore',
    {
      body: Type.Object({ latitude: orEmpty(Latitude), longitude: orEmpty(Longitude), ...PageFields }),
    },
    async (request) => {
      const { latitude, longitude, page, limit } = request.body
      // The customer comes from the context; the body contributes only the position and the page.
      return followedStores(userCtxOf(request), positionOf(latitude, longitude), { page, limit })
    },
  )
}

export default followsRoutes
