import {
  NO_SEND_PRICE_TEXT,
  OUT_OF_RANGE_TEXT,
  type PagedRecords,
  type SearchGoods,
  type SearchResultItem,
  type StoreListItem,
  type StoreSortType,
} from '@hl/contract'
import { inList, type Db, prepare } from '../../db/index.ts'
import { distanceMeters, type Position } from '../../geo/index.ts'
import { yuanNumber, yuanText } from '../../lib/money.ts'
import { boundingBox, distanceText } from './geoDistance.ts'
import { openStatusAt } from './openingHours.ts'
import type { Ctx } from '../context.ts'

export interface StoreFilter {
  /** null when the phone has no position yet: no distance, no radius. */
  from: Position | null
  radiusKm?: number
  sortType: StoreSortType
  /** Feature keys a shop must all have. */
  storeFeatures?: string[]
  /** Shop type keys, any of them. */
  storeType?: string[]
  /** Part of the shop's name or of one of its goods on sale. */
  words?: string
}

export interface Paging {
  page: number
  limit: number
}

interface StoreRow {
  id: number
  name: string
  store_image: string
  score: number
  month_sales: number
  open_status: number
  open_time: string
  longitude: number
  latitude: number
  delivery_radius_m: number
  send_price_cents: number
  shipping_fee_cents: number
}

interface Placed {
  row: StoreRow
  metres: number | null
}

const COLUMNS = `s.id, s.name, s.store_image, s.score, s.month_sales, s.open_status, s.open_time, s.longitude, s.latitude,
  s.delivery_radius_m, s.send_price_cents, s.shipping_fee_cents`

/** "%" and "_" in the customer's words match themselves. */
export function likePattern(words: string): string {
  return `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function outOfRange(shop: Placed): boolean {
  return shop.metres !== null && shop.metres > shop.row.delivery_radius_m
}

function toItem(shop: Placed): StoreListItem {
  const { row } = shop
  let shippingFee: StoreListItem['shippingFee'] = ''
  if (outOfRange(shop)) shippingFee = OUT_OF_RANGE_TEXT
  else if (row.shipping_fee_cents > 0) shippingFee = yuanNumber(row.shipping_fee_cents)
  return {
    id: row.id,
    shopLogo: row.store_image,
    shopName: row.name,
    star: row.score,
    monthSales: row.month_sales,
    sendPrice: row.send_price_cents > 0 ? yuanNumber(row.send_price_cents) : NO_SEND_PRICE_TEXT,
    shippingFee,
    distance: shop.metres === null ? '' : distanceText(shop.metres),
    coupons: null,
    activities: null,
  }
}

const byDistance = (a: Placed, b: Placed) => (a.metres ?? 0) - (b.metres ?? 0)

/** Stars a shop loses per kilometre in the overall order: a near good shop beats a far better one. */
const STARS_PER_KM = 0.15
const overall = (shop: Placed) => shop.row.score - (STARS_PER_KM * (shop.metres ?? 0)) / 1000

const ORDER: Record<StoreSortType, (a: Placed, b: Placed) => number> = {
  // Open shops that deliver here first, then rating weighed against distance.
  0: (a, b) =>
    b.row.open_status - a.row.open_status ||
    Number(outOfRange(a)) - Number(outOfRange(b)) ||
    overall(b) - overall(a) ||
    byDistance(a, b),
  1: byDistance,
  2: (a, b) => b.row.month_sales - a.row.month_sales || byDistance(a, b),
}

function placedAt(row: StoreRow, from: Position | null, now: number): Placed {
  return {
    // Open means open at this moment: the shop's switch and its hours.
    row: { ...row, open_status: openStatusAt(row, now) },
    metres: from ? distanceMeters(from.longitude, from.latitude, row.longitude, row.latitude) : null,
  }
}

/** The named shops as list items, in the order given; an id without a shop is left out. */
export function storeItems({ db, now }: Ctx, ids: number[], from: Position | null): StoreListItem[] {
  if (!ids.length) return []
  const rows = prepare<StoreRow>(db, `SELECT ${COLUMNS} FROM stores s WHERE s.id IN ${inList(ids)}`).all(
    ...ids,
  )
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => {
    const row = byId.get(id)
    return row ? [toItem(placedAt(row, from, now))] : []
  })
}

function findStores(db: Db, filter: StoreFilter, now: number): Placed[] {
  const where: string[] = []
  const params: (string | number)[] = []
  const radiusM = filter.from && filter.radiusKm !== undefined ? filter.radiusKm * 1000 : null
  if (filter.from && radiusM !== null) {
    const box = boundingBox(filter.from.latitude, filter.from.longitude, radiusM)
    where.push('s.latitude BETWEEN ? AND ?', 's.longitude BETWEEN ? AND ?')
    params.push(box.minLat, box.maxLat, box.minLng, box.maxLng)
  }
  const types = filter.storeType?.filter(Boolean) ?? []
  if (types.length) {
    where.push(`s.store_type_id IN (SELECT id FROM store_types WHERE type_key IN ${inList(types)})`)
    params.push(...types)
  }
  for (const feature of filter.storeFeatures?.filter(Boolean) ?? []) {
    where.push(`EXISTS (SELECT 1 FROM store_feature_links l JOIN store_features f ON f.id = l.feature_id
      WHERE l.store_id = s.id AND f.feature_key = ?)`)
    params.push(feature)
  }
  if (filter.words) {
    const pattern = likePattern(filter.words)
    where.push(`(s.name LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM goods g
      WHERE g.store_id = s.id AND g.on_sale = 1 AND g.goods_name LIKE ? ESCAPE '\\'))`)
    params.push(pattern, pattern)
  }
  const sql = `SELECT ${COLUMNS} FROM stores s ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY s.id`
  const rows = prepare<StoreRow>(db, sql).all(...params)
  const placed = rows.map((row) => placedAt(row, filter.from, now))
  const near = radiusM === null ? placed : placed.filter((shop) => (shop.metres ?? 0) <= radiusM)
  return near.sort((a, b) => ORDER[filter.sortType](a, b) || a.row.id - b.row.id)
}

function pageOf<T>(all: T[], { page, limit }: Paging): T[] {
  return all.slice((page - 1) * limit, page * limit)
}

/** Shops around a position within a radius, sorted and filtered, one page of them. */
export function nearbyStores(
  { db, now }: Ctx,
  filter: StoreFilter,
  paging: Paging,
): PagedRecords<StoreListItem> {
  const all = findStores(db, filter, now)
  return { records: pageOf(all, paging).map(toItem), total: all.length }
}

/** How many goods a shop of a type list shows as pictures. */
export const TYPE_LIST_GOODS = 4

interface GoodsRow {
  id: number
  goods_name: string
  images: string
  month_sales: number
  price_cents: number | null
}

function goodsOf(db: Db, storeId: number, words: string | undefined): SearchGoods[] {
  const matching = words ? `AND g.goods_name LIKE ? ESCAPE '\\'` : ''
  const rows = prepare<GoodsRow>(
    db,
    `SELECT g.id, g.goods_name, g.images, g.month_sales, MIN(k.price_cents) AS price_cents
       FROM goods g LEFT JOIN skus k ON k.goods_id = g.id
       WHERE g.store_id = ? AND g.on_sale = 1 ${matching}
       GROUP BY g.id ORDER BY ${words ? 'g.month_sales DESC' : 'g.sort'}, g.id
       ${words ? '' : `LIMIT ${TYPE_LIST_GOODS}`}`,
  ).all(...(words ? [storeId, likePattern(words)] : [storeId]))
  return rows.map((row) => ({
    id: row.id,
    goodsImage: row.images,
    goodsName: row.goods_name,
    monthSales: row.month_sales,
    goodsPrice: yuanText(row.price_cents ?? 0),
  }))
}

/**
 * Shops whose name or goods contain the words, each with its matching goods; or, without
 * words, the shops of the given types, each with a few of its goods.
 */
export function searchStores(
  { db, now }: Ctx,
  filter: StoreFilter,
  paging: Paging,
): PagedRecords<SearchResultItem> {
  if (!filter.words && !filter.storeType?.some(Boolean)) return { records: [], total: 0 }
  const all = findStores(db, filter, now)
  const records = pageOf(all, paging).map((shop) => ({
    ...toItem(shop),
    goods: goodsOf(db, shop.row.id, filter.words),
  }))
  return { records, total: all.length }
}
