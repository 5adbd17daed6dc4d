import type { MemberGoods, MemberGoodsGroup, PagedRecords } from '@hl/contract'
import { yuanText } from '../../lib/money.ts'
import type { UserCtx } from '../context.ts'
import { inList, prepare } from '../../db/index.ts'

/** The customer's goods lists that are shown grouped by shop; each names its table and its moment. */
const SOURCES = {
  collects: { table: 'goods_collects', at: 'created_at' },
  views: { table: 'goods_views', at: 'viewed_at' },
} as const

export type GoodsSource = keyof typeof SOURCES

export interface GroupPaging {
  page: number
  size: number
}

interface GroupRow {
  store_id: number
  shop_name: string
}

interface GoodsRow {
  id: number
  store_id: number
  goods_name: string
  images: string
  month_sales: number
  price_cents: number | null
}

/**
 * One page of the customer's collected or browsed goods, grouped by shop: the shop touched last
 * first, and in each shop the goods touched last first (within one second, the row written last).
 * A page counts shops, as `total` does.
 */
export function goodsGroups(
  ctx: UserCtx,
  source: GoodsSource,
  { page, size }: GroupPaging,
): PagedRecords<MemberGoodsGroup> {
  const { table, at } = SOURCES[source]
  const { db, userId } = ctx
  const { total } = prepare<{ total: number }>(
    db,
    `SELECT COUNT(DISTINCT g.store_id) AS total FROM ${table} x JOIN goods g ON g.id = x.goods_id
       WHERE x.user_id = ?`,
  ).get(userId)!
  const groups = prepare<GroupRow>(
    db,
    `SELECT g.store_id, s.name AS shop_name, MAX(x.${at}) AS latest
       FROM ${table} x JOIN goods g ON g.id = x.goods_id JOIN stores s ON s.id = g.store_id
       WHERE x.user_id = ? GROUP BY g.store_id ORDER BY latest DESC, MAX(x.rowid) DESC LIMIT ? OFFSET ?`,
  ).all(userId, size, (page - 1) * size)
  if (!groups.length) return { records: [], total }
  const stores = groups.map((group) => group.store_id)
  const rows = prepare<GoodsRow>(
    db,
    `SELECT g.id, g.store_id, g.goods_name, g.images, g.month_sales, MIN(k.price_cents) AS price_cents
       FROM ${table} x JOIN goods g ON g.id = x.goods_id LEFT JOIN skus k ON k.goods_id = g.id
       WHERE x.user_id = ? AND g.store_id IN ${inList(stores)}
       GROUP BY g.id ORDER BY MAX(x.${at}) DESC, MAX(x.rowid) DESC`,
  ).all(userId, ...stores)
  const byStore = new Map<number, MemberGoods[]>(stores.map((id) => [id, []]))
  for (const row of rows) {
    byStore.get(row.store_id)!.push({
      id: row.id,
      images: row.images,
      goodsName: row.goods_name,
      sales: row.month_sales ?? 0,
      goodsPrice: yuanText(row.price_cents ?? 0),
    })
  }
  return {
    records: groups.map((group) => ({
      storeId: group.store_id,
      shopName: group.shop_name,
      goodsBeanList: byStore.get(group.store_id)!,
    })),
    total,
  }
}
