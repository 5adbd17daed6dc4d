import type { GoodsRecord, GoodsSortType, SkuRecord, SpecGroup } from '@hl/contract'
import { inList, type Db, prepare } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { priceRangeText, yuanText } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { Ctx, UserCtx } from '../context.ts'
import { likePattern } from '../store/storeListing.ts'

interface GoodsRow {
  id: number
  goods_name: string
  goods_info: string
  images: string
  month_sales: number
  on_sale: number
}

interface SkuRow {
  goods_id: number
  suk: string
  price_cents: number
  stock: number
}

interface GroupRow {
  goods_id: number
  group_id: number
  name: string
  value: string | null
}

/**
 * The SKUs and option groups of some goods, read in two statements however many goods there are.
 * A goods whose groups have no values keeps the group with an empty list.
 */
function optionsOf(db: Db, ids: number[]): Map<number, Pick<GoodsRecord, 'attrs' | 'items' | 'goodsPrice'>> {
  const found = new Map<number, { attrs: SkuRecord[]; items: SpecGroup[]; cents: number[] }>(
    ids.map((id) => [id, { attrs: [], items: [], cents: [] }]),
  )
  if (ids.length === 0) return new Map()
  const marks = inList(ids)
  const skus = prepare<SkuRow>(
    db,
    `SELECT goods_id, suk, price_cents, stock FROM skus WHERE goods_id IN ${marks} ORDER BY goods_id, sort, id`,
  ).all(...ids)
  for (const sku of skus) {
    const entry = found.get(sku.goods_id)!
    entry.attrs.push({
      suk: sku.suk,
      goodsId: sku.goods_id,
      price: yuanText(sku.price_cents),
      stock: sku.stock,
    })
    entry.cents.push(sku.price_cents)
  }
  const groups = prepare<GroupRow>(
    db,
    `SELECT sg.goods_id, sg.id AS group_id, sg.name, sv.value FROM spec_groups sg
       LEFT JOIN spec_values sv ON sv.group_id = sg.id
       WHERE sg.goods_id IN ${marks} ORDER BY sg.goods_id, sg.sort, sv.sort`,
  ).all(...ids)
  let lastGroup = -1
  for (const row of groups) {
    const { items } = found.get(row.goods_id)!
    if (row.group_id !== lastGroup) items.push({ name: row.name, values: [] })
    lastGroup = row.group_id
    if (row.value !== null) items[items.length - 1].values.push(row.value)
  }
  return new Map(
    [...found].map(([id, { attrs, items, cents }]) => [
      id,
      {
        attrs,
        items,
        goodsPrice: cents.length ? priceRangeText(Math.min(...cents), Math.max(...cents)) : '',
      },
    ]),
  )
}

/** Where a goods' pictures of one kind are listed, in their order. */
function picturesOf(db: Db, goodsId: number, kind: 'slider' | 'detail'): string[] {
  return prepare<{ url: string }>(
    db,
    'SELECT url FROM goods_images WHERE goods_id = ? AND kind = ? ORDER BY sort',
  )
    .all(goodsId, kind)
    .map((row) => row.url)
}

function goodsRow(db: Db, goodsId: number): GoodsRow {
  const row = prepare<GoodsRow>(
    db,
    'SELECT id, goods_name, goods_info, images, month_sales, on_sale FROM goods WHERE id = ?',
  ).get(goodsId)
  if (!row) throw new AppError(ErrorCode.notFound, '商品不存在')
  return row
}

/**
 * One goods with its pictures, SKUs and option groups. A logged-in customer's visit is kept in
 * the browsing history: one row per goods, its time moved to now on every visit.
 */
export function goodsDetail(ctx: Ctx, goodsId: number): GoodsRecord {
  const { db } = ctx
  const row = goodsRow(db, goodsId)
  if (row.on_sale !== 1) throw new AppError(ErrorCode.notFound, '该商品已下架')
  if (ctx.userId !== null) {
    // Replaced, not updated: the new row id orders visits within the same second.
    db.prepare('INSERT OR REPLACE INTO goods_views (user_id, goods_id, viewed_at) VALUES (?, ?, ?)').run(
      ctx.userId,
      goodsId,
      formatDateTime(ctx.now),
    )
  }
  const sliderImages = picturesOf(db, goodsId, 'slider')
  return {
    id: row.id,
    goodsName: row.goods_name,
    goodsInfo: row.goods_info,
    images: row.images,
    sliderImage: sliderImages[0] ?? row.images,
    sliderImages,
    detailImages: picturesOf(db, goodsId, 'detail'),
    goodsSales: row.month_sales,
    ...optionsOf(db, [goodsId]).get(goodsId)!,
  }
}

/** Whether the customer keeps the goods among their favourites; a guest keeps none. */
export function isCollected(ctx: Ctx, goodsId: number): boolean {
  if (ctx.userId === null) return false
  return Boolean(
    ctx.db
      .prepare('SELECT 1 FROM goods_collects WHERE user_id = ? AND goods_id = ?')
      .get(ctx.userId, goodsId),
  )
}

/** Puts a goods among the customer's favourites; collecting it again changes nothing. */
export function collectGoods(ctx: UserCtx, goodsId: number): void {
  goodsRow(ctx.db, goodsId)
  ctx.db
    .prepare('INSERT OR IGNORE INTO goods_collects (user_id, goods_id, created_at) VALUES (?, ?, ?)')
    .run(ctx.userId, goodsId, formatDateTime(ctx.now))
}

/** Takes a goods out of the customer's favourites; one that is not there is already out. */
export function uncollectGoods(ctx: UserCtx, goodsId: number): void {
  ctx.db.prepare('DELETE FROM goods_collects WHERE user_id = ? AND goods_id = ?').run(ctx.userId, goodsId)
}

// Goods without a SKU have no price and stay last in both price orders.
const ORDER: Record<GoodsSortType, string> = {
  0: 'g.sort, g.id',
  1: 'g.month_sales DESC, g.sort, g.id',
  2: 'low IS NULL, low, g.sort, g.id',
  3: 'low IS NULL, low DESC, g.sort, g.id',
}

/** A shop's goods on sale whose name holds the words, sorted by the server as asked. */
export function searchStoreGoods(
  { db }: Ctx,
  storeId: number,
  searchName: string,
  sortType: GoodsSortType,
): GoodsRecord[] {
  if (!db.prepare('SELECT 1 FROM stores WHERE id = ?').get(storeId))
    throw new AppError(ErrorCode.notFound, '商家不存在')
  const words = searchName.trim()
  if (!words) throw new AppError(ErrorCode.invalid, '请输入商品名')
  const rows = prepare<GoodsRow>(
    db,
    `SELECT g.id, g.goods_name, g.images, g.month_sales,
         (SELECT MIN(price_cents) FROM skus s WHERE s.goods_id = g.id) AS low
       FROM goods g
       WHERE g.store_id = ? AND g.on_sale = 1 AND g.goods_name LIKE ? ESCAPE '\\'
       ORDER BY ${ORDER[sortType]}`,
  ).all(storeId, likePattern(words))
  const options = optionsOf(
    db,
    rows.map((row) => row.id),
  )
  return rows.map((row) => ({
    id: row.id,
    goodsName: row.goods_name,
    images: row.images,
    sales: row.month_sales,
    ...options.get(row.id)!,
  }))
}
