import type { CartAddQuery, CartLineQuery, CartRecord } from '@hl/contract'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { UserCtx } from '../context.ts'
import {
  priceCart,
  type PricedLine,
  type PricingActivity,
  type PricingRule,
  type PricingShop,
} from './pricing.ts'
import type { Position } from '../../geo/index.ts'
import { prepare } from '../../db/index.ts'

/** Most pieces of one line; a count beyond it is a slip of the finger, not an order. */
export const MAX_LINE_NUMBER = 999

export interface CartDetailQuery {
  storeId: number
  cartId?: number
  goodsIds?: number[]
  /** Exact lines; counts only the SKUs named (takes the place of `goodsIds`). */
  goodsMap?: { goodsId: number; suk: string }[]
  position: Position | null
}

/** Which lines of a cart count: a goods id and its SKU key give the answer. */
export type LinePick = (goodsId: number, goodsAttr: string) => boolean

interface ShopRow {
  id: number
  name: string
  latitude: number
  longitude: number
  delivery_radius_m: number
  send_price_cents: number
  shipping_fee_cents: number
  packing_fee_cents: number
}

export function shopOf({ db }: UserCtx, storeId: number): PricingShop {
  const row = prepare<ShopRow>(
    db,
    `SELECT id, name, latitude, longitude, delivery_radius_m, send_price_cents, shipping_fee_cents,
         packing_fee_cents FROM stores WHERE id = ?`,
  ).get(storeId)
  if (!row) throw new AppError(ErrorCode.notFound, '商家不存在')
  return {
    id: row.id,
    name: row.name,
    latitude: row.latitude,
    longitude: row.longitude,
    deliveryRadiusM: row.delivery_radius_m,
    sendPriceCents: row.send_price_cents,
    shippingFeeCents: row.shipping_fee_cents,
    packingFeeCents: row.packing_fee_cents,
  }
}

function cartIdOf({ db, userId }: UserCtx, storeId: number): number | undefined {
  const row = prepare<{ id: number }>(db, 'SELECT id FROM carts WHERE user_id = ? AND store_id = ?').get(
    userId,
    storeId,
  )
  return row?.id
}

/** A cart id the phone sends back must be the customer's own and of the shop asked about. */
function checkCartId({ db, userId }: UserCtx, cartId: number, storeId: number): void {
  const row = prepare<{ user_id: number; store_id: number }>(
    db,
    'SELECT user_id, store_id FROM carts WHERE id = ?',
  ).get(cartId)
  // A cart emptied since the phone read it no longer exists; the shop's cart answers instead.
  if (!row) return
  if (row.user_id !== userId) throw new AppError(ErrorCode.forbidden, '无权查看该购物车')
  if (row.store_id !== storeId) throw new AppError(ErrorCode.invalid, '购物车与商家不符')
}

interface LineRow {
  goods_id: number
  goods_attr: string
  goods_number: number
  goods_name: string
  images: string
  each_limit_number: number
  on_sale: number
  price_cents: number | null
  seckill_price_cents: number | null
  stock: number | null
}

function linesOf({ db }: UserCtx, cartId: number): LineRow[] {
  return prepare<LineRow>(
    db,
    `SELECT l.goods_id, l.goods_attr, l.goods_number, g.goods_name, g.images, g.each_limit_number, g.on_sale,
         s.price_cents, s.seckill_price_cents, s.stock
       FROM cart_lines l
       JOIN goods g ON g.id = l.goods_id
       LEFT JOIN skus s ON s.goods_id = l.goods_id AND s.suk = l.goods_attr
       WHERE l.cart_id = ?
       ORDER BY l.id`,
  ).all(cartId)
}

function activitiesOf({ db, now }: UserCtx, storeId: number): PricingActivity[] {
  const at = formatDateTime(now)
  const activities = prepare<{ id: number; code: number; label: string }>(
    db,
    `SELECT id, code, label FROM activities
       WHERE store_id = ? AND code BETWEEN 1 AND 4 AND enabled = 1 AND start_time <= ? AND end_time >= ?
       ORDER BY sort, id`,
  ).all(storeId, at, at)
  const rules = prepare<{
    expect_cents: number
    subtract_cents: number
    gift_goods_id: number | null
    gift_name: string
    gift_number: number
    return_cents: number | null
  }>(
    db,
    `SELECT r.expect_cents, r.subtract_cents, r.gift_goods_id, r.gift_name, r.gift_number,
       c.subtract_cents AS return_cents
     FROM activity_rules r LEFT JOIN coupons c ON c.id = r.return_coupon_id
     WHERE r.activity_id = ? ORDER BY r.expect_cents, r.sort`,
  )
  return activities.map((activity) => ({
    ...activity,
    rules: rules.all(activity.id).map((rule): PricingRule => ({
      expectCents: rule.expect_cents,
      subtractCents: rule.subtract_cents,
      giftGoodsId: rule.gift_goods_id,
      giftName: rule.gift_name,
      giftNumber: rule.gift_number,
      returnCouponCents: rule.return_cents,
    })),
  }))
}

/**
 * The customer's cart of one shop priced for a selection: every line of a goods named in
 * `goodsIds` counts (the phone sends goods, not SKUs); without `goodsIds` every line
 * counts. An empty cart answers the empty list.
 */
export function cartDetail(ctx: UserCtx, query: CartDetailQuery): CartRecord[] {
  const shop = shopOf(ctx, query.storeId)
  if (query.cartId !== undefined) checkCartId(ctx, query.cartId, query.storeId)
  const cartId = cartIdOf(ctx, query.storeId)
  if (cartId === undefined) return []
  const record = pricedCart(ctx, shop, cartId, pickOf(query), query.position)
  return record ? [record] : []
}

function pickOf({ goodsIds, goodsMap }: CartDetailQuery): LinePick {
  if (goodsMap) {
    const keys = new Set(goodsMap.map((entry) => `${entry.goodsId}_${entry.suk}`))
    return (goodsId, goodsAttr) => keys.has(`${goodsId}_${goodsAttr}`)
  }
  if (goodsIds) {
    const chosen = new Set(goodsIds)
    return (goodsId) => chosen.has(goodsId)
  }
  return () => true
}

/** One of the customer's carts priced for the lines `pick` counts; a cart without lines gives nothing. */
export function pricedCart(
  ctx: UserCtx,
  shop: PricingShop,
  cartId: number,
  pick: LinePick,
  position: Position | null,
): CartRecord | undefined {
  const rows = linesOf(ctx, cartId)
  if (rows.length === 0) return undefined
  const lines = rows.map((row): PricedLine => ({
    goodsId: row.goods_id,
    goodsAttr: row.goods_attr,
    goodsName: row.goods_name,
    goodsImageUrl: row.images,
    goodsNumber: row.goods_number,
    unitCents: row.price_cents ?? 0,
    seckillCents: row.seckill_price_cents,
    stock: row.stock ?? 0,
    eachLimitNumber: row.each_limit_number,
    available: row.on_sale === 1 && row.price_cents !== null,
    selected: pick(row.goods_id, row.goods_attr),
  }))
  return priceCart(cartId, shop, lines, activitiesOf(ctx, shop.id), position)
}

interface GoodsRow {
  store_id: number
  on_sale: number
  each_limit_number: number
  stock: number | null
}

/** Changes a line's count by a signed number; a count that reaches 0 removes the line. */
export function addToCart(ctx: UserCtx, change: CartAddQuery): void {
  const { db, userId, now } = ctx
  if (!Number.isInteger(change.goodsNumber) || change.goodsNumber === 0)
    throw new AppError(ErrorCode.invalid, '商品数量不正确')
  db.transaction(() => {
    shopOf(ctx, change.storeId)
    const goods = prepare<GoodsRow>(
      db,
      `SELECT g.store_id, g.on_sale, g.each_limit_number, s.stock
         FROM goods g LEFT JOIN skus s ON s.goods_id = g.id AND s.suk = ?
         WHERE g.id = ?`,
    ).get(change.goodsAttr, change.goodsId)
    if (!goods || goods.store_id !== change.storeId) throw new AppError(ErrorCode.notFound, '商品不存在')
    const cartId = cartIdOf(ctx, change.storeId)
    const line =
      cartId === undefined
        ? undefined
        : prepare<{ id: number; goods_number: number }>(
            db,
            'SELECT id, goods_number FROM cart_lines WHERE cart_id = ? AND goods_id = ? AND goods_attr = ?',
          ).get(cartId, change.goodsId, change.goodsAttr)
    const current = line?.goods_number ?? 0
    const next = current + change.goodsNumber

    if (change.goodsNumber < 0) {
      // Taking pieces out is always allowed, also of goods no longer sold.
      if (!line) throw new AppError(ErrorCode.invalid, '购物车中没有该商品')
      if (next <= 0) db.prepare('DELETE FROM cart_lines WHERE id = ?').run(line.id)
      else db.prepare('UPDATE cart_lines SET goods_number = ? WHERE id = ?').run(next, line.id)
      db.prepare('UPDATE carts SET updated_at = ? WHERE id = ?').run(now, cartId)
      return
    }

    if (goods.on_sale !== 1) throw new AppError(ErrorCode.conflict, '该商品已下架')
    if (goods.stock === null) throw new AppError(ErrorCode.notFound, '该商品规格不存在')
    if (goods.stock === 0) throw new AppError(ErrorCode.conflict, '该商品已售罄')
    if (next > goods.stock) throw new AppError(ErrorCode.conflict, `库存不足，最多可购买${goods.stock}件`)
    if (next > MAX_LINE_NUMBER) throw new AppError(ErrorCode.conflict, `单件商品最多购买${MAX_LINE_NUMBER}件`)
    if (goods.each_limit_number > 0) {
      // The limit holds for the goods over all its SKUs.
      const others = prepare<{ n: number }>(
        db,
        `SELECT COALESCE(SUM(goods_number), 0) AS n FROM cart_lines
             WHERE cart_id = ? AND goods_id = ? AND goods_attr <> ?`,
      ).get(cartId ?? 0, change.goodsId, change.goodsAttr)!.n
      if (others + next > goods.each_limit_number)
        throw new AppError(ErrorCode.conflict, `该商品每人限购${goods.each_limit_number}件`)
    }

    let id = cartId
    if (id === undefined) {
      id = Number(
        db
          .prepare('INSERT INTO carts (user_id, store_id, created_at, updated_at) VALUES (?, ?, ?, ?)')
          .run(userId, change.storeId, now, now).lastInsertRowid,
      )
    } else {
      db.prepare('UPDATE carts SET updated_at = ? WHERE id = ?').run(now, id)
    }
    if (line) db.prepare('UPDATE cart_lines SET goods_number = ? WHERE id = ?').run(next, line.id)
    else
      db.prepare(
        'INSERT INTO cart_lines (cart_id, goods_id, goods_attr, goods_number, added_at) VALUES (?, ?, ?, ?, ?)',
      ).run(id, change.goodsId, change.goodsAttr, next, now)
  })()
}

/** Removes one line of the customer's cart; a line that is not there is already gone. */
export function deleteCartLine(ctx: UserCtx, target: CartLineQuery): void {
  shopOf(ctx, target.storeId)
  const cartId = cartIdOf(ctx, target.storeId)
  if (cartId === undefined) return
  ctx.db
    .prepare('DELETE FROM cart_lines WHERE cart_id = ? AND goods_id = ? AND goods_attr = ?')
    .run(cartId, target.goodsId, target.goodsAttr)
}

/** Empties the customer's cart of one shop. */
export function deleteStoreCart(ctx: UserCtx, storeId: number): void {
  shopOf(ctx, storeId)
  ctx.db.prepare('DELETE FROM carts WHERE user_id = ? AND store_id = ?').run(ctx.userId, storeId)
}
