/*
 * Registers the cart operations: showing a cart, adding to it, and deleting one line or a whole
 * shop's cart. queryDetail is the involved one: it checks the position and the selection first,
 * then answers either every shop's cart or one shop's cart with the coupon choices applied. The
 * other routes pass their validated query to the domain and answer null.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import {
  addToCart,
  cartDetail,
  deleteCartLine,
  deleteStoreCart,
  MAX_LINE_NUMBER,
} from '../../../domain/cart/cart.ts'
import { allCartDetails } from '../../../domain/cart/allCarts.ts'
import type { Position } from '../../../domain/cart/pricing.ts'
import { previewWithCoupons } from '../../../domain/orders/preview.ts'

const StoreId = Type.Integer({ title: '商家编号', minimum: 1 })
const GoodsId = Type.Integer({ title: '商品编号', minimum: 1 })
const GoodsAttr = Type.String({ title: '商品规格', minLength: 1, maxLength: 200 })
// The phone sends an empty text while it knows no position.
const Coordinate = (title: string) => Type.Union([Type.Number(), Type.Literal('')], { title })

/**
 * A product together with one specification text. goodsIds selects by product alone, goodsMap by
 * this pair, and a request may use only one of the two.
 */
const GoodsKey = Type.Object({ goodsId: GoodsId, suk: GoodsAttr })

/**
 * Only the two coordinates are required, and they may be empty texts. The coupon ids accept null
 * as well as being left out.
 */
const DetailBody = Type.Object({
  // Left out: every shop's cart.
  storeId: Type.Optional(StoreId),
  cartId: Type.Optional(Type.Integer({ title: '购物车编号', minimum: 1 })),
  goodsIds: Type.Optional(Type.Array(GoodsId, { title: '商品编号', maxItems: 500 })),
  goodsMap: Type.Optional(Type.Array(GoodsKey, { title: '已选商品', maxItems: 500 })),
  latitude: Coordinate('纬度'),
  longitude: Coordinate('经度'),
  // The order preview's coupons; amounts the phone sends are read from the server instead.
  userCoponId: Type.Optional(Type.Union([Type.Integer({ title: '优惠券', minimum: 1 }), Type.Null()])),
  userCoponAmount: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
  membershipVoucherId: Type.Optional(
    Type.Union([Type.Integer({ title: '积分兑换券', minimum: 1 }), Type.Null()]),
  ),
  membershipVoucherIdAmount: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
  userReturnCoponId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
})

const LineQuery = Type.Object({ storeId: StoreId, goodsId: GoodsId, goodsAttr: GoodsAttr })

/**
 * The range is symmetric, so negative numbers and zero also reach addToCart. The bound applies to
 * the number in one request.
 */
const AddQuery = Type.Object({
  storeId: StoreId,
  goodsId: GoodsId,
  goodsAttr: GoodsAttr,
  goodsNumber: Type.Integer({ title: '商品数量', minimum: -MAX_LINE_NUMBER, maximum: MAX_LINE_NUMBER }),
})

/** Both coordinates, or none; a half or out-of-range position is refused rather than guessed. */
function positionOf(latitude: number | '', longitude: number | ''): Position | null {
  // Only the empty text becomes null. Testing for falsiness instead would lose 0, which is a real
  // coordinate on the equator or the prime meridian.
  const lat = latitude === '' ? null : latitude
  const lng = longitude === '' ? null : longitude
  if (lat === null && lng === null) return null
  // Runs after the case of two nulls has returned, so a null here means half a position: ('',
  // 106.5) throws, as does (91, 106.5), while (29.5, 106.5) passes.
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw new AppError(ErrorCode.invalid, '位置信息不正确')
  return { latitude: lat, longitude: lng }
}

const shoppingCartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'POST /userapp/shoppingCart/v1/queryDetail', { body: DetailBody }, async (request) => {
    const { storeId, cartId, goodsIds, goodsMap, latitude, longitude } = request.body
    const ctx = userCtxOf(request)
    const position = positionOf(latitude, longitude)
    // Compared with undefined, so an empty list still counts as sent: goodsIds [] beside a
    // goodsMap is refused, and so is goodsIds [] without a shop below.
    if (goodsIds !== undefined && goodsMap !== undefined)
      throw new AppError(ErrorCode.invalid, '已选商品只能按商品或按规格之一传送')
    if (storeId === undefined) {
      // A selection or a cart id means one shop's cart; without the shop it cannot be honoured.
      if (cartId !== undefined || goodsIds !== undefined || goodsMap !== undefined)
        throw new AppError(ErrorCode.invalid, '请指定商家')
      return allCartDetails(ctx, position)
    }
    // Spreading false adds nothing, so a field the phone left out is absent from the argument
    // instead of present as undefined. An empty list is still passed on.
    const records = cartDetail(ctx, {
      storeId,
      ...(cartId !== undefined && { cartId }),
      ...(goodsIds !== undefined && { goodsIds }),
      ...(goodsMap !== undefined && { goodsMap }),
      position,
    })
    // Only the one-shop answer gets here; the coupon fields play no part when all carts are
    // returned above.
    return previewWithCoupons(ctx, records, request.body)
  })

  route(app, 'GET /userapp/shoppingCart/v1/add', { querystring: AddQuery }, async (request) => {
    // Called without await, so it has to finish or throw synchronously. If it became asynchronous,
    // null would be answered before its outcome was known. The deletions below rely on the same.
    addToCart(userCtxOf(request), request.query)
    return null
  })

  route(app, 'GET /userapp/shoppingCart/v1/deleteGoods', { querystring: LineQuery }, async (request) => {
    deleteCartLine(userCtxOf(request), request.query)
    return null
  })

  route(
    app,
    'GET /userapp/shoppingCart/v1/deleteGoodsByStoreId',
    { querystring: Type.Object({ storeId: StoreId }) },
    async (request) => {
      deleteStoreCart(userCtxOf(request), request.query.storeId)
      return null
    },
  )
}

export default shoppingCartRoutes
