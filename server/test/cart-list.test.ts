/*
 * Checks the route that lists a customer's carts with their prices, and its recomputation for a
 * selection of lines. Carts are filled through the real add route and read back through `detail`,
 * both of which act for the main customer unless given another token. One server and its clock
 * serve all tests, so cases stay apart by using new shops or a customer of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CartDetailBody } from '@hl/contract'
import { ErrorCode } from '../src/lib/errors.ts'
import { offsetPoint } from '../src/geo/distance.ts'
import { MINUTE } from '../src/lib/clock.ts'
import { call, passwordLogin, startServer, type TestServer } from './helper.ts'
import { insertGoods, insertShop, SHOP_POSITION } from './factories.ts'

const DETAIL = 'POST /userapp/shoppingCart/v1/queryDetail'

let server: TestServer
let token: string
let otherToken: string

beforeAll(async () => {
  server = await startServer()
  token = await passwordLogin(server.app)
  otherToken = await passwordLogin(server.app, '13800000005')
})
afterAll(() => server.close())

// A fresh customer per case keeps every case's list its own.
async function customer(phone: string) {
  return passwordLogin(server.app, phone)
}

async function add(storeId: number, goodsId: number, goodsAttr: string, goodsNumber: number, as = token) {
  // Moves the clock a minute before each change, so no two carts share a change time and the
  // newest-first order is certain.
  server.clock.advance(MINUTE)
  const answer = await call(server.app, 'GET /userapp/shoppingCart/v1/add', {
    query: { storeId, goodsId, goodsAttr, goodsNumber },
    token: as,
  })
  // Fails at the add itself when it is refused, instead of later on a puzzling cart. A negative
  // goodsNumber takes pieces away again.
  expect(answer.body.Desc).toBe('')
}

async function detail(body: Partial<CartDetailBody>, as = token) {
  // The position defaults to the shop's own, which is within range, and `body` can override it.
  // `records` turns a null Data into an empty list, while the other fields stay as answered.
  const answer = await call(server.app, DETAIL, { body: { ...SHOP_POSITION, ...body }, token: as })
  return { ...answer.body, records: answer.body.Data ?? [] }
}

/**
 * Gives a point the stated number of metres from the shop's position, for testing delivery ranges.
 */
const at = (metres: number) => {
  const [longitude, latitude] = offsetPoint(SHOP_POSITION.longitude, SHOP_POSITION.latitude, metres, 0)
  return { latitude, longitude }
}

/** Shop with one goods of two SKUs: 小份 6.00 and 大份 10.00; packing 1.00, delivery 5.00. */
function noodleShop(name: string, radiusM = 3000) {
  const storeId = insertShop(server.db, { name, radiusM, sendPriceCents: 2000 })
  const noodles = insertGoods(server.db, storeId, {
    name: `${name}小面`,
    skus: { 小份: [600, 20], 大份: [1000, 20] },
  })
  return { storeId, noodles }
}

describe('every shop’s cart', () => {
  it('lists each cart with lines, the one changed last first, priced with all its lines', async () => {
    const as = await customer('13800000002')
    const first = noodleShop('一号店')
    const second = noodleShop('二号店')
    const emptied = noodleShop('空了的店')
    await add(first.storeId, first.noodles, '小份', 2, as)
    await add(emptied.storeId, emptied.noodles, '小份', 1, as)
    await add(second.storeId, second.noodles, '大份', 1, as)
    // The emptied shop is changed last, so it would head the list if carts without lines were
    // kept. Among the rest, the second shop's change is the newer one.
    await add(emptied.storeId, emptied.noodles, '小份', -1, as)

    const answer = await detail({}, as)
    expect(answer.Code).toBe(1)
    expect(answer.records.map((record) => record.storeName)).toEqual(['二号店', '一号店'])
    expect(answer.records[1]).toMatchObject({
      storeId: first.storeId,
      goodsDTO: [{ goodsId: first.noodles, goodsAttr: '小份', goodsNumber: 2, price: '12.00' }],
      // 12.00 goods + 1.00 packing + 5.00 delivery
      totalAmount: '18.00',
      rangeFlag: false,
    })
    expect(answer.records[1].cartId).toEqual(expect.any(Number))
  })

  it('marks only the shops the position lies beyond', async () => {
    const as = await customer('13800000003')
    const near = noodleShop('近店', 5000)
    const far = noodleShop('远店', 1000)
    await add(near.storeId, near.noodles, '小份', 1, as)
    await add(far.storeId, far.noodles, '小份', 1, as)
    // At 2000 metres the position lies inside the 5000 metre radius and outside the 1000 metre
    // one. The far shop comes first only because it was added to last.
    const answer = await detail(at(2000), as)
    expect(answer.records.map((record) => [record.storeName, record.rangeFlag])).toEqual([
      ['远店', true],
      ['近店', false],
    ])
  })

  it('answers the empty list to a customer without carts, and never shows another customer’s', async () => {
    const shop = noodleShop('别人的店')
    await add(shop.storeId, shop.noodles, '小份', 1, otherToken)
    const as = await customer('13800000004')
    expect(await detail({}, as)).toMatchObject({ Code: 1, Data: [] })
    // Confirms that the other customer's cart does exist, so the empty list above is not empty
    // merely because the add failed.
    expect((await detail({}, otherToken)).records.map((record) => record.storeId)).toContain(shop.storeId)
  })

  it('refuses a guest', async () => {
    const answer = await call(server.app, DETAIL, { body: { ...SHOP_POSITION } })
    expect(answer.body.Code).toBe(ErrorCode.tokenUnknown)
  })
})

describe('recomputing by exact lines', () => {
  it('counts only the SKUs named, where goods ids count every SKU', async () => {
    const shop = noodleShop('规格店')
    await add(shop.storeId, shop.noodles, '小份', 1)
    await add(shop.storeId, shop.noodles, '大份', 1)
    // Asked without a selection first, to learn the cart id that the recomputing calls send along.
    const [cart] = (await detail({ storeId: shop.storeId })).records

    const byLine = await detail({
      storeId: shop.storeId,
      cartId: cart.cartId,
      goodsMap: [{ goodsId: shop.noodles, suk: '大份' }],
    })
    // 10.00 goods + 1.00 packing + 5.00 delivery
    expect(byLine.records[0]).toMatchObject({ totalAmount: '16.00', removeSeckillAmount: '10.00' })
    // A selection changes only the amounts; the line left out is still listed.
    expect(byLine.records[0].goodsDTO).toHaveLength(2)

    const byGoods = await detail({ storeId: shop.storeId, cartId: cart.cartId, goodsIds: [shop.noodles] })
    // The goods id covers both SKUs: 6.00 + 10.00 = 16.00, then 1.00 packing, charged once, and
    // 5.00 delivery make 22.00.
    expect(byGoods.records[0]).toMatchObject({ totalAmount: '22.00', removeSeckillAmount: '16.00' })
  })

  it('counts nothing for an empty map, still listing the lines', async () => {
    const shop = noodleShop('空选店')
    await add(shop.storeId, shop.noodles, '小份', 1)
    // An empty map means that nothing is selected, unlike a missing one, which counts every line.
    // Delivery is dropped too, so the total is 0.00 and not 5.00.
    const answer = await detail({ storeId: shop.storeId, goodsMap: [] })
    expect(answer.records[0]).toMatchObject({ totalAmount: '0.00', packingAmount: '0.00' })
    expect(answer.records[0].goodsDTO).toHaveLength(1)
  })

  it('holds a map to the caller’s own cart of that shop', async () => {
    const shop = noodleShop('他人店')
    await add(shop.storeId, shop.noodles, '小份', 1, otherToken)
    // The cart id is a real one, read with its owner's token, so the refusal below is about
    // ownership and not about an unknown cart.
    const [theirs] = (await detail({ storeId: shop.storeId }, otherToken)).records
    const peek = await detail({
      storeId: shop.storeId,
      cartId: theirs.cartId,
      goodsMap: [{ goodsId: shop.noodles, suk: '小份' }],
    })
    expect(peek).toMatchObject({ Code: ErrorCode.forbidden, Desc: '无权查看该购物车' })
  })

  it.each<[string, Partial<CartDetailBody>, string]>([
    ['a map without a shop', { goodsMap: [{ goodsId: 1, suk: '小份' }] }, '请指定商家'],
    ['a cart id without a shop', { cartId: 1 }, '请指定商家'],
    ['goods ids without a shop', { goodsIds: [1] }, '请指定商家'],
    [
      'both kinds of selection',
      { storeId: 1, goodsIds: [1], goodsMap: [] },
      '已选商品只能按商品或按规格之一传送',
    ],
  ])('refuses %s with a clear message', async (_, body, message) => {
    // In the last case the map is empty but present, and that already counts as sending both kinds
    // of selection.
    const answer = await detail(body)
    expect(answer).toMatchObject({ Code: ErrorCode.invalid, Desc: message })
  })
})
