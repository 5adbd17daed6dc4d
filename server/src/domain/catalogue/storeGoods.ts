/*
 * Builds a shop's catalogue tree in memory from flat query results. Categories, shelf placements,
 * goods, SKUs and option values are read first and indexed by id; each goods then becomes one
 * Listed entry, which the tree picks up through the shelf rows. Row order from SQL carries through
 * the maps, so the ORDER BY clauses decide the final order wherever no comparator applies.
 */
import type { GoodsCategory, GoodsRecord, GoodsSortType, SkuRecord, SpecGroup } from '@hl/contract'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { priceRangeText, yuanText } from '../../lib/money.ts'
import type { Ctx } from '../context.ts'
import { prepare } from '../../db/index.ts'

interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
}

interface ShelfRow {
  category_id: number
  goods_id: number
}

interface GoodsRow {
  id: number
  goods_name: string
  images: string
  month_sales: number
}

interface SkuRow {
  goods_id: number
  suk: string
  price_cents: number
  stock: number
}

interface ValueRow {
  goods_id: number
  group_id: number
  name: string
  value: string | null
}

/** A goods with its lowest price, kept beside the record for the server-side sorts. */
interface Listed {
  record: GoodsRecord
  lowestCents: number
  sales: number
}

/**
 * Rows keep their incoming order within a group, and groups follow the first appearance of their
 * key, because a Map iterates in insertion order.
 */
function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const map = new Map<K, T[]>()
  for (const row of rows) {
    const list = map.get(key(row))
    if (list) list.push(row)
    else map.set(key(row), [row])
  }
  return map
}

// Goods without a SKU have no price: they sort after every priced goods in both directions.
const byPrice =
  (direction: 1 | -1) =>
  (a: Listed, b: Listed): number => {
    // Plain subtraction would give NaN for two unpriced goods and, with direction -1, put a single
    // one first. The flags settle it beforehand: both unpriced gives 0, only a gives 1, only b
    // gives -1.
    const [aNone, bNone] = [a.lowestCents === Infinity, b.lowestCents === Infinity]
    if (aNone || bNone) return Number(aNone) - Number(bNone)
    return direction * (a.lowestCents - b.lowestCents)
  }

/**
 * Undefined for 0 means no sorting, which leaves the shelf order of the query.
 */
const bySort: Record<GoodsSortType, ((a: Listed, b: Listed) => number) | undefined> = {
  0: undefined,
  1: (a, b) => b.sales - a.sales,
  2: byPrice(1),
  3: byPrice(-1),
}

/**
 * A shop's goods on sale for its catalogue: top categories, their sub-categories and each
 * sub-category's goods with their SKUs and option groups, in the shop's order (or sorted within
 * each sub-category by `sortType`). Every query reads the whole shop at once, so 2 000 goods cost
 * five statements, not one per goods.
 */
export function storeCatalogue({ db }: Ctx, storeId: number, sortType: GoodsSortType = 0): GoodsCategory[] {
  if (!db.prepare('SELECT 1 FROM stores WHERE id = ?').get(storeId))
    throw new AppError(ErrorCode.notFound, '商家不存在')

  const categories = prepare<CategoryRow>(
    db,
    'SELECT id, parent_id, name FROM goods_categories WHERE store_id = ? ORDER BY sort, id',
  ).all(storeId)
  const shelves = prepare<ShelfRow>(
    db,
    `SELECT cg.category_id, cg.goods_id FROM category_goods cg
       JOIN goods g ON g.id = cg.goods_id
       WHERE g.store_id = ? AND g.on_sale = 1
       ORDER BY cg.sort, g.sort, g.id`,
  ).all(storeId)
  const goodsRows = prepare<GoodsRow>(
    db,
    'SELECT id, goods_name, images, month_sales FROM goods WHERE store_id = ? AND on_sale = 1',
  ).all(storeId)
  const skuRows = prepare<SkuRow>(
    db,
    `SELECT s.goods_id, s.suk, s.price_cents, s.stock FROM skus s JOIN goods g ON g.id = s.goods_id
       WHERE g.store_id = ? AND g.on_sale = 1 ORDER BY s.goods_id, s.sort, s.id`,
  ).all(storeId)
  // The LEFT JOIN keeps a group without values as one row whose value is null; the items mapping
  // below turns that into an empty list.
  const valueRows = prepare<ValueRow>(
    db,
    `SELECT sg.goods_id, sg.id AS group_id, sg.name, sv.value FROM spec_groups sg
       JOIN goods g ON g.id = sg.goods_id
       LEFT JOIN spec_values sv ON sv.group_id = sg.id
       WHERE g.store_id = ? AND g.on_sale = 1
       ORDER BY sg.goods_id, sg.sort, sv.sort`,
  ).all(storeId)

  const skusOf = groupBy(skuRows, (row) => row.goods_id)
  const groupsOf = groupBy(valueRows, (row) => row.goods_id)
  const listed = new Map<number, Listed>()
  for (const row of goodsRows) {
    const skus = skusOf.get(row.id) ?? []
    const attrs: SkuRecord[] = skus.map((sku) => ({
      suk: sku.suk,
      goodsId: row.id,
      price: yuanText(sku.price_cents),
      stock: sku.stock,
    }))
    // Two rows of one group_id with values S and L become a single group holding both. Grouping by
    // id rather than name keeps groups of the same name apart.
    const items: SpecGroup[] = [...groupBy(groupsOf.get(row.id) ?? [], (v) => v.group_id).values()].map(
      (values) => ({
        name: values[0].name,
        values: values.flatMap((v) => (v.value === null ? [] : [v.value])),
      }),
    )
    const cents = skus.map((sku) => sku.price_cents)
    // SKUs at 1200 and 900 cents give 900 here and a range text built from 900 and 1200; no SKU
    // gives Infinity and an empty price text.
    const lowest = cents.length ? Math.min(...cents) : Infinity
    listed.set(row.id, {
      record: {
        id: row.id,
        goodsName: row.goods_name,
        images: row.images,
        goodsPrice: cents.length ? priceRangeText(lowest, Math.max(...cents)) : '',
        goodsSales: row.month_sales,
        attrs,
        items,
      },
      lowestCents: lowest,
      sales: row.month_sales,
    })
  }

  const shelfOf = groupBy(shelves, (row) => row.category_id)
  const compare = bySort[sortType]
  const goodsOf = (categoryId: number): GoodsRecord[] => {
    const list = (shelfOf.get(categoryId) ?? []).flatMap((row) => listed.get(row.goods_id) ?? [])
    // The sort is stable, so goods with equal sales or price stay in shelf order.
    return (compare ? [...list].sort(compare) : list).map((entry) => entry.record)
  }

  // The tree has two levels: goods shelved directly on a top category, or on a category beneath a
  // sub-category, do not appear.
  const childrenOf = groupBy(
    categories.filter((c) => c.parent_id !== null),
    (c) => c.parent_id,
  )
  return categories
    .filter((c) => c.parent_id === null)
    .map((top) => ({
      id: top.id,
      name: top.name,
      child: (childrenOf.get(top.id) ?? []).map((sub) => ({
        id: sub.id,
        name: sub.name,
        goods: goodsOf(sub.id),
      })),
    }))
}
