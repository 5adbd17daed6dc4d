import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AnswerOf } from '@hl/contract'
import { homeBanners, homeNavs, searchConditions } from '../../../domain/catalogue/homeIndex.ts'
import { nearbyStores } from '../../../domain/catalogue/storeListing.ts'
import { ctxOf } from '../../../plugins/auth.ts'
import { Latitude, Longitude, OptionKeys, PageFields, SortType } from '../storeQuery.ts'

const userIndexRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/userapp/userIndex/v1/selectNavs',
    async (): Promise<AnswerOf<'POST /userapp/userIndex/v1/selectNavs'>> => homeNavs({ db: app.db }),
  )

  app.post(
    '/userapp/userIndex/v1/selectSlices',
    async (): Promise<AnswerOf<'POST /userapp/userIndex/v1/selectSlices'>> => homeBanners({ db: app.db }),
  )

  app.get(
    '/userapp/userIndex/v1/storeSearchCondition',
    async (request): Promise<AnswerOf<'GET /userapp/userIndex/v1/storeSearchCondition'>> =>
      searchConditions(ctxOf(request)),
  )

  app.post(
    '/userapp/userIndex/v1/selectNearbyStore',
    {
      schema: {
        body: Type.Object({
          distance: Type.Number({ title: '距离', exclusiveMinimum: 0, maximum: 500 }),
          latitude: Latitude,
          longitude: Longitude,
          ...PageFields,
          sortType: Type.Optional(SortType),
          storeFeatures: Type.Optional(OptionKeys('商家特色')),
          storeType: Type.Optional(OptionKeys('门店类型')),
        }),
      },
    },
    async (request): Promise<AnswerOf<'POST /userapp/userIndex/v1/selectNearbyStore'>> => {
      const body = request.body
      return nearbyStores(
        ctxOf(request),
        {
          from: { latitude: body.latitude, longitude: body.longitude },
          radiusKm: body.distance,
          sortType: body.sortType ?? 0,
          storeFeatures: body.storeFeatures,
          storeType: body.storeType,
        },
        { page: body.page, limit: body.limit },
      )
    },
  )
}

export default userIndexRoutes
