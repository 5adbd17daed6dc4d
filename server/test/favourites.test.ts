/*
 * Exercises collected goods, followed shops and browsing history through API calls made by two
 * customers and by guests. One server, two logins, two shops and three goods are set up once and
 * shared by the tests, while the three per-customer tables are emptied before each test. Small
 * helpers send the requests, and the list readers check for success before returning data. Order
 * in the lists depends on the server's clock, which the tests push forward and do not set back, so
 * they rely on gaps between actions and not on fixed times.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Id } from '@hl/contract'
import { ErrorCode } from '../src/lib/errors.ts'
import { MINUTE } from '../src/lib/clock.ts'
import { call, passwordLogin, startServer, type Answer, type TestServer } from './helper.ts'
import { insertGoods, insertShop, SHOP_POSITION } from './factories.ts'
import { prepare } from '../src/db/index.ts'

/**
 * These are filled in `beforeAll`, so they are still undefined while the `describe` bodies run;
 * test tables must read them inside functions.
 */
let server: TestServer
let mine: string
let theirs: string
let pearShop: number
let noodleShop: number
let goods: Record<'pear' | 'apple' | 'noodles', number>

// The server has to be up first: the logins go through its app and the fixtures through its
// database.
beforeAll(async () => {
  server = await startServer()
  mine = await passwordLogin(server.app)
  theirs = await passwordLogin(server.app, '13800000005')
  const { db } = server
  pearShop = insertShop(db, { name: '梨花果铺' })
  noodleShop = insertShop(db, { name: '老街面馆' })
  // The pear has two SKUs at different prices, 12.50 and 8.00, so that a test can tell the lowest
  // price from the first one. Two goods in one shop and one in the other make grouping visible.
  goods = {
    pear: insertGoods(db, pearShop, { name: '雪花梨', skus: { 大: [1250, 50], 小: [800, 50] } }),
    apple: insertGoods(db, pearShop, { name: '红富士', skus: { 约500g: [990, 50] } }),
    noodles: insertGoods(db, noodleShop, { name: '重庆小面', skus: { 小份: [600, 20] } }),
  }
})
afterAll(() => server.close())

// Shops, goods and tokens survive; just the customers' rows go. The table names are put into the
// SQL text because an identifier cannot be bound as a parameter.
beforeEach(() => {
  for (const table of ['goods_collects', 'goods_views', 'store_follows'])
    server.db.prepare(`DELETE FROM ${table}`).run()
})

/**
 * Returns the answer unchecked, as `follow` does; a failed call shows up in the list the test
 * reads afterwards. The same id goes into both path and body.
 */
const collect = (token: string, id: Id) =>
  call(server.app, 'POST /userapp/goods/v1/collect/{id}', { params: { id }, body: { goodsId: id }, token })
const follow = (token: string, id: Id) =>
  call(server.app, 'POST /userapp/storeInfo/v1/focus/{id}', { params: { id }, body: { storeId: id }, token })
/**
 * Opening the goods detail with a token is what records a view. The clock moves before the
 * request, so by default each visit is a minute later than the last; passing 0 leaves visits at
 * the same moment.
 */
const visit = async (token: string, id: Id, after = MINUTE) => {
  server.clock.advance(after)
  const answer = await call(server.app, 'GET /userapp/goods/v1/detail/{id}', {
    params: { id },
    query: { id },
    token,
  })
  expect(answer.body.Code).toBe(1)
}
/** The answer's data, once it says success. */
function dataOf<T>(answer: Answer<T>): NonNullable<T> {
  // `Desc` is given as the assertion message, so a failed call reports the server's own text. Data
  // itself is not checked for null; the cast below just narrows the type.
  expect(answer.body.Code, answer.body.Desc).toBe(1)
  return answer.body.Data as NonNullable<T>
}

const collected = async (token: string, page = 1, size = 10) =>
  dataOf(
    await call(server.app, 'GET /userapp/goods/v1/listCollectGoods/{page}/{size}', {
      params: { page, size },
      token,
    }),
  )
const history = async (token: string, page = 1, size = 10) =>
  dataOf(
    await call(server.app, 'GET /userapp/goods/v1/listViewGoods/{page}/{size}', {
      params: { page, size },
      token,
    }),
  )
/**
 * Both fixture shops stand at `SHOP_POSITION`, so the caller is placed right at them and distances
 * can be worked out.
 */
const followed = async (token: string) =>
  dataOf(
    await call(server.app, 'POST /userapp/storeInfo/v1/listFocusStore', {
      body: { ...SHOP_POSITION, page: 1, limit: 10 },
      token,
    }),
  )
const deleteViews = (token: string, ids: Id[]) =>
  call(server.app, 'POST /userapp/goods/v1/delViewGoods', { body: { ids }, token })

/** Each group as its shop's name with the names of its goods. */
const names = (records: { shopName: string; goodsBeanList: { goodsName: string }[] }[]) =>
  records.map((group) => [group.shopName, group.goodsBeanList.map((entry) => entry.goodsName)])

describe('collected goods', () => {
  it('lists the caller’s goods grouped by shop, the last collected first, with the lowest price', async () => {
    // The pear is collected last, so its shop leads. The apple, collected first of all, still
    // appears ahead of the noodles because it belongs to that shop's group.
    for (const id of [goods.apple, goods.noodles, goods.pear]) {
      server.clock.advance(MINUTE)
      await collect(mine, id)
    }
    // The other customer's collect must not alter the caller's list, and their own list below must
    // hold this one entry alone.
    await collect(theirs, goods.noodles)
    const page = await collected(mine)
    expect(names(page.records)).toEqual([
      ['梨花果铺', ['雪花梨', '红富士']],
      ['老街面馆', ['重庆小面']],
    ])
    // Three goods in two shops: the total counts groups.
    expect(page.total).toBe(2)
    expect(page.records[0]).toMatchObject({ storeId: pearShop })
    // The price is the smaller of 1250 and 800 cents, written as yuan text.
    expect(page.records[0].goodsBeanList[0]).toMatchObject({
      id: goods.pear,
      goodsPrice: '8.00',
      sales: 0,
    })
    expect(names((await collected(theirs)).records)).toEqual([['老街面馆', ['重庆小面']]])
  })

  it('pages by shop groups, total counting groups', async () => {
    for (const id of [goods.noodles, goods.apple, goods.pear]) {
      server.clock.advance(MINUTE)
      await collect(mine, id)
    }
    // With a page size of 1, the first page still holds two goods: a page limits shop groups and
    // does not split one.
    const first = await collected(mine, 1, 1)
    const second = await collected(mine, 2, 1)
    expect(names(first.records)).toEqual([['梨花果铺', ['雪花梨', '红富士']]])
    expect(names(second.records)).toEqual([['老街面馆', ['重庆小面']]])
    expect([first.total, second.total]).toEqual([2, 2])
    // A page past the end gives an empty list, not an error.
    expect((await collected(mine, 3, 1)).records).toEqual([])
  })

  it('removing a collect touches only the caller’s row; another customer keeps the same goods', async () => {
    // Both customers collect the same goods, so a removal keyed by goods alone would empty both
    // lists and fail the last check.
    await collect(mine, goods.pear)
    await collect(theirs, goods.pear)
    const answer = await call(server.app, 'POST /userapp/goods/v1/unCollect/{id}', {
      params: { id: goods.pear },
      body: { goodsId: goods.pear },
      token: theirs,
    })
    expect(answer.body.Code).toBe(1)
    expect(await collected(theirs)).toEqual({ records: [], total: 0 })
    expect(names((await collected(mine)).records)).toEqual([['梨花果铺', ['雪花梨']]])
  })
})

describe('followed shops', () => {
  it('lists the caller’s shops, the last followed first, as shop list items with their id as storeId', async () => {
    await follow(mine, pearShop)
    // Without this gap both follows would carry the same time, and the order would no longer rest
    // on which came later.
    server.clock.advance(MINUTE)
    await follow(mine, noodleShop)
    await follow(theirs, pearShop)
    const page = await followed(mine)
    expect(page.total).toBe(2)
    expect(page.records.map((shop) => [shop.storeId, shop.id, shop.shopName])).toEqual([
      [noodleShop, noodleShop, '老街面馆'],
      [pearShop, pearShop, '梨花果铺'],
    ])
    // With a position sent, the distance is whole metres followed by "m".
    expect(page.records[0].distance).toMatch(/^\d+m$/)
    expect((await followed(theirs)).records.map((shop) => shop.storeId)).toEqual([pearShop])
  })

  it('unfollowing touches only the caller’s row', async () => {
    await follow(mine, pearShop)
    await follow(theirs, pearShop)
    await call(server.app, 'POST /userapp/storeInfo/v1/unFocus/{id}', {
      params: { id: pearShop },
      body: { storeId: pearShop },
      token: mine,
    })
    expect(await followed(mine)).toEqual({ records: [], total: 0 })
    expect((await followed(theirs)).total).toBe(1)
  })

  it('lists without distances before the phone knows its place', async () => {
    await follow(mine, pearShop)
    // Empty strings are how a request says the position is unknown. The call must still succeed,
    // with an empty distance for the shop.
    const answer = await call(server.app, 'POST /userapp/storeInfo/v1/listFocusStore', {
      body: { latitude: '', longitude: '', page: 1, limit: 10 },
      token: mine,
    })
    expect(dataOf(answer).records.map((shop) => shop.distance)).toEqual([''])
  })
})

describe('browsing history', () => {
  // Counts rows of all customers directly in the table, which shows duplicates or leftovers that a
  // caller's own list could not.
  const viewRows = () => prepare<{ n: number }>(server.db, 'SELECT COUNT(*) AS n FROM goods_views').get()!

  it('a second visit moves the goods to the top instead of adding a row', async () => {
    await visit(mine, goods.pear)
    await visit(mine, goods.noodles)
    await visit(mine, goods.apple)
    expect(names((await history(mine)).records)).toEqual([
      ['梨花果铺', ['红富士', '雪花梨']],
      ['老街面馆', ['重庆小面']],
    ])
    await visit(mine, goods.noodles)
    expect(names((await history(mine)).records)).toEqual([
      ['老街面馆', ['重庆小面']],
      ['梨花果铺', ['红富士', '雪花梨']],
    ])
    // Four visits to three different goods leave three rows.
    expect(viewRows().n).toBe(3)
  })

  it('visits within one second list the last one first', async () => {
    // No time passes between these visits, so time alone cannot order them. The pear is visited
    // first and last: if the repeat kept its old place, the noodle shop would lead and the apple
    // would stand before the pear.
    for (const id of [goods.pear, goods.apple, goods.noodles, goods.pear]) await visit(mine, id, 0)
    expect(names((await history(mine)).records)).toEqual([
      ['梨花果铺', ['雪花梨', '红富士']],
      ['老街面馆', ['重庆小面']],
    ])
  })

  it('a guest’s visit is not kept', async () => {
    // No token is sent. The detail still opens, and the row count proves that no view was stored.
    const answer = await call(server.app, 'GET /userapp/goods/v1/detail/{id}', {
      params: { id: goods.pear },
      query: { id: goods.pear },
    })
    expect(answer.body.Code).toBe(1)
    expect(viewRows().n).toBe(0)
  })

  it('deleting removes only the caller’s rows; another customer’s rows of the same goods stay', async () => {
    await visit(mine, goods.pear)
    await visit(mine, goods.noodles)
    await visit(theirs, goods.pear)
    await visit(theirs, goods.noodles)
    // The pear's id appears twice on purpose: a repeated id must not be mistaken for goods missing
    // from the history.
    expect((await deleteViews(mine, [goods.pear, goods.noodles, goods.pear])).body.Code).toBe(1)
    expect(await history(mine)).toEqual({ records: [], total: 0 })
    expect(names((await history(theirs)).records)).toEqual([
      ['老街面馆', ['重庆小面']],
      ['梨花果铺', ['雪花梨']],
    ])
  })

  it('refuses goods not in the caller’s history, deleting none of the request', async () => {
    await visit(mine, goods.pear)
    await visit(theirs, goods.noodles)
    // The pear is in the caller's history, the noodles just in the other customer's. One unknown
    // id refuses the whole request, so the pear stays too.
    const answer = await deleteViews(mine, [goods.pear, goods.noodles])
    expect(answer.body.Code).toBe(ErrorCode.notFound)
    expect(answer.body.Desc).toMatch(/浏览记录/)
    expect(names((await history(mine)).records)).toEqual([['梨花果铺', ['雪花梨']]])
    // One row per customer remains, so neither was deleted.
    expect(viewRows().n).toBe(2)
  })

  it('refuses an empty delete with a message', async () => {
    const answer = await deleteViews(mine, [])
    // The exact code is left open; what matters is that the call fails and its message contains
    // Chinese characters for the user.
    expect(answer.body.Code).not.toBe(1)
    expect(answer.body.Desc).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('the lists need a customer', () => {
  const page = { page: 1, size: 10 }
  // Requests are wrapped in functions because the table is built before `beforeAll` runs, when
  // `goods.pear` could not be read yet.
  it.each<[string, () => Promise<Answer>]>([
    [
      'listCollectGoods',
      () => call(server.app, 'GET /userapp/goods/v1/listCollectGoods/{page}/{size}', { params: page }),
    ],
    [
      'listViewGoods',
      () => call(server.app, 'GET /userapp/goods/v1/listViewGoods/{page}/{size}', { params: page }),
    ],
    [
      'listFocusStore',
      () =>
        call(server.app, 'POST /userapp/storeInfo/v1/listFocusStore', {
          body: { latitude: '', longitude: '', page: 1, limit: 10 },
        }),
    ],
    [
      'delViewGoods',
      () => call(server.app, 'POST /userapp/goods/v1/delViewGoods', { body: { ids: [goods.pear] } }),
    ],
  ])('%s refuses a guest', async (_name, send) => {
    const answer = await send()
    // Either token error is accepted as a refusal.
    expect([ErrorCode.tokenUnknown, ErrorCode.tokenExpired]).toContain(answer.body.Code)
  })
})
