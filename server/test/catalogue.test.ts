/*
 * Checks the catalogue a shop shows its customers: categories in two levels, the goods on each,
 * their prices and SKUs, the sort orders and the refusals. The helpers write categories, shelves
 * and goods straight into the database, and shop combines them into one fixed catalogue that most
 * tests build anew and then request without logging in. Expected results rest on that catalogue's
 * insertion order, sales figures and prices, so a change to them moves several tests at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { ErrorCode } from '../src/lib/errors.ts'
import { insertGoods, insertShop, type GoodsOptions } from './factories.ts'
import { call, startServer, type TestServer } from './helper.ts'

const OP = 'POST /userapp/goods/v1/findGoodsPage'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * A null parent makes a top category. lastInsertRowid can be a number or a bigint, so it is
 * converted to a plain number for use as an id.
 */
function category(db: Db, storeId: number, name: string, parent: number | null, sort: number): number {
  return Number(
    db
      .prepare('INSERT INTO goods_categories (store_id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
      .run(storeId, parent, name, sort).lastInsertRowid,
  )
}

/**
 * The place in the array becomes the sort value, so the order of goodsIds is the shop's own order
 * within that category. One goods may be put on several shelves.
 */
function shelve(db: Db, categoryId: number, goodsIds: number[]) {
  goodsIds.forEach((goodsId, sort) =>
    db
      .prepare('INSERT INTO category_goods (category_id, goods_id, sort) VALUES (?, ?, ?)')
      .run(categoryId, goodsId, sort),
  )
}

function goods(
  db: Db,
  storeId: number,
  options: GoodsOptions & { sales?: number; groups?: [string, string[]][] },
) {
  const id = insertGoods(db, storeId, options)
  // Sales are written separately after the insert and default to 0; sorting by sales reads them.
  db.prepare('UPDATE goods SET month_sales = ? WHERE id = ?').run(options.sales ?? 0, id)
  options.groups?.forEach(([name, values], g) => {
    // The new group's id ties its values to it, and both groups and values keep their array order
    // through sort.
    const groupId = db
      .prepare('INSERT INTO spec_groups (goods_id, name, sort) VALUES (?, ?, ?)')
      .run(id, name, g).lastInsertRowid
    values.forEach((value, v) =>
      db.prepare('INSERT INTO spec_values (group_id, value, sort) VALUES (?, ?, ?)').run(groupId, value, v),
    )
  })
  return id
}

/**
 * 水果 (苹果, 香蕉 in 鲜果; 车厘子 also in 热卖), 蔬菜 with an empty sub-category, an empty top
 * category, and a goods off sale in 鲜果.
 */
function shop() {
  const { db } = server
  const storeId = insertShop(db)
  const fruit = category(db, storeId, '水果', null, 0)
  const fresh = category(db, storeId, '鲜果', fruit, 1)
  const hot = category(db, storeId, '热卖', fruit, 2)
  const veg = category(db, storeId, '蔬菜', null, 3)
  const leaves = category(db, storeId, '叶菜', veg, 4)
  category(db, storeId, '根茎', veg, 5)
  category(db, storeId, '空类', null, 6)
  const apple = goods(db, storeId, { name: '苹果', skus: { 约500g: [1250, 50] }, sales: 30 })
  const banana = goods(db, storeId, { name: '香蕉', skus: { 一把: [600, 0] }, sales: 90 })
  // Each SKU name joins one value of each group with a comma, in group order: 250g from 重量 and 盒装
  // from 包装 give 250g,盒装. Groups and SKU names have to be kept in step.
  const cherry = goods(db, storeId, {
    name: '车厘子',
    skus: { '250g,盒装': [2000, 10], '500g,盒装': [3800, 5] },
    groups: [
      ['重量', ['250g', '500g']],
      ['包装', ['盒装']],
    ],
    sales: 60,
  })
  // Left out of the returned ids because no answer may contain it; it is shelved in 鲜果 only to
  // prove that it is filtered out.
  const gone = goods(db, storeId, { name: '下架梨', onSale: false })
  const greens = goods(db, storeId, { name: '菠菜', skus: { 约300g: [350, 20] } })
  shelve(db, fresh, [apple, banana, cherry, gone])
  shelve(db, hot, [cherry])
  shelve(db, leaves, [greens])
  return { storeId, apple, banana, cherry, greens }
}

const names = (list: { name: string }[]) => list.map((c) => c.name)

describe('the shop catalogue', () => {
  it('answers a guest with top categories, their sub-categories and goods in the shop order, off-sale goods left out', async () => {
    const { storeId, apple, banana, cherry } = shop()
    // sortType 0 keeps the shop's own order.
    const { body } = await call(server.app, OP, { body: { storeId, sortType: 0 } })
    expect(body.Code).toBe(1)
    const data = body.Data!
    expect(names(data)).toEqual(['水果', '蔬菜', '空类'])
    expect(names(data[0].child)).toEqual(['鲜果', '热卖'])
    expect(names(data[1].child)).toEqual(['叶菜', '根茎'])
    // Empty categories stay in the answer with empty lists, at both levels, and are not dropped.
    expect(data[1].child[1].goods).toEqual([])
    expect(data[2].child).toEqual([])
    expect(data[0].child[0].goods.map((g) => g.id)).toEqual([apple, banana, cherry])
    expect(data[0].child[1].goods.map((g) => g.id)).toEqual([cherry])
  })

  it('gives each goods its price text, sales, SKUs with stock and option groups', async () => {
    const { storeId, apple, cherry } = shop()
    const { body } = await call(server.app, OP, { body: { storeId, sortType: 0 } })
    // Unpacked by shelf position, apple, banana, cherry, so this depends on the order given to
    // shelve.
    const [appleRecord, bananaRecord, cherryRecord] = body.Data![0].child[0].goods
    expect(appleRecord).toMatchObject({
      id: apple,
      goodsName: '苹果',
      goodsPrice: '12.50',
      goodsSales: 30,
      attrs: [{ suk: '约500g', goodsId: apple, price: '12.50', stock: 50 }],
    })
    // A sold-out goods is still listed, with stock 0; only goods off sale disappear.
    expect(bananaRecord.attrs[0].stock).toBe(0)
    // With SKUs at different prices the text runs from lowest to highest, 20.00-38.00; the apple's
    // single SKU gives just 12.50.
    expect(cherryRecord).toMatchObject({
      goodsPrice: '20.00-38.00',
      attrs: [
        { suk: '250g,盒装', goodsId: cherry, price: '20.00', stock: 10 },
        { suk: '500g,盒装', goodsId: cherry, price: '38.00', stock: 5 },
      ],
      items: [
        { name: '重量', values: ['250g', '500g'] },
        { name: '包装', values: ['盒装'] },
      ],
    })
  })

  // 1 sorts by sales, highest first: 90, 60, 30. 2 sorts by price upwards: 6.00, 12.50, 20.00. 3
  // sorts by price downwards. The three orders differ, so mixing up two sort types would fail.
  it.each([
    [1, ['香蕉', '车厘子', '苹果']],
    [2, ['香蕉', '苹果', '车厘子']],
    [3, ['车厘子', '苹果', '香蕉']],
  ] as const)('sorts within each sub-category for sortType %i', async (sortType, expected) => {
    const { storeId } = shop()
    const { body } = await call(server.app, OP, { body: { storeId, sortType } })
    expect(body.Data![0].child[0].goods.map((g) => g.goodsName)).toEqual(expected)
  })

  it('refuses a shop that does not exist and a malformed request in Chinese', async () => {
    const missing = await call(server.app, OP, { body: { storeId: 999_999, sortType: 0 } })
    expect(missing.body).toMatchObject({ Code: ErrorCode.notFound, Desc: '商家不存在' })
    const bad = await call(server.app, 'POST', '/userapp/goods/v1/findGoodsPage', {
      storeId: 'x',
      sortType: 0,
    })
    expect(bad.body.Code).not.toBe(1)
    // The text has to name the field that was wrong, not merely report a failure.
    expect(bad.body.Desc).toMatch(/门店编号/)
  })

  it('lists nothing for a shop without goods', async () => {
    const storeId = insertShop(server.db)
    const { body } = await call(server.app, OP, { body: { storeId, sortType: 0 } })
    // An existing shop without categories or goods answers successfully with an empty list, unlike
    // an unknown shop, which is refused.
    expect(body).toMatchObject({ Code: 1, Data: [] })
  })
})
