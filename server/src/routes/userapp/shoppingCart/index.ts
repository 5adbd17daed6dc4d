/*
 * Shows carts and adds or removes their lines. queryDetail has two paths: without a shop it
 * returns allCartDetails, and with one cartDetail builds the records that previewWithCoupons then
 * works on. The other three routes change the cart and answer null.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { Coordinate, GoodsId, Id, positionOf } from '../../schemas.ts'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import {
  addToCart,
  cartDetail,
  deleteCartLine,
  deleteStoreCart,
  MAX_LINE_NUMBER,
} from '../../../domain/cart/cart.ts'
import { allCartDetails } from '../../../domain/cart/allCarts.ts'
import { previewWithCoupons } from '../../../domain/orders/preview.ts'

const StoreId = Id('商家编号')
const GoodsAttr = Type.String({ title: '商品规格', minLength: 1, maxLength: 200 })

/**
 * Goods id and specification together pick one line; a goods id alone cannot tell two
 * specifications of the same product apart.
 */
const GoodsKey = Type.Object({ goodsId: GoodsId, suk: GoodsAttr })

const DetailBody = Type.Object({
  // Left out: every shop's cart.
  storeId: Type.Optional(StoreId),
  cartId: Type.Optional(Id('购物车编号')),
  goodsIds: Type.Optional(Type.Array(GoodsId, { title: '商品编号', maxItems: 500 })),
  goodsMap: Type.Optional(Type.Array(GoodsKey, { title: '已选商品', maxItems: 500 })),
  latitude: Coordinate('纬度'),
  longitude: Coordinate('经度'),
  // The order preview's coupons; amounts the phone sends are read from the server instead.
  userCoponId: Type.Optional(Type.Union([Id('优惠券'), Type.Null()])),
  userCoponAmount: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
  membershipVoucherId: Type.Optional(Type.Union([Id('积分兑换券'), Type.Null()])),
  membershipVoucherIdAmount: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
  userReturnCoponId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
})

const LineQuery = Type.Object({ storeId: StoreId, goodsId: GoodsId, goodsAttr: GoodsAttr })

/**
 * goodsNumber may be negative as well as positive, so it can express a decrease. Zero also passes
 * this schema, and the effect on the line is left to addToCart.
 */
const AddQuery = Type.Object({
  storeId: StoreId,
  goodsId: GoodsId,
  goodsAttr: GoodsAttr,
  goodsNumber: Type.Integer({ title: '商品数量', minimum: -MAX_LINE_NUMBER, maximum: MAX_LINE_NUMBER }),
})

const shoppingCartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'POST /userapp/shoppingCart/v1/queryDetail', { body: DetailBody }, async (request) => {
    const { storeId, cartId, goodsIds, goodsMap, latitude, longitude } = request.body
    const ctx = userCtxOf(request)
    const position = positionOf(latitude, longitude)
    // Both tests look for undefined, so an empty array counts as sent: goodsIds [] together with
    // goodsMap [] is refused. The check comes before the shop is looked at and so holds on both
    // paths.
    if (goodsIds !== undefined && goodsMap !== undefined)
      throw new AppError(ErrorCode.invalid, '已选商品只能按商品或按规格之一传送')
    // A body with goodsIds [5] and no storeId is refused here instead of being answered with carts
    // the caller did not ask for.
    if (storeId === undefined) {
      // A selection or a cart id means one shop's cart; without the shop it cannot be honoured.
      if (cartId !== undefined || goodsIds !== undefined || goodsMap !== undefined)
        throw new AppError(ErrorCode.invalid, '请指定商家')
      // This path ends before previewWithCoupons, so coupon fields sent without a shop have no
      // effect on the answer.
      return allCartDetails(ctx, position)
    }
    // Spreading false adds no keys, so an option that was left out is missing from the object
    // instead of present as undefined. An empty goodsIds array is not undefined and is still
    // handed on as a selection.
    const records = cartDetail(ctx, {
      storeId,
      ...(cartId !== undefined && { cartId }),
      ...(goodsIds !== undefined && { goodsIds }),
      ...(goodsMap !== undefined && { goodsMap }),
      position,
    })
    // The whole body goes along, so the callee receives the coupon ids and also the amounts the
    // phone sent.
    return previewWithCoupons(ctx, records, request.body)
  })

  route(app, 'GET /userapp/shoppingCart/v1/add', { querystring: AddQuery }, async (request) => {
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
