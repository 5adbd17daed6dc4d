import type { CartLine, GoodsCategory, GoodsRecord, Id } from '@hl/contract'
import { priceRange } from '@/core/goods-price'

/** 0 the shop's order, 1 sales, 2 price ascending, 3 price descending: the index into `SORT_TYPES`. */
export type SortType = 0 | 1 | 2 | 3
export const SORT_TYPES = ['默认排序', '销量', '价格升序', '价格降序'] as const

export interface CatalogueGoods extends GoodsRecord {
  cart_num: number
  minPrice: number
}

export interface CatalogueSub {
  id: Id
  name: string
  sort: SortType
  goods: CatalogueGoods[]
}

export interface CatalogueCategory {
  id: Id
  name: string
  /** Index of the highlighted sub-category. */
  current: number
  child: CatalogueSub[]
  /** Goods entries of this category that are in the cart. */
  num: number
}

/** A stretch of the goods column in px, top inclusive, bottom exclusive. */
export interface Span {
  top: number
  bottom: number
}

/** A category's stretch; with two or more sub-categories also theirs. */
export interface CategorySpan extends Span {
  child?: Span[]
}

export interface FormattedCatalogue {
  goodsData: CatalogueCategory[]
  /** Each sub-category's goods in server order, for "默认排序"; the same objects as in `goodsData`. */
  protoGoods: Map<Id, CatalogueGoods[]>
}

function present<T>(list: T[] | null | undefined): list is T[] {
  return Array.isArray(list) && list.length > 0
}

/** The catalogue answer as shown: empty sub-categories and categories left out, prices read, counts 0. */
export function handleFormatData(answer: GoodsCategory[] | null | undefined): FormattedCatalogue {
  const goodsData: CatalogueCategory[] = []
  const protoGoods = new Map<Id, CatalogueGoods[]>()
  for (const category of Array.isArray(answer) ? answer : []) {
    if (!present(category?.child)) continue
    const child: CatalogueSub[] = []
    for (const sub of category.child) {
      if (!present(sub?.goods)) continue
      const goods = sub.goods.map((item): CatalogueGoods => ({
        ...item,
        cart_num: 0,
        ...priceRange(item.goodsPrice),
      }))
      child.push({ id: sub.id, name: sub.name, sort: 0, goods })
      protoGoods.set(sub.id, goods)
    }
    if (child.length) goodsData.push({ id: category.id, name: category.name, current: 0, child, num: 0 })
  }
  return { goodsData, protoGoods }
}

/**
 * The spans of every category and sub-category from the measured heights of the sub-category
 * blocks in display order; `bar` is the height of a category's sub-category bar.
 */
export function buildScrollHeights(
  goodsData: CatalogueCategory[],
  heights: number[],
  bar: number,
): CategorySpan[] {
  let r = 0
  let at = 0
  return goodsData.map((category) => {
    const own = heights.slice(at, (at += category.child.length))
    if (own.length === 1) {
      const span = { top: r, bottom: r + own[0] + bar }
      r = span.bottom
      return span
    }
    const child: Span[] = []
    let from = r
    own.forEach((h, k) => {
      const bottom = from + h + (k === 0 ? bar : 0)
      child.push({ top: from, bottom })
      from = bottom
    })
    const span = { top: r, bottom: from, child }
    r = from
    return span
  })
}

/** Index of the span holding y, or -1; the spans follow one another, so this halves its way there. */
export function spanIndexAt(spans: readonly Span[], y: number): number {
  let low = 0
  let high = spans.length - 1
  while (low <= high) {
    const mid = (low + high) >> 1
    if (y < spans[mid].top) high = mid - 1
    else if (y >= spans[mid].bottom) low = mid + 1
    else return mid
  }
  return -1
}

export interface InView {
  category: number
  /** The sub-category under the bar, when the category has sub-category spans and one holds it. */
  sub?: number
}

/** The category whose span holds the scroll position y, and the sub-category showing just below its bar. */
export function findInView(spans: readonly CategorySpan[], y: number, bar: number): InView | undefined {
  const category = spanIndexAt(spans, y)
  if (category < 0) return undefined
  const child = spans[category].child
  if (!child) return { category }
  const sub = spanIndexAt(child, y + bar)
  return sub < 0 ? { category } : { category, sub }
}

// A price range has no single value: it sorts by its lowest price, as the row shows it.
const priceOf = (goods: CatalogueGoods) => goods.minPrice

/** A sub-category's goods in the chosen order; the server order comes from `proto`. Never mutates. */
export function sortGoods(proto: readonly CatalogueGoods[], sort: SortType): CatalogueGoods[] {
  const list = [...proto]
  if (sort === 1) return list.sort((a, b) => (b.goodsSales ?? 0) - (a.goodsSales ?? 0))
  if (sort === 2) return list.sort((a, b) => priceOf(a) - priceOf(b))
  if (sort === 3) return list.sort((a, b) => priceOf(b) - priceOf(a))
  return list
}

/** Pieces per goods id over every line of the cart, all options together. */
export function cartCounts(lines: readonly CartLine[] | undefined): Map<Id, number> {
  const counts = new Map<Id, number>()
  for (const line of lines ?? [])
    counts.set(line.goodsId, (counts.get(line.goodsId) ?? 0) + Number(line.goodsNumber || 0))
  return counts
}

/**
 * Writes each goods' `cart_num` and each category's `num` (entries with a count, so a goods on two
 * shelves counts twice). `protoGoods` holds the same goods objects, so it follows. Assigns only
 * what changed, so a reactive list redraws only those rows.
 */
export function applyCartCounts(goodsData: CatalogueCategory[], counts: Map<Id, number>): void {
  for (const category of goodsData) {
    let num = 0
    for (const sub of category.child)
      for (const goods of sub.goods) {
        const count = counts.get(goods.id) ?? 0
        if (goods.cart_num !== count) goods.cart_num = count
        if (count > 0) num++
      }
    if (category.num !== num) category.num = num
  }
}

/** The price as a row shows it: the lowest price as a number (12.5), "0.00" without one, and whether "起" follows. */
export function priceLabel(goods: Pick<CatalogueGoods, 'minPrice' | 'maxPrice'>): {
  price: string
  from: boolean
} {
  return { price: goods.minPrice ? String(goods.minPrice) : '0.00', from: goods.maxPrice !== undefined }
}

/**
 * The rows of a block to draw for the window [from, to) of the goods column: rows have one fixed
 * height, so the range is arithmetic and drawing rows in or out never changes a block's height.
 */
export function rowsInWindow(
  rowsTop: number,
  rowHeight: number,
  count: number,
  from: number,
  to: number,
): { first: number; last: number } {
  const first = Math.max(0, Math.floor((from - rowsTop) / rowHeight))
  const last = Math.min(count, Math.ceil((to - rowsTop) / rowHeight))
  return last > first ? { first, last } : { first: 0, last: 0 }
}

/**
 * The next stretch of the goods column to draw for the position y on a screen of `screen` px: the
 * screen itself at once, the margins around it (half a screen above, one and a half below) grown by
 * at most `grow` px per edge, so one frame draws only a few rows; rows past the margins are dropped
 * at once, which costs far less than drawing. A stretch that no longer meets the screen gives way
 * to the screen's upper half: that frame also drops every row of the old stretch, and the lower half
 * follows in the next.
 */
export function nextWindow(drawn: Span, y: number, screen: number, grow: number): Span {
  const top = y
  const bottom = y + screen
  if (drawn.bottom <= top || drawn.top >= bottom) return { top, bottom: y + screen / 2 }
  const above = Math.max(0, y - screen / 2)
  const below = y + 2.5 * screen
  return {
    top: Math.min(top, drawn.top < above ? above : Math.max(above, drawn.top - grow)),
    bottom: Math.max(bottom, drawn.bottom > below ? below : Math.min(below, drawn.bottom + grow)),
  }
}
