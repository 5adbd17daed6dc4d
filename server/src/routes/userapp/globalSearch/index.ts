/*
 * Searches shops by words, type and position, and keeps the customer's search words that feed the
 * tips. Tips and search work on `ctxOf`, so a request may have no user; clearing the words goes
 * through `userCtxOf`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { SEARCH_NAME_MAX } from '@hl/contract'
import { clearSearches, recordSearch, searchTips } from '../../../domain/catalogue/searchWords.ts'
import { searchStores } from '../../../domain/store/storeListing.ts'
import { Latitude, Longitude, OptionKeys, PageFields, SortType, orEmpty, positionOf } from '../../schemas.ts'
import { ctxOf, userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'

const globalSearchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'GET /userapp/globalSearch/v1/getSearchTips', {}, async (request) => searchTips(ctxOf(request)))

  route(app, 'POST /userapp/globalSearch/v1/deleteUserSearch', {}, async (request) => {
    clearSearches(userCtxOf(request))
    return null
  })

  route(
    app,
    'POST /userapp/globalSearch/v1/search',
    {
      body: Type.Object({
        searchName: Type.Optional(Type.String({ title: '搜索内容', maxLength: SEARCH_NAME_MAX })),
        storeType: Type.Optional(OptionKeys('门店类型')),
        latitude: orEmpty(Latitude),
        longitude: orEmpty(Longitude),
        ...PageFields,
        sortType: Type.Optional(SortType),
      }),
    },
    async (request) => {
      const body = request.body
      // Blank input counts as no words: "  tea " becomes "tea", while "   " trims to an empty text
      // and then to undefined.
      const words = body.searchName?.trim() || undefined
      const ctx = ctxOf(request)
      // Only page 1 records, so scrolling on to pages 2 and 3 does not record the same search
      // again. Guests have no `userId` to record under; restating it in the copy gives the
      // compiler the non-null type.
      if (words && ctx.userId !== null && body.page === 1) recordSearch({ ...ctx, userId: ctx.userId }, words)
      return searchStores(
        ctx,
        {
          from: positionOf(body.latitude, body.longitude),
          sortType: body.sortType ?? 0,
          storeType: body.storeType,
          words,
        },
        { page: body.page, limit: body.limit },
      )
    },
  )
}

export default globalSearchRoutes
