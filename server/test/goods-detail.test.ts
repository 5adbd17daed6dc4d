/*
 * Exercises the goods page, collecting, in-shop search, a shop's licence record and the
 * access-code picture through requests to the app. One server and its database are filled once in
 * `beforeAll` and shared by the tests, so rows and clock moves of one test stay visible to the
 * next; the picture tests start servers of their own. Small call helpers in the blocks fill path,
 * query or body and leave the token out for a guest. Expected prices and lists follow from the
 * goods inserted at the start, so a change there shifts results further down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { GoodsSortType } from '@hl/contract'
import { ErrorCode } from '../src/lib/errors.ts'
import { MINUTE } from '../src/lib/clock.ts'
import { prepare, type Db } from '../src/db/index.ts'
import { call, passwordLogin, startServer, type TestServer } from './helper.ts'
import { insertGoods, insertShop } from './factories.ts'

let server: TestServer
let token: string
let otherToken: string
let shop: number
let goods: Record<'pear' | 'noodles' | 'soldOut' | 'percent' | 'free' | 'hidden', number>

/** Option groups with their values, as the seed writes them. */
function insertGroups(db: Db, goodsId: number, groups: Record<string, string[]>) {
  // The position of a key becomes the group's sort, so the order in the object literal matters.
  // JavaScript keeps insertion order only for keys that do not look like integers; a group named
  // "1" would move to the front.
  Object.entries(groups).forEach(([name, values], sort) => {
    const groupId = db
      .prepare('INSERT INTO spec_groups (goods_id, name, sort) VALUES (?, ?, ?)')
      .run(goodsId, name, sort).lastInsertRowid
    values.forEach((value, i) =>
      db.prepare('INSERT INTO spec_values (group_id, value, sort) VALUES (?, ?, ?)').run(groupId, value, i),
    )
  })
}

function setSales(db: Db, goodsId: number, sales: number) {
  db.prepare('UPDATE goods SET month_sales = ? WHERE id = ?').run(sales, goodsId)
}

beforeAll(async () => {
  server = await startServer()
  token = await passwordLogin(server.app)
  otherToken = await passwordLogin(server.app, '13800000005')
  const { db } = server
  shop = insertShop(db, { name: '梨花果铺' })
  // A SKU is written as name: [price in cents, stock], so 小份,微辣 at [600, 20] comes back as price
  // 6.00 with 20 in stock. The noodles' SKUs span 600 to 1000, which gives the price 6.00-10.00,
  // while the pear's single SKU of 1250 gives plain 12.50. Empty `skus` leave a goods without a
  // price.
  goods = {
    pear: insertGoods(db, shop, { name: '雪花梨', skus: { 约500g: [1250, 50] } }),
    noodles: insertGoods(db, shop, {
      name: '重庆小面',
      skus: { '小份,微辣': [600, 20], '小份,特辣': [650, 0], '大份,微辣': [1000, 20] },
    }),
    soldOut: insertGoods(db, shop, { name: '秋月梨', skus: { 约500g: [900, 0] } }),
    percent: insertGoods(db, shop, { name: '100%梨汁', skus: { '1瓶': [1500, 9] } }),
    free: insertGoods(db, shop, { name: '梨膏糖试吃', skus: {} }),
    hidden: insertGoods(db, shop, { name: '下架的梨', onSale: false }),
  }
  // A SKU name joins one value of each group with a comma, in group order: 小份,微辣 takes 小份 from the
  // first group and 微辣 from the second.
  insertGroups(db, goods.noodles, { 份量: ['小份', '大份'], 辣度: ['微辣', '特辣'] })
  insertGroups(db, goods.pear, { 规格: ['约500g'] })
  db.prepare('UPDATE goods SET goods_info = ? WHERE id = ?').run('当季现摘，汁多味甜', goods.pear)
  const picture = db.prepare('INSERT INTO goods_images (goods_id, kind, sort, url) VALUES (?, ?, ?, ?)')
  picture.run(goods.pear, 'slider', 0, '/media/pear-1.png')
  picture.run(goods.pear, 'slider', 1, '/media/pear-2.png')
  picture.run(goods.pear, 'detail', 0, '/media/pear-detail.png')
  setSales(db, goods.pear, 30)
  setSales(db, goods.soldOut, 80)
  setSales(db, goods.percent, 5)
  // Another shop's pear never shows in this shop's search.
  insertGoods(db, insertShop(db, { name: '别家' }), { name: '别家的梨' })
})
afterAll(() => server.close())

/**
 * The id goes out twice, in the path and in the query. Without `as` the request carries no token
 * and counts as a guest's.
 */
const detail = (id: number, as?: string) =>
  call(server.app, 'GET /userapp/goods/v1/detail/{id}', { params: { id }, query: { id }, token: as })

/**
 * Reads the history from the table itself, so a second row for the same goods would show up as a
 * repeated id.
 */
const views = (phone: string) =>
  prepare<{ goods_id: number }>(
    server.db,
    `SELECT v.goods_id FROM goods_views v JOIN users u ON u.id = v.user_id
       WHERE u.phone = ? ORDER BY v.viewed_at DESC`,
  )
    .all(phone)
    .map((row) => row.goods_id)

describe('goods detail', () => {
  it('gives a guest the goods with its pictures, SKUs and option groups', async () => {
    const { body } = await detail(goods.noodles)
    expect(body.Code).toBe(1)
    expect(body.Data).toMatchObject({
      id: goods.noodles,
      goodsName: '重庆小面',
      goodsPrice: '6.00-10.00',
      items: [
        { name: '份量', values: ['小份', '大份'] },
        { name: '辣度', values: ['微辣', '特辣'] },
      ],
      attrs: [
        { suk: '小份,微辣', goodsId: goods.noodles, price: '6.00', stock: 20 },
        { suk: '小份,特辣', goodsId: goods.noodles, price: '6.50', stock: 0 },
        { suk: '大份,微辣', goodsId: goods.noodles, price: '10.00', stock: 20 },
      ],
      // Without slider pictures the main picture stands alone.
      sliderImages: [],
      sliderImage: '/media/重庆小面.png',
      detailImages: [],
    })
  })

  it('lists the slider and detail pictures in their order, the first slider picture standing alone', async () => {
    const { body } = await detail(goods.pear)
    expect(body.Data).toMatchObject({
      goodsInfo: '当季现摘，汁多味甜',
      goodsPrice: '12.50',
      sliderImages: ['/media/pear-1.png', '/media/pear-2.png'],
      sliderImage: '/media/pear-1.png',
      detailImages: ['/media/pear-detail.png'],
    })
  })

  // The ids are functions because `it.each` takes its table while tests are being collected,
  // before `beforeAll` has filled `goods`.
  it.each([
    ['an unknown goods', () => 999_999, '商品不存在'],
    ['a goods taken off sale', () => goods.hidden, '该商品已下架'],
  ])('refuses %s', async (_name, id, text) => {
    const { body } = await detail(id())
    expect(body).toMatchObject({ Code: ErrorCode.notFound, Desc: text })
  })

  it("keeps one row per goods in a customer's history, the latest visit first, and none for a guest", async () => {
    await detail(goods.pear, otherToken)
    // The clock stands still between calls. Without this step the visits would share one
    // `viewed_at` and their order would be undefined.
    server.clock.advance(MINUTE)
    await detail(goods.noodles, otherToken)
    server.clock.advance(MINUTE)
    await detail(goods.pear, otherToken)
    await detail(goods.soldOut)
    // Pear, noodles, pear gives two ids, not three: the later pear visit takes the place of the
    // earlier one and comes ahead of the noodles.
    expect(views('13800000005')).toEqual([goods.pear, goods.noodles])
    // Counts over all users, because a guest's visit has no phone to look up. No other test opens
    // this goods, so zero is exact.
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM goods_views WHERE goods_id = ?').get(goods.soldOut),
    ).toEqual({
      n: 0,
    })
  })
})

describe('collecting goods', () => {
  const status = (id: number, as?: string) =>
    call(server.app, 'GET /userapp/goods/v1/getCollectStatus/{id}', {
      params: { id },
      query: { goodsId: id },
      token: as,
    })
  const collect = (id: number, as?: string, goodsId = id) =>
    call(server.app, 'POST /userapp/goods/v1/collect/{id}', { params: { id }, body: { goodsId }, token: as })
  const uncollect = (id: number, as?: string) =>
    call(server.app, 'POST /userapp/goods/v1/unCollect/{id}', {
      params: { id },
      body: { goodsId: id },
      token: as,
    })

  it('collects and uncollects for the customer alone, each twice without harm', async () => {
    expect((await collect(goods.pear, token)).body.Code).toBe(1)
    // A repeat must answer success and not an error, for collecting here and for uncollecting
    // below.
    expect((await collect(goods.pear, token)).body.Code).toBe(1)
    expect((await status(goods.pear, token)).body.Data).toBe(true)
    expect((await status(goods.pear, otherToken)).body.Data).toBe(false)
    expect((await uncollect(goods.pear, token)).body.Code).toBe(1)
    expect((await uncollect(goods.pear, token)).body.Code).toBe(1)
    expect((await status(goods.pear, token)).body.Data).toBe(false)
  })

  it('asks a guest to log in before collecting, and tells a guest nothing is collected', async () => {
    const { body } = await collect(goods.pear)
    expect(body).toMatchObject({ Code: ErrorCode.tokenUnknown, Desc: '请先登录' })
    // Asking for the status needs no log-in: a guest gets a successful answer with false where
    // collecting gets an error.
    expect((await status(goods.pear)).body).toMatchObject({ Code: 1, Data: false })
  })

  it.each([
    ['an unknown goods', () => collect(999_999, token), ErrorCode.notFound, '商品不存在'],
    [
      'a body naming another goods',
      () => collect(goods.pear, token, goods.noodles),
      ErrorCode.invalid,
      '收藏的商品不一致',
    ],
  ])('refuses to collect %s', async (_name, send, code, text) => {
    expect((await send()).body).toMatchObject({ Code: code, Desc: text })
    // In the second row the noodles are named only in the body; a server that went by the body
    // would have collected them.
    expect((await status(goods.noodles, token)).body.Data).toBe(false)
  })
})

describe('in-shop search', () => {
  const search = (searchName: string, sortType: GoodsSortType = 0, storeId = shop) =>
    call(server.app, 'GET /userapp/goods/v1/searchStoreGoods', { query: { storeId, searchName, sortType } })
  const names = async (searchName: string, sortType: GoodsSortType = 0) =>
    ((await search(searchName, sortType)).body.Data ?? []).map((g) => g.goodsName)

  // 雪花梨 12.50 (30 sold), 秋月梨 9.00 (80), 100%梨汁 15.00 (5), 梨膏糖试吃 without price (0).
  it.each([
    [0, ['雪花梨', '秋月梨', '100%梨汁', '梨膏糖试吃']],
    [1, ['秋月梨', '雪花梨', '100%梨汁', '梨膏糖试吃']],
    [2, ['秋月梨', '雪花梨', '100%梨汁', '梨膏糖试吃']],
    [3, ['100%梨汁', '雪花梨', '秋月梨', '梨膏糖试吃']],
  ] as const)('sorts by type %i, goods without a price last', async (sortType, expected) => {
    // Equality covers order and membership. 下架的梨 and 别家的梨 also contain the word, so they would
    // appear here if goods off sale or from other shops were let in. Falling sales 80, 30, 5, 0
    // and rising prices 9.00, 12.50, 15.00 put these goods in the same order, hence the equal rows
    // for 1 and 2.
    expect(await names('梨', sortType)).toEqual(expected)
  })

  it('finds goods on sale of this shop only, with sales, price and SKUs', async () => {
    const { body } = await search('小面')
    expect(body.Data).toEqual([
      expect.objectContaining({
        id: goods.noodles,
        goodsName: '重庆小面',
        sales: 0,
        goodsPrice: '6.00-10.00',
        attrs: expect.arrayContaining([expect.objectContaining({ suk: '大份,微辣', price: '10.00' })]),
        items: expect.arrayContaining([{ name: '辣度', values: ['微辣', '特辣'] }]),
      }),
    ])
    // The word is part of the hidden goods' name, so the empty list comes from its being off sale.
    expect(await names('下架')).toEqual([])
  })

  // As SQL LIKE wildcards, `%` would match every name and `_` any name with at least one
  // character. Taken literally, `%` is found in 100%梨汁 alone and `_` nowhere.
  it.each([
    ['"%" as itself', '%', ['100%梨汁']],
    ['"_" as itself', '_', []],
    ['words trimmed', ' 秋月梨 ', ['秋月梨']],
  ])('matches %s', async (_name, words, expected) => {
    expect(await names(words)).toEqual(expected)
  })

  it.each([
    ['no words', () => search(''), ErrorCode.invalid],
    ['only spaces', () => search('   '), ErrorCode.invalid],
    ['an unknown shop', () => search('梨', 0, 999_999), ErrorCode.notFound],
  ])('refuses %s with a message', async (_name, send, code) => {
    const { body } = await send()
    expect(body.Code).toBe(code)
    expect(body.Desc).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('licences', () => {
  const company = (id: number, storeId = id) =>
    call(server.app, 'POST /userapp/storeInfo/v1/getCompany/{id}', { params: { id }, body: { storeId } })

  it("gives anyone the shop's licence record", async () => {
    server.db
      .prepare(
        `INSERT INTO store_companies (store_id, title, company_name, business_license_no, person_name,
           business_license_address, regist_money, setup_date, expire_date, business_scope, remark, business_license_pic)
         VALUES (?, '营业执照信息', '重庆梨花果业有限公司', '500103000123456', '李梨花', '重庆市渝中区解放碑', 50,
           '2019-05-01', '长期', '水果零售', '以上信息由商家提供', '')`,
      )
      .run(shop)
    expect((await company(shop)).body).toMatchObject({
      Code: 1,
      Data: {
        title: '营业执照信息',
        companyName: '重庆梨花果业有限公司',
        businessLicenseNo: '500103000123456',
        personName: '李梨花',
        registMoney: 50,
        expireDate: '长期',
        businessLicensePic: '',
      },
    })
  })

  // An unknown shop and a shop without a record share the code and differ in the text alone.
  // `insertShop` runs inside the closure, when the server exists.
  it.each([
    ['an unknown shop', () => company(999_999), ErrorCode.notFound, '商家不存在'],
    [
      'a shop that filed none',
      () => company(insertShop(server.db)),
      ErrorCode.notFound,
      '该商家暂未提供证照信息',
    ],
    ['a body naming another shop', () => company(shop, shop + 1), ErrorCode.invalid, '查询的店铺不一致'],
  ])('refuses %s', async (_name, send, code, text) => {
    expect((await send()).body).toMatchObject({ Code: code, Desc: text })
  })
})

describe('the access-code picture', () => {
  // Each call runs a whole server of its own, since the setting is handed over at start. It skips
  // the demo accounts, which a static picture does not need.
  async function picture(env: NodeJS.ProcessEnv) {
    const other = await startServer({ accounts: false, env })
    try {
      const response = await other.app.inject({ method: 'GET', url: '/static/images/temp/image_verify.png' })
      // Comparing decoded pixels leaves differences in PNG encoding or metadata out of it. The
      // `await` inside the literal finishes the decoding before `finally` closes the server.
      return { response, pixels: await sharp(response.rawPayload).raw().toBuffer() }
    } finally {
      await other.close()
    }
  }

  it('is a PNG drawn from the code setting: another code, another picture', async () => {
    const standard = await picture({})
    const changed = await picture({ LICENCE_CODE: '7391' })
    expect(standard.response.statusCode).toBe(200)
    expect(standard.response.headers['content-type']).toBe('image/png')
    expect(standard.pixels.equals(changed.pixels)).toBe(false)
    // A setting that is not four digits falls back to the documented code.
    expect((await picture({ LICENCE_CODE: '12a4' })).pixels.equals(standard.pixels)).toBe(true)
    // Three servers each draw a picture: beside the whole suite that takes longer than the default.
  }, 30_000)
})
