/*
 * Returns a shop's goods in the requested order by passing the shop's id and sort type to
 * `storeCatalogue`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { storeCatalogue } from '../../../domain/catalogue/storeGoods.ts'
import { ctxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { StoreId } from '../../schemas.ts'

/**
 * The sort type is required and runs from 0 to 3; the shared `SortType` stops at 2, so it cannot
 * serve here.
 */
const CatalogueBody = Type.Object({
  storeId: StoreId,
  sortType: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)], {
    title: '排序',
  }),
})

// A guest browses the catalogue too: no customer is needed.
const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'POST /userapp/goods/v1/findGoodsPage', { body: CatalogueBody }, async (request) =>
    storeCatalogue(ctxOf(request), request.body.storeId, request.body.sortType),
  )
}

export default catalogueRoutes
