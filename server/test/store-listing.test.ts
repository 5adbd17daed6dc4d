/*
 * Runs the home page, nearby list, shop activity and search endpoints against a server filled with
 * a few hand-placed shops, and compares the answers with results worked out from those figures.
 * Setup happens once: shops with their goods first, then the offers of shop 1, then home entries
 * and popular words. The tests share that database without resetting it, so a row added to the
 * seed can change expected lists far below. The history tests also move the server clock, which is
 * reset at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEARCH_NAME_MAX, type NearbyStoreBody, type StoreSearchBody } from '@hl/contract'
import type { Db } from '../src/db/index.ts'
import { insertCouponRow, insertShop } from './factories.ts'
import { call, passwordLogin, startServer, type TestServer } from './helper.ts'

/** The customer stands here (GCJ-02). */
const HERE = { latitude: 29.5576, longitude: 106.5772 }
/**
 * Degrees of latitude in one metre: a degree is about 111,195 m, so 500 m is about 0.0045 degrees.
 * It holds for latitude only, as a degree of longitude shrinks away from the equator, which is why
 * the shops differ only in how far north they lie.
 */
const METRE = 1 / 111_195

/**
 * Lengths are in metres and money in cents. What a shop leaves out is filled in by seedShops:
 * score 4, no sales, open, a radius of 3000 and no fees or minimum.
 */
interface ShopSeed {
  name: string
  /**
   * Distance north of HERE, and therefore the distance the lists should show.
   */
  north?: number
  type: string
  features?: string[]
  score?: number
  sales?: number
  open?: 0 | 1
  /**
   * How far the shop delivers. A shop can be listed while the customer is outside this radius, as
   * 果然鲜水果 is at 1500 m with a radius of 1000.
   */
  radius?: number
  fee?: number
  sendPrice?: number
}

// A small marketplace whose distances and orders are known by construction.
const SHOPS: ShopSeed[] = [
  { name: '禾邻鲜生', north: 500, type: 'A', features: ['f1'], score: 4.5, sales: 100, fee: 300 },
  {
    name: '果然鲜水果',
    north: 1500,
    type: 'B',
    features: ['f1', 'f2'],
    score: 4.9,
    sales: 900,
    radius: 1000,
  },
  { name: '远方超市', north: 5000, type: 'A', score: 5, sales: 50, open: 0, radius: 9000 },
  { name: '街角面包', north: 800, type: 'A', score: 4.8, sales: 300, sendPrice: 1500 },
  { name: '外省小店', north: 200_000, type: 'B', sales: 5000 },
]

/**
 * Inserts the shops in the order of SHOPS into empty tables, so their ids run from 1 to 5. The
 * goods below, the offers and several tests use those numbers, so a new shop belongs at the end of
 * the list.
 */
function seedShops(db: Db) {
  db.prepare(
    "INSERT INTO store_types (id, type_key, name, sort) VALUES (1, 'A', '生鲜', 0), (2, 'B', '水果', 1)",
  ).run()
  // The second feature sorts before the first, so an answer in id order would fail the filter
  // options test.
  db.prepare(
    "INSERT INTO store_features (id, feature_key, name, sort) VALUES (1, 'f1', '品牌连锁', 1), (2, 'f2', '新店开业', 0)",
  ).run()
  const link = db.prepare('INSERT INTO store_feature_links (store_id, feature_id) VALUES (?, ?)')
  for (const shop of SHOPS) {
    const id = insertShop(db, {
      typeId: shop.type === 'A' ? 1 : 2,
      name: shop.name,
      image: '/media/logo.png',
      score: shop.score ?? 4,
      monthSales: shop.sales ?? 0,
      openStatus: shop.open ?? 1,
      position: { latitude: HERE.latitude + (shop.north ?? 0) * METRE, longitude: HERE.longitude },
      radiusM: shop.radius ?? 3000,
      sendPriceCents: shop.sendPrice ?? 0,
      shippingFeeCents: shop.fee ?? 0,
      packingFeeCents: 0,
    })
    // Anything but 'f1' is linked to feature 2, so a third feature key would need a change here.
    for (const feature of shop.features ?? []) link.run(id, feature === 'f1' ? 1 : 2)
  }
  const goods = db.prepare(
    `INSERT INTO goods (store_id, goods_name, images, month_sales, on_sale, sort, created_at)
     VALUES (?, ?, '/media/g.png', ?, ?, ?, '2026-01-01 00:00:00')`,
  )
  const sku = db.prepare('INSERT INTO skus (goods_id, suk, price_cents, stock) VALUES (?, ?, ?, 10)')
  // Passes `sales` twice, as the month sales and as the sort value. Goods listed by ascending sort
  // therefore come out in the opposite order to goods listed by most sold, which lets the tests
  // tell the two apart. Each price becomes one SKU.
  const addGoods = (store: number, name: string, sales: number, prices: number[], onSale = 1) => {
    const id = Number(goods.run(store, name, sales, onSale, sales).lastInsertRowid)
    prices.forEach((price, i) => sku.run(id, `规格${i}`, price))
  }
  // The cheaper SKU comes second, so taking the first one would show 12.90 instead of 8.50.
  addGoods(1, '红富士苹果', 30, [1290, 850])
  addGoods(1, '冰糖心苹果', 80, [1500])
  addGoods(1, '香蕉', 10, [600])
  addGoods(2, '苹果礼盒', 5, [9900])
  // Off sale: a search for 苹果 must not bring up shop 4 because of it.
  addGoods(4, '苹果派', 2, [1200], 0)
  addGoods(4, '全麦吐司', 40, [1600])
}

/**
 * Gives shop 1 its activities and coupons and leaves the other shops without any. The sort values
 * differ from the insertion order, so the expected order can come only from sorting.
 */
function seedOffers(db: Db) {
  const activity = db.prepare(
    `INSERT INTO activities (store_id, code, type_name, label, start_time, end_time, sort) VALUES (1, ?, ?, ?, ?, ?, ?)`,
  )
  activity.run(3, '减配送费', '满29元免配送费', '2026-01-01 00:00:00', '2026-12-31 23:59:59', 3)
  activity.run(1, '满减', '满30减5', '2026-01-01 00:00:00', '2026-12-31 23:59:59', 1)
  // Ended in 2025, with a sort value between two running activities, so it would show up in the
  // middle of the list if the dates were ignored.
  activity.run(2, '满赠', '已结束', '2025-01-01 00:00:00', '2025-02-01 00:00:00', 2)
  const couponActivity = activity.run(
    5,
    '优惠券',
    '领券最高减10元',
    '2026-01-01 00:00:00',
    '2026-12-31 23:59:59',
    5,
  ).lastInsertRowid
  // Amounts are in cents: 1000 and 6800 mean 10 off from 68. All of these coupons end in June, so
  // only the type and the start date set them apart.
  const coupon = (type: 0 | 1, subtractCents: number, expectCents: number, start: string) =>
    insertCouponRow(db, {
      storeId: 1,
      activityId: Number(couponActivity),
      type,
      subtractCents,
      expectCents,
      start,
      end: '2026-06-01 00:00:00',
    })
  // The larger coupon goes in first, while the test expects the smaller one first.
  coupon(0, 1000, 6800, '2026-02-01 00:00:00')
  coupon(0, 300, 2000, '2026-02-01 00:00:00')
  coupon(0, 500, 3000, '2026-04-01 00:00:00')
  // Same dates as the valid coupons, so only its type can keep it out of the shop list.
  coupon(1, 500, 3000, '2026-02-01 00:00:00')
}

let server: TestServer
let token: string

// The shops must come before the offers, which refer to shop 1 by number. Navigation entries and
// popular words are inserted against their sort order on purpose.
beforeAll(async () => {
  server = await startServer()
  seedShops(server.db)
  seedOffers(server.db)
  server.db
    .prepare(
      `INSERT INTO home_navs (name, pic, link_type, link_value, sort) VALUES
       ('水果', '/media/nav/2.png', 2, 'B', 1), ('生鲜', '/media/nav/1.png', 2, 'A', 0)`,
    )
    .run()
  server.db
    .prepare(
      "INSERT INTO home_banners (name, pic, link_type, link_value) VALUES ('鲜果季', '/media/b.png', 0, '')",
    )
    .run()
  server.db.prepare("INSERT INTO hot_search_words (word, sort) VALUES ('牛奶', 1), ('草莓', 0)").run()
  token = await passwordLogin(server.app)
})

afterAll(async () => {
  // The history test advances this clock, so it is put back before the server closes.
  server.clock.reset()
  await server.close()
})

/**
 * The base request that the tests vary. With a distance of 100 the shop 200 km away drops out and
 * the one at 5 km stays.
 */
const NEARBY_BODY: NearbyStoreBody = { distance: 100, ...HERE, page: 1, limit: 10, sortType: 0 }

/**
 * Fields in `body` replace the defaults, so a test names only what it changes.
 */
const nearby = (body: Partial<NearbyStoreBody> = {}) =>
  call(server.app, 'POST /userapp/userIndex/v1/selectNearbyStore', { body: { ...NEARBY_BODY, ...body } })

const search = (body: Partial<StoreSearchBody>, options: { token?: string } = {}) =>
  call(server.app, 'POST /userapp/globalSearch/v1/search', {
    body: { ...HERE, page: 1, limit: 10, ...body },
    ...options,
  })

/**
 * Stays undefined when there is no data, so a refused request fails the comparison instead of
 * throwing here.
 */
const names = (records: { shopName: string }[] | undefined) => records?.map((r) => r.shopName)

describe('home entries, banners and filter options', () => {
  it('lists entries and banners in their order with their links', async () => {
    const navs = await call(server.app, 'POST /userapp/userIndex/v1/selectNavs')
    expect(navs.body.Data).toEqual([
      { id: 2, pic: '/media/nav/1.png', name: '生鲜', linkType: 2, linkValue: 'A' },
      { id: 1, pic: '/media/nav/2.png', name: '水果', linkType: 2, linkValue: 'B' },
    ])
    const banners = await call(server.app, 'POST /userapp/userIndex/v1/selectSlices')
    expect(banners.body.Data).toEqual([
      { id: 1, pic: '/media/b.png', name: '鲜果季', linkType: 0, linkValue: '' },
    ])
  })

  it('offers the features and shop types with the keys the list query takes', async () => {
    const answer = await call(server.app, 'GET /userapp/userIndex/v1/storeSearchCondition')
    expect(answer.body.Data).toEqual({
      storeFeatures: [
        { id: 2, key: 'f2', value: '新店开业' },
        { id: 1, key: 'f1', value: '品牌连锁' },
      ],
      storeType: [
        { id: 1, key: 'A', value: '生鲜' },
        { id: 2, key: 'B', value: '水果' },
      ],
    })
  })
})

describe('nearby shops', () => {
  it('sorts by distance from the sent position, leaving out shops beyond the radius', async () => {
    const answer = await nearby({ sortType: 1 })
    expect(answer.body.Code).toBe(1)
    const records = answer.body.Data!.records
    // Below a kilometre the text is in whole metres, above it in kilometres with one decimal: 800
    // gives 800m and 1500 gives 1.5km.
    expect(records.map((r) => [r.shopName, r.distance])).toEqual([
      ['禾邻鲜生', '500m'],
      ['街角面包', '800m'],
      ['果然鲜水果', '1.5km'],
      ['远方超市', '5.0km'],
    ])
    expect(answer.body.Data!.total).toBe(4)
  })

  it('measures from wherever the customer is', async () => {
    // Moves the customer 5000 m north, exactly onto 远方超市, so its distance becomes zero.
    const answer = await nearby({ sortType: 1, latitude: HERE.latitude + 5000 * METRE })
    expect(answer.body.Data!.records[0]).toMatchObject({ shopName: '远方超市', distance: '0m' })
  })

  // In the first case 街角面包 (4.8) beats 禾邻鲜生 (4.5). 果然鲜水果 has 4.9 but lies 1500 m away with a
  // radius of 1000, and 远方超市 has 5 but is closed, so both fall behind. The second case ignores all
  // that and follows sales: 900, 300, 100, 50.
  it.each([
    [
      '综合排序: open shops that deliver here, then rating',
      0,
      ['街角面包', '禾邻鲜生', '果然鲜水果', '远方超市'],
    ],
    ['销量: most orders first', 2, ['果然鲜水果', '街角面包', '禾邻鲜生', '远方超市']],
  ] as const)('%s', async (_name, sortType, expected) => {
    expect(names((await nearby({ sortType })).body.Data?.records)).toEqual(expected)
  })

  it('writes fees and minimum orders as the list item shows them', async () => {
    const records = (await nearby({ sortType: 1 })).body.Data!.records
    const byName = Object.fromEntries(records.map((r) => [r.shopName, r]))
    // A fee of 300 cents is sent as 3, and a minimum of 0 becomes a text instead of a number.
    expect(byName['禾邻鲜生']).toMatchObject({
      shippingFee: 3,
      sendPrice: '无起送价',
      coupons: null,
      activities: null,
    })
    // Here the fee is 0 and becomes an empty text, while the minimum of 1500 cents becomes 15.
    expect(byName['街角面包']).toMatchObject({ shippingFee: '', sendPrice: 15 })
    // When the customer is outside the delivery radius, the notice takes the place of the fee.
    expect(byName['果然鲜水果'].shippingFee).toBe('超过商家配送距离')
  })

  it('pages by page and limit, with the total over all pages', async () => {
    // Four shops at three a page give 3, 1 and 0 records. The page past the end is an empty list,
    // not an error.
    const pages = await Promise.all([1, 2, 3].map((page) => nearby({ sortType: 1, page, limit: 3 })))
    expect(pages.map((p) => names(p.body.Data?.records))).toEqual([
      ['禾邻鲜生', '街角面包', '果然鲜水果'],
      ['远方超市'],
      [],
    ])
    expect(pages.map((p) => p.body.Data?.total)).toEqual([4, 4, 4])
  })

  // Features and types narrow together: 'f1' alone finds two shops, and adding type 'A' leaves
  // one. An empty array counts as no filter, whereas an unknown key matches nothing.
  it.each([
    ['a shop type', { storeType: ['B'] }, ['果然鲜水果']],
    ['a feature', { storeFeatures: ['f1'] }, ['禾邻鲜生', '果然鲜水果']],
    ['a feature and a type', { storeFeatures: ['f1'], storeType: ['A'] }, ['禾邻鲜生']],
    ['an unknown key', { storeType: ['nope'] }, []],
    [
      'empty choices',
      { storeFeatures: [], storeType: [] },
      ['禾邻鲜生', '街角面包', '果然鲜水果', '远方超市'],
    ],
  ])('narrows the list by %s', async (_name, body, expected) => {
    const answer = await nearby({ sortType: 1, ...body })
    expect(names(answer.body.Data?.records)).toEqual(expected)
    // The total counts the filtered shops, not the whole marketplace.
    expect(answer.body.Data?.total).toBe(expected.length)
  })

  // Each row spoils one field of an otherwise valid request, so the refusal can be traced to that
  // field.
  it.each([
    ['no latitude', { latitude: undefined }],
    ['a page 0', { page: 0 }],
    ['an unknown sort', { sortType: 7 }],
    ['a position as text', { latitude: 'abc' }],
  ])('refuses %s', async (_name, body) => {
    // Raw: these bodies are what the contract would not let the app send.
    const answer = await call(server.app, 'POST', '/userapp/userIndex/v1/selectNearbyStore', {
      ...NEARBY_BODY,
      ...body,
    })
    expect(answer.body.Code).not.toBe(1)
  })
})

describe('shop activities', () => {
  it('names the running activities in the shop order and lists its current shop coupons', async () => {
    const answer = await call(server.app, 'GET /userapp/activities/v1/activities/queryL', {
      query: { storeId: 1 },
    })
    const summary = answer.body.Data!
    // Object.keys keeps insertion order for such names, so this checks the sort order 1, 3, 5 as
    // well as the absence of the ended activity. The coupon list comes last under its own key.
    expect(Object.keys(summary)).toEqual(['满减', '减配送费', '优惠券', 'copons'])
    expect(summary['满减']).toBe('满30减5')
    // T0 is 2026-03-02: the April coupon has not started; the given-back coupon is no shop coupon.
    expect(summary.copons?.map((c) => c.subtractAmount)).toEqual([3, 10])
    // 2000 cents are sent as 20. The stock of 100 is not set in seedOffers, so it rests on what
    // insertCouponRow fills in.
    expect(summary.copons?.[0]).toMatchObject({ expectAmount: 20, rangeFlag: true, storageNumber: 100 })
  })

  it('answers a shop without activities with an empty coupon list', async () => {
    // Shop 3 is 远方超市, which has no activities.
    const answer = await call(server.app, 'GET /userapp/activities/v1/activities/queryL', {
      query: { storeId: 3 },
    })
    expect(answer.body.Data).toEqual({ copons: [] })
  })
})

describe('search', () => {
  // The shops come nearest first, but the goods within a shop by most sold: 80 before 30. 香蕉
  // belongs to the same shop and stays out because its name does not match.
  it('finds shops by a goods name with their matching goods on sale, cheapest SKU as price', async () => {
    const answer = await search({ searchName: '苹果', sortType: 1 })
    const records = answer.body.Data!.records
    expect(names(records)).toEqual(['禾邻鲜生', '果然鲜水果'])
    expect(records[0].goods).toEqual([
      { id: 2, goodsImage: '/media/g.png', goodsName: '冰糖心苹果', monthSales: 80, goodsPrice: '15.00' },
      { id: 1, goodsImage: '/media/g.png', goodsName: '红富士苹果', monthSales: 30, goodsPrice: '8.50' },
    ])
    expect(records[0].distance).toBe('500m')
  })

  it('finds a shop by its name, with no goods under it when none matches', async () => {
    const answer = await search({ searchName: '面包' })
    expect(names(answer.body.Data?.records)).toEqual(['街角面包'])
    // The shop does have 全麦吐司 on sale; it is left out because its name does not contain the words.
    expect(answer.body.Data!.records[0].goods).toEqual([])
  })

  // In an SQL LIKE pattern these characters are wildcards, so '%' taken unescaped would match
  // every name.
  it.each(['%', '_', '苹果%'])('takes %j literally', async (words) => {
    expect((await search({ searchName: words })).body.Data).toEqual({ records: [], total: 0 })
  })

  it('lists the shops of a type with a few goods, nearest first when asked', async () => {
    const answer = await search({ storeType: ['A'], sortType: 1 })
    expect(names(answer.body.Data?.records)).toEqual(['禾邻鲜生', '街角面包', '远方超市'])
    // Without search words all three goods are shown, by ascending sort value (10, 30, 80), unlike
    // the most-sold order of a search by name.
    expect(answer.body.Data!.records[0].goods.map((g) => g.goodsName)).toEqual([
      '香蕉',
      '红富士苹果',
      '冰糖心苹果',
    ])
  })

  it('works before the phone knows its position, without distances', async () => {
    // Both coordinates are empty texts, which counts as no position. Sorting by distance is still
    // accepted.
    const answer = await search({ searchName: '苹果', latitude: '', longitude: '', sortType: 1 })
    expect(names(answer.body.Data?.records)).toEqual(['禾邻鲜生', '果然鲜水果'])
    expect(answer.body.Data!.records[0].distance).toBe('')
  })

  // Half a position is a broken request: guessing "no position" would list shops without distances.
  it.each([
    ['latitude', { latitude: 29.5, longitude: '' }],
    ['longitude', { latitude: '', longitude: 106.5 }],
  ] as const)('refuses a position with only its %s', async (_name, position) => {
    expect((await search({ searchName: '苹果', ...position })).body.Desc).toBe('位置信息不正确')
  })

  it('takes words as long as the search field allows, and names the limit beyond', async () => {
    // Tests both sides of the limit: exactly the maximum passes, and one character more is refused
    // with the limit in the message.
    expect((await search({ searchName: '苹'.repeat(SEARCH_NAME_MAX) })).body.Code).toBe(1)
    const beyond = await search({ searchName: '苹'.repeat(SEARCH_NAME_MAX + 1) })
    expect(beyond.body.Desc).toBe(`搜索内容不能超过${SEARCH_NAME_MAX}个字符`)
  })

  it('answers neither words nor type with no shops', async () => {
    // Words made only of spaces count as no words; they must not match every shop.
    expect((await search({ searchName: '  ' })).body.Data).toEqual({ records: [], total: 0 })
  })
})

describe('search history', () => {
  // Without a token the request is that of a guest.
  const tips = (options: { token?: string } = {}) =>
    call(server.app, 'GET /userapp/globalSearch/v1/getSearchTips', options)

  it('keeps a customer’s last ten distinct words, newest first, and clears them', async () => {
    // Thirteen searches with twelve distinct words, as 香蕉 occurs twice. Its repeat moves it to the
    // front instead of adding an entry, and the limit of ten then drops the two oldest words, 苹果
    // and 牛奶.
    const words = ['苹果', '香蕉', '牛奶', ...Array.from({ length: 9 }, (_, i) => `词${i}`), '香蕉']
    for (const searchName of words) {
      // Gives each search a later time than the one before, so that newest first is well defined.
      server.clock.advance(1000)
      await search({ searchName }, { token })
    }
    // A later page of the same search is no new search.
    await search({ searchName: '苹果', page: 2 }, { token })
    const answer = await tips({ token })
    expect(answer.body.Data!.hotKey).toEqual(['草莓', '牛奶'])
    expect(answer.body.Data!.userKey).toEqual([
      '香蕉',
      '词8',
      '词7',
      '词6',
      '词5',
      '词4',
      '词3',
      '词2',
      '词1',
      '词0',
    ])

    // Clears only the customer's own words; the guest test below still finds the popular ones.
    expect(
      (await call(server.app, 'POST', '/userapp/globalSearch/v1/deleteUserSearch', {}, { token })).body.Code,
    ).toBe(1)
    expect((await tips({ token })).body.Data!.userKey).toEqual([])
  })

  it('gives a guest the popular words only and keeps no history for them', async () => {
    await search({ searchName: '草莓' })
    expect((await tips()).body.Data).toEqual({ hotKey: ['草莓', '牛奶'], userKey: [] })
  })
})
