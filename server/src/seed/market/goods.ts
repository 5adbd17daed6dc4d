/*
 * Fills one shop with goods: it picks lines from the shop's trade, stretches them with renamed
 * variants when more are wanted, and writes categories, goods, pictures, option groups and priced
 * combinations. Parents are inserted first, because their row ids go into the child rows. All
 * chance comes from the passed rng, so adding, dropping or reordering a draw changes the values
 * that follow. No transaction is opened here, so grouping the many inserts is up to the caller.
 */
import type { Db } from '../../db/index.ts'
import { DAY } from '../../lib/clock.ts'
import { toCents } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/time.ts'
import { DETAIL_SIZES } from '../pictures/drawings.ts'
import type { GoodsKind } from '../pictures/kinds.ts'
import { specTemplates, type SpecTemplate } from './data/goods-options.ts'
import { trades } from './data/trades.ts'
import type { Pictures } from './media.ts'
import type { Rng } from './rng.ts'
import type { SeededStore } from './stores.ts'

export interface SeededGoods {
  id: number
  storeId: number
  name: string
  kind: GoodsKind
  /** Lowest combination price. */
  priceCents: number
  image: string
  large: string
  sales: number
}

interface Line {
  category: string
  sub: string
  name: string
  kind: GoodsKind
  priceCents: number
  spec: string
}

// Names for the further rounds when a shop lists more goods than its trade has lines.
const VARIANTS = ['精选', '特惠', '家庭装', '优选', '新品', '人气', '经典', '限定']
const TAGLINES = [
  '产地直采，新鲜到家。',
  '精挑细选，品质保证。',
  '人气热卖，回购率高。',
  '正品保障，放心选购。',
]
/**
 * from is the smallest list that gets the shelf and size is how many goods go on it: a shop with
 * 11 goods has none, one with 12 shows its best 6.
 */
const HOT_SHELF = { category: '热销推荐', sub: '本店热销', size: 6, from: 12 }

function tradeLines(trade: string): Line[] {
  return trades[trade].categories.flatMap((category) =>
    category.subs.flatMap((sub) =>
      sub.goods.map((text) => {
        const [name, kind, price, spec] = text.split('|')
        return {
          category: category.name,
          sub: sub.name,
          name,
          kind: kind as GoodsKind,
          priceCents: toCents(price),
          spec,
        }
      }),
    ),
  )
}

/** How many goods a shop of this trade lists when no size is set: 30 to 120, fewer for small trades. */
export function goodsCountFor(rng: Rng, trade: string): number {
  // The 69 fresh lines double to 138 and are capped at 120. The 7 baby lines double to 14 and are
  // raised to 30, which shrinks the range to 30 alone.
  const lines = tradeLines(trade).length
  return rng.int(30, Math.min(120, Math.max(30, lines * 2)))
}

/**
 * Needs at least one line for a positive count, since the rounds grow the list only from lines.
 * Round 1 prefixes 精选; round 9 comes back to 精选 and adds 2号, which keeps the names apart.
 */
function chooseLines(rng: Rng, lines: Line[], count: number): Line[] {
  if (count <= lines.length) return rng.sample(lines, count)
  const out: Line[] = [...lines]
  for (let round = 1; out.length < count; round++) {
    const prefix = VARIANTS[(round - 1) % VARIANTS.length]
    const suffix = round > VARIANTS.length ? ` ${Math.ceil(round / VARIANTS.length)}号` : ''
    for (const line of lines) {
      if (out.length >= count) break
      const priceCents = Math.max(100, Math.round((line.priceCents * (0.85 + rng.next() * 0.4)) / 10) * 10)
      out.push({ ...line, name: `${prefix}${line.name}${suffix}`, priceCents })
    }
  }
  // Keep each variant beside its sub-category's other goods.
  const order = new Map(lines.map((l, i) => [`${l.category}/${l.sub}`, i]))
  // The index breaks ties, so within a sub-category the originals stay ahead of their variants.
  return out
    .map((line, i) => ({ line, i }))
    .sort(
      (a, b) =>
        order.get(`${a.line.category}/${a.line.sub}`)! - order.get(`${b.line.category}/${b.line.sub}`)! ||
        a.i - b.i,
    )
    .map(({ line }) => line)
}

function groupsOf(spec: string): SpecTemplate[] {
  if (spec.startsWith('@')) {
    const template = specTemplates[spec.slice(1)]
    if (!template) throw new Error(`unknown spec template ${spec}`)
    return template
  }
  return [{ name: '规格', values: [{ value: spec }] }]
}

/** Every combination of one value per group, in group order. */
function combinations(groups: SpecTemplate[]): SpecTemplate['values'][] {
  // Starts from one empty combination. Groups of 2 and 3 values give 6 combinations, with the last
  // group changing fastest; a group without values would leave none.
  return groups.reduce<SpecTemplate['values'][]>(
    (acc, group) => acc.flatMap((combo) => group.values.map((value) => [...combo, value])),
    [[]],
  )
}

/** Inserts a shop's categories and goods with their option groups and combinations. */
export function seedGoods(
  db: Db,
  rng: Rng,
  pictures: Pictures,
  store: SeededStore,
  count: number,
  now: number,
): SeededGoods[] {
  const insertCategory = db.prepare(
    'INSERT INTO goods_categories (store_id, parent_id, name, sort) VALUES (?, ?, ?, ?)',
  )
  const insertGoods = db.prepare(
    `INSERT INTO goods (store_id, goods_name, goods_info, images, month_sales, each_limit_number, on_sale, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertLink = db.prepare('INSERT INTO category_goods (category_id, goods_id, sort) VALUES (?, ?, ?)')
  const insertImage = db.prepare('INSERT INTO goods_images (goods_id, kind, sort, url) VALUES (?, ?, ?, ?)')
  const insertGroup = db.prepare('INSERT INTO spec_groups (goods_id, name, sort) VALUES (?, ?, ?)')
  const insertValue = db.prepare('INSERT INTO spec_values (group_id, value, sort) VALUES (?, ?, ?)')
  const insertSku = db.prepare(
    'INSERT INTO skus (goods_id, suk, price_cents, stock, sort) VALUES (?, ?, ?, ?, ?)',
  )

  const categories = new Map<string, number>()
  let categorySort = 0
  // Creates a category on first use and reuses it afterwards. One counter numbers both levels, so
  // sorts rise in order of creation but may have gaps under a parent.
  const categoryId = (name: string, parent: number | null) => {
    const key = `${parent ?? ''}/${name}`
    let id = categories.get(key)
    if (id === undefined) {
      id = Number(insertCategory.run(store.id, parent, name, categorySort++).lastInsertRowid)
      categories.set(key, id)
    }
    return id
  }

  const lines = chooseLines(rng, tradeLines(store.type.trade), count)
  // Created before the goods' own categories so that the shelf takes sorts 0 and 1 and comes
  // first. Zero stands for no shelf and is tested again at the end.
  const hotShelf =
    lines.length >= HOT_SHELF.from ? categoryId(HOT_SHELF.sub, categoryId(HOT_SHELF.category, null)) : 0
  const seeded = lines.map((line, sort): SeededGoods => {
    const sub = categoryId(line.sub, categoryId(line.category, null))
    const groups = groupsOf(line.spec)
    // Squaring favours small numbers: a draw of 0.5 gives 200 sales, 0.9 gives 648.
    const sales = Math.floor(rng.next() ** 2 * 800)
    const image = pictures.goods(line.kind, 's')
    const large = pictures.goods(line.kind, 'l')
    const single =
      groups.length === 1 && groups[0].values.length === 1 ? `，${groups[0].values[0].value}` : ''
    const id = Number(
      insertGoods.run(
        store.id,
        line.name,
        `${line.name}${single}。${rng.pick(TAGLINES)}`,
        image,
        sales,
        rng.chance(0.05) ? rng.int(2, 5) : 0,
        rng.chance(0.02) ? 0 : 1,
        sort,
        formatDateTime(now - rng.int(1, 300) * DAY),
      ).lastInsertRowid,
    )
    insertLink.run(sub, id, sort)
    insertImage.run(id, 'slider', 0, large)
    if (rng.chance(0.5)) insertImage.run(id, 'slider', 1, pictures.goods(line.kind, 'm'))
    DETAIL_SIZES.forEach((size, n) => insertImage.run(id, 'detail', n, pictures.goods(line.kind, size)))

    groups.forEach((group, g) => {
      const groupId = Number(insertGroup.run(id, group.name, g).lastInsertRowid)
      group.values.forEach((value, v) => insertValue.run(groupId, value.value, v))
    })
    let lowest = Infinity
    combinations(groups).forEach((combo, c) => {
      // Factors apply to the base price, then additions in yuan are put on top unscaled: 1280
      // cents with a factor of 2 and an addition of 3 give 2560 + 300 = 2860.
      const cents =
        combo.reduce((p, v) => p * (v.mul ?? 1), line.priceCents) +
        combo.reduce((a, v) => a + (v.add ?? 0) * 100, 0)
      const price = Math.max(10, Math.round(cents / 10) * 10)
      // Combinations that end up with zero stock count as well, because stock is drawn afterwards.
      lowest = Math.min(lowest, price)
      insertSku.run(id, combo.map((v) => v.value).join(','), price, rng.chance(0.06) ? 0 : rng.int(5, 300), c)
    })
    return {
      id,
      storeId: store.id,
      name: line.name,
      kind: line.kind,
      priceCents: lowest,
      image,
      large,
      sales,
    }
  })

  if (hotShelf) {
    // Sorts a copy, because seeded is returned in listing order. The chosen goods get a second
    // link and keep the one to their own sub-category.
    const best = [...seeded].sort((a, b) => b.sales - a.sales || a.id - b.id).slice(0, HOT_SHELF.size)
    best.forEach((goods, sort) => insertLink.run(hotShelf, goods.id, sort))
  }
  return seeded
}
