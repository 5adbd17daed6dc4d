/*
 * Feeds the home page with navigation entries, banners, search conditions and nearby shops. The
 * handlers use ctxOf and hand straight over to the catalogue and store domains. Only the nearby
 * search takes input, which it regroups into search conditions and paging.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { homeBanners, homeNavs, searchConditions } from '../../../domain/catalogue/homeIndex.ts'
import { nearbyStores } from '../../../domain/store/storeListing.ts'
import { ctxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { Latitude, Longitude, OptionKeys, PageFields, SortType } from '../../schemas.ts'

const userIndexRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'POST /userapp/userIndex/v1/selectNavs', {}, async (request) => homeNavs(ctxOf(request)))
  route(app, 'POST /userapp/userIndex/v1/selectSlices', {}, async (request) => homeBanners(ctxOf(request)))
  route(app, 'GET /userapp/userIndex/v1/storeSearchCondition', {}, async (request) =>
    searchConditions(ctxOf(request)),
  )

  // distance is a radius in kilometres, as its use for radiusKm shows. It must be above 0 and at
  // most 500: 0 is refused, while 0.5 and 500 pass.
  route(
    app,
    'POST /userapp/userIndex/v1/selectNearbyStore',
    {
      body: Type.Object({
        distance: Type.Number({ title: '距离', exclusiveMinimum: 0, maximum: 500 }),
        latitude: Latitude,
        longitude: Longitude,
        ...PageFields,
        sortType: SortType,
        storeFeatures: Type.Optional(OptionKeys('商家特色')),
        storeType: Type.Optional(OptionKeys('门店类型')),
      }),
    },
    async (request) => {
      const body = request.body
      // Both coordinates are used directly, without positionOf, because this body declares them
      // without orEmpty. storeFeatures and storeType are undefined when the phone leaves them out,
      // so nearbyStores has to accept that.
      return nearbyStores(
        ctxOf(request),
        {
          from: { latitude: body.latitude, longitude: body.longitude },
          radiusKm: body.distance,
          sortType: body.sortType,
          storeFeatures: body.storeFeatures,
          storeType: body.storeType,
        },
        { page: body.page, limit: body.limit },
      )
    },
  )
}

export default userIndexRoutes
