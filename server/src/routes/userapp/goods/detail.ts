/*
 * Shows goods, searches within one shop and keeps a customer's favourites. Reads use `ctxOf`,
 * while adding and removing a favourite use `userCtxOf`. Where an operation names its goods twice,
 * the handlers work with the path's id, and the two writes first compare it with the body through
 * `sameGoods`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { SEARCH_NAME_MAX } from '@hl/contract'
import {
  collectGoods,
  goodsDetail,
  isCollected,
  searchStoreGoods,
  uncollectGoods,
} from '../../../domain/catalogue/goodsDetail.ts'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { ctxOf, userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { GoodsId, StoreId } from '../../schemas.ts'

const Params = Type.Object({ id: GoodsId })
/**
 * Serves as the query of the status read as well as the body of both favourite writes.
 */
const GoodsBody = Type.Object({ goodsId: GoodsId })

/**
 * An empty `searchName` is refused by the schema, unlike in the search across shops, where the
 * words may be left out.
 */
const SearchQuery = Type.Object({
  storeId: StoreId,
  searchName: Type.String({ title: '商品名', minLength: 1, maxLength: SEARCH_NAME_MAX }),
  sortType: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)], {
    title: '排序',
  }),
})

// The body repeats the path's goods; two different ones are a broken request, not a choice.
function sameGoods(params: { id: number }, body: { goodsId: number }): number {
  // Path 5 with body 5 returns 5; path 5 with body 6 throws before any favourite is touched.
  if (params.id !== body.goodsId) throw new AppError(ErrorCode.invalid, '收藏的商品不一致')
  return params.id
}

// A guest may look at goods and search a shop; only favourites need a customer.
const goodsDetailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(
    app,
    'GET /userapp/goods/v1/detail/{id}',
    { params: Params, querystring: Type.Object({ id: GoodsId }) },
    async (request) => goodsDetail(ctxOf(request), request.params.id),
  )

  route(
    app,
    'GET /userapp/goods/v1/getCollectStatus/{id}',
    { params: Params, querystring: GoodsBody },
    async (request) => isCollected(ctxOf(request), request.params.id),
  )

  route(app, 'POST /userapp/goods/v1/collect/{id}', { params: Params, body: GoodsBody }, async (request) => {
    // Arguments run left to right, so the customer is settled before the ids are compared.
    collectGoods(userCtxOf(request), sameGoods(request.params, request.body))
    return null
  })

  route(
    app,
    'POST /userapp/goods/v1/unCollect/{id}',
    { params: Params, body: GoodsBody },
    async (request) => {
      uncollectGoods(userCtxOf(request), sameGoods(request.params, request.body))
      return null
    },
  )

  route(app, 'GET /userapp/goods/v1/searchStoreGoods', { querystring: SearchQuery }, async (request) =>
    searchStoreGoods(ctxOf(request), request.query.storeId, request.query.searchName, request.query.sortType),
  )
}

export default goodsDetailRoutes
