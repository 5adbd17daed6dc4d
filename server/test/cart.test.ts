/*
 * Drives the cart endpoints over HTTP calls to a running test server and checks the amounts, the
 * count changes and who may see or change a cart. Most tests build a new shop with filled, put
 * lines in through the add endpoint and read the result back through the detail endpoint, so a
 * change is judged by what a later request sees. The server and the two logged-in customers are
 * shared by the whole file; the new shop per test is what keeps their carts apart. Some tests
 * write to the database directly to create states the endpoints do not offer, such as goods taken
 * off sale.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CartRecord } from '@hl/contract'
import { ErrorCode } from '../src/lib/errors.ts'
import { offsetPoint } from '../src/geo/distance.ts'
import { call, passwordLogin, startServer, type TestServer } from './helper.ts'
import { insertActivity, insertGoods, insertShop, SHOP_POSITION, type ShopOptions } from './factories.ts'

const DETAIL = '/userapp/shoppingCart/v1/queryDetail'
const ADD = '/userapp/shoppingCart/v1/add'
const REMOVE = '/userapp/shoppingCart/v1/deleteGoods'
const EMPTY = '/userapp/shoppingCart/v1/deleteGoodsByStoreId'

let server: TestServer
let token: string
/**
 * A second customer, used to show that one account cannot reach the other's cart.
 */
let otherToken: string

beforeAll(async () => {
  server = await startServer()
  token = await passwordLogin(server.app)
  otherToken = await passwordLogin(server.app, '13800000005')
})
afterAll(() => server.close())

/**
 * 满30减5 and 满50减10, a gift from 68, free delivery (5.00) from 39, a 5.00 coupon back from 50;
 * minimum 20.00, packing 1.00, delivery radius 3 km.
 */
function activeShop(options: ShopOptions = {}) {
  // Inserts new rows on each call, so a test may change its goods or cart without touching another
  // test's shop.
  const { db } = server
  const storeId = insertShop(db, options)
  const goods = {
    apple: insertGoods(db, storeId, { name: '苹果', skus: { 约500g: [1250, 50] } }),
    noodles: insertGoods(db, storeId, { name: '小面', skus: { 小份: [600, 20], 大份: [1000, 20] } }),
    cherry: insertGoods(db, storeId, {
      name: '车厘子',
      skus: { 约250g: [2000, 10] },
      seckill: { 约250g: 990 },
    }),
    gift: insertGoods(db, storeId, { name: '鸡蛋', skus: { '1枚': [100, 100] } }),
  }
  // The number after storeId is the activity kind: 1 takes money off, 2 adds a gift, 3 waives
  // delivery, 4 returns a coupon. Thresholds and amounts are in cents.
  insertActivity(db, storeId, 1, '满30减5，满50减10', [
    { expect: 3000, subtract: 500 },
    { expect: 5000, subtract: 1000 },
  ])
  insertActivity(db, storeId, 2, '满68元赠鸡蛋1份', [
    { expect: 6800, gift: { goodsId: goods.gift, name: '鸡蛋' } },
  ])
  insertActivity(db, storeId, 3, '满39元免配送费', [{ expect: 3900, subtract: 500 }])
  insertActivity(db, storeId, 4, '满50元返5元店铺券', [{ expect: 5000, returnCents: 500 }])
  return { storeId, goods }
}

/**
 * Derived from activeShop, so a line plan can name only goods that shop really has. A plan is
 * goods name, SKU text and count.
 */
type Goods = ReturnType<typeof activeShop>['goods']
type LinePlan = [keyof Goods, string, number]

/**
 * The count is a change, not a new total: adding 2 and then 1 leaves 3, and a negative number
 * takes pieces out. The default token is read at each call, after beforeAll has set it.
 */
async function add(storeId: number, goodsId: number, goodsAttr: string, goodsNumber: number, as = token) {
  return call(server.app, 'GET', ADD, { storeId, goodsId, goodsAttr, goodsNumber }, { token: as })
}

/**
 * The body is spread last, so a test can replace the shop's own position with another one or with
 * empty texts.
 */
async function detail(body: Record<string, unknown>, as = token) {
  return call<CartRecord[]>(server.app, 'POST', DETAIL, { ...SHOP_POSITION, ...body }, { token: as })
}

async function filled(lines: LinePlan[], options: ShopOptions = {}) {
  const shop = activeShop(options)
  // Adds one after the other, because the order of adding is the order of the lines. An empty Desc
  // means the add was accepted; checking it here stops a broken setup from showing up later as a
  // wrong amount.
  for (const [name, attr, n] of lines) {
    const answer = await add(shop.storeId, shop.goods[name], attr, n)
    expect(answer.body.Desc).toBe('')
  }
  return shop
}

/**
 * offsetPoint takes and returns longitude first, while the request names its fields, so the pair
 * is unpacked by position here.
 */
const at = (metres: number) => {
  const [longitude, latitude] = offsetPoint(SHOP_POSITION.longitude, SHOP_POSITION.latitude, metres, 0)
  return { latitude, longitude }
}

describe('cart amounts', () => {
  // The total is goods minus discount plus packing plus delivery. Four apples make 50.00, less
  // 10.00, plus 1.00 packing and free delivery: 41.00. Their subtractAmount is 15.00, as it also
  // counts the 5.00 of waived delivery. Two cherries and three apples make 19.80 + 37.50 - 5.00 +
  // 1.00 + 5.00 = 58.30; only the 37.50 counts towards thresholds, so delivery is still charged,
  // and subtractAmount is 20.20 saved on the flash sale plus 5.00.
  it.each<{ case: string; lines: LinePlan[]; only?: (keyof Goods)[]; expected: Partial<CartRecord> }>([
    {
      case: 'below every threshold',
      lines: [['apple', '约500g', 1]],
      expected: {
        totalAmount: '18.50',
        subtractAmount: '0.00',
        packingAmount: '1.00',
        distributeAmount: '5.00',
        distributionFree: null,
        giveGoodsList: [],
        giveUserReturnCoponAmount: null,
        sendPrice: '20.00',
        removeSeckillAmount: '12.50',
        rangeFlag: false,
      },
    },
    {
      case: 'the first discount step, delivery still charged',
      lines: [['apple', '约500g', 3]],
      expected: {
        totalAmount: '38.50',
        subtractAmount: '5.00',
        distributeAmount: '5.00',
        distributionFree: null,
      },
    },
    {
      case: 'the second step, free delivery and a coupon back',
      lines: [['apple', '约500g', 4]],
      expected: {
        totalAmount: '41.00',
        subtractAmount: '15.00',
        distributeAmount: '0.00',
        distributionFree: { oldDistributeAmount: '5.00', expectAmount: '39.00' },
        giveUserReturnCoponAmount: '5.00',
        giveGoodsList: [],
      },
    },
    {
      case: 'a gift from 68',
      lines: [
        ['apple', '约500g', 5],
        ['noodles', '大份', 1],
      ],
      expected: {
        totalAmount: '63.50',
        giveGoodsList: [expect.objectContaining({ goodsName: '鸡蛋', goodsNumber: 1 })],
      },
    },
    {
      case: 'flash-sale goods outside every threshold',
      lines: [
        ['cherry', '约250g', 2],
        ['apple', '约500g', 3],
      ],
      expected: {
        totalAmount: '58.30',
        subtractAmount: '25.20',
        removeSeckillAmount: '37.50',
        distributeAmount: '5.00',
        userSeckillGoodsDTO: [expect.objectContaining({ goodsName: '车厘子', activitiesPrice: '19.80' })],
      },
    },
    {
      case: 'every SKU of a selected goods',
      lines: [
        ['apple', '约500g', 1],
        ['noodles', '小份', 1],
        ['noodles', '大份', 1],
      ],
      only: ['noodles'],
      expected: { totalAmount: '22.00', removeSeckillAmount: '16.00' },
    },
    {
      case: 'an empty selection',
      lines: [['apple', '约500g', 4]],
      only: [],
      expected: {
        totalAmount: '0.00',
        subtractAmount: '0.00',
        packingAmount: '0.00',
        distributeAmount: '5.00',
        giveUserReturnCoponAmount: null,
      },
    },
  ])('$case', async ({ lines, only, expected }) => {
    const { storeId, goods } = await filled(lines)
    // Without `only`, goodsIds is left out and the whole cart counts. An empty array is truthy, so
    // it is sent as an empty selection and gives a total of 0.00. Selection is by goods id, which
    // is why noodles brings in both of its SKUs: 6.00 + 10.00, plus 6.00 for packing and delivery.
    const answer = await detail({ storeId, ...(only && { goodsIds: only.map((name) => goods[name]) }) })
    expect(answer.body.Desc).toBe('')
    expect(answer.body.Data).toHaveLength(1)
    expect(answer.body.Data![0]).toMatchObject({ storeId, storeName: '测试鲜生', ...expected })
  })

  it('lists every line in the order it was added, priced at list and activity price', async () => {
    const { storeId, goods } = await filled([
      ['noodles', '大份', 2],
      ['cherry', '约250g', 1],
      ['noodles', '小份', 1],
      ['noodles', '大份', 1],
    ])
    // Only the cherry is selected, yet the unselected lines must still be listed.
    const [cart] = (await detail({ storeId, goodsIds: [goods.cherry] })).body.Data!
    // The second add of 大份 joins the existing line, 2 + 1 = 3, and keeps its first place. The
    // price covers the line's whole count at list price, 3 × 10.00, while oldSinglePrice is for
    // one piece.
    expect(cart.goodsDTO).toEqual([
      expect.objectContaining({ goodsAttr: '大份', goodsNumber: 3, price: '30.00', oldSinglePrice: '10.00' }),
      expect.objectContaining({
        goodsAttr: '约250g',
        price: '20.00',
        activitiesPrice: '9.90',
        goodsStorageNumber: 10,
      }),
      expect.objectContaining({ goodsAttr: '小份', goodsNumber: 1, price: '6.00' }),
    ])
    // The selected cherry at its activity price, 9.90, plus 1.00 packing and 5.00 delivery.
    expect(cart.totalAmount).toBe('15.90')
  })

  it.each([
    ['no position', { latitude: '', longitude: '' }, false, '5.00'],
    ['2.9 km away', at(2900), false, '5.00'],
    ['3.4 km away, past the radius', at(3400), true, '6.00'],
    ['5.1 km away', at(5100), true, '8.00'],
  ])('delivery to %s: out of range %s, fee %s', async (_case, position, rangeFlag, fee) => {
    const { storeId } = await filled([['apple', '约500g', 1]])
    // The position overrides the one detail sends by default. The expected fees fit 1.00 more for
    // each started kilometre past the 3 km radius: 3.4 km is one, giving 6.00, and 5.1 km is
    // three, giving 8.00. Without a position the basic fee applies and the cart counts as in
    // range.
    const [cart] = (await detail({ storeId, ...position })).body.Data!
    expect(cart).toMatchObject({ rangeFlag, distributeAmount: fee })
  })

  it('reports how much each activity still misses', async () => {
    const { storeId } = await filled([['apple', '约500g', 2]])
    const [cart] = (await detail({ storeId })).body.Data!
    // Two apples make 25.00, so the gaps are 68 - 25 = 43, 39 - 25 = 14 and 50 - 25 = 25. The list
    // is compared exactly, so the discount activity, code 1, must not appear in it.
    expect(cart.activitiesDTO.map((a) => [a.code, a.remark])).toEqual([
      [2, '满68元赠鸡蛋1份，还差43元'],
      [3, '满39元免配送费，还差14元'],
      [4, '满50元返5元店铺券，还差25元'],
    ])
  })

  it('leaves goods removed from sale out of the amounts and shows them out of stock', async () => {
    const { storeId, goods } = await filled([
      ['apple', '约500g', 1],
      ['noodles', '大份', 1],
    ])
    // Done after filling, because the add endpoint refuses goods that are already off sale.
    server.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(goods.noodles)
    const [cart] = (await detail({ storeId })).body.Data!
    expect(cart.goodsDTO.map((l) => [l.goodsName, l.goodsStorageNumber])).toEqual([
      ['苹果', 50],
      ['小面', 0],
    ])
    // 12.50 + 1.00 + 5.00; with the noodles still counted it would be 28.50. Their line stays in
    // the cart, shown with stock 0 although the SKU row still holds 20.
    expect(cart.totalAmount).toBe('18.50')
  })

  it('answers the empty list for a shop without cart', async () => {
    const storeId = insertShop(server.db)
    // Having no cart is a normal answer with Code 1, not an error.
    expect((await detail({ storeId })).body).toMatchObject({ Code: 1, Data: [] })
  })
})

describe('changing counts', () => {
  // Each goods here is set up to run into one kind of refusal, and foreign belongs to a second
  // shop so that its id is real but wrong for storeId.
  function refusalShop() {
    const { db } = server
    const storeId = insertShop(db)
    const elsewhere = insertShop(db, { name: '别家' })
    return {
      storeId,
      few: insertGoods(db, storeId, { name: '草莓', skus: { 一盒: [2990, 2] } }),
      gone: insertGoods(db, storeId, { name: '荔枝', skus: { 一斤: [1990, 0] } }),
      limited: insertGoods(db, storeId, {
        name: '鸡蛋',
        limit: 3,
        skus: { '6枚': [800, 50], '12枚': [1500, 50] },
      }),
      off: insertGoods(db, storeId, { name: '旧货', onSale: false }),
      foreign: insertGoods(db, elsewhere, { name: '别家菜' }),
    }
  }

  // The plans are functions because the goods ids exist only once the test has made its shop. In
  // each plan the last step is the one to be refused and those before it must succeed. The limit
  // counts all SKUs of a goods together: 2 of 6枚 plus 2 of 12枚 is 4, over the limit of 3, although
  // each SKU has plenty in stock.
  it.each<[string, (shop: ReturnType<typeof refusalShop>) => [number, string, number][], string]>([
    ['more than the stock', (s) => [[s.few, '一盒', 3]], '库存不足，最多可购买2件'],
    [
      'stock reached step by step',
      (s) => [
        [s.few, '一盒', 2],
        [s.few, '一盒', 1],
      ],
      '库存不足，最多可购买2件',
    ],
    ['a sold-out SKU', (s) => [[s.gone, '一斤', 1]], '该商品已售罄'],
    [
      'the limit over all SKUs',
      (s) => [
        [s.limited, '6枚', 2],
        [s.limited, '12枚', 2],
      ],
      '该商品每人限购3件',
    ],
    ['a goods removed from sale', (s) => [[s.off, '约500g', 1]], '该商品已下架'],
    ['an SKU the goods lacks', (s) => [[s.few, '两盒', 1]], '该商品规格不存在'],
    ['a goods of another shop', (s) => [[s.foreign, '约500g', 1]], '商品不存在'],
    ['taking out of a line not in the cart', (s) => [[s.few, '一盒', -1]], '购物车中没有该商品'],
    ['a change of nothing', (s) => [[s.few, '一盒', 0]], '商品数量不正确'],
  ])('refuses %s with a clear text and keeps the cart', async (_case, plan, text) => {
    const shop = refusalShop()
    const steps = plan(shop)
    // pop also removes the step from the list, so the loop below runs only the steps that have to
    // succeed.
    const last = steps.pop()!
    for (const [goodsId, attr, n] of steps)
      expect((await add(shop.storeId, goodsId, attr, n)).body.Desc).toBe('')
    // Taken after the accepted steps, so the comparison at the end covers the whole cart with its
    // amounts. It is the empty list when the plan has a single step.
    const before = (await detail({ storeId: shop.storeId })).body.Data
    const refused = await add(shop.storeId, ...last)
    expect(refused.body).toMatchObject({ Desc: text })
    expect(refused.body.Code).not.toBe(1)
    expect((await detail({ storeId: shop.storeId })).body.Data).toEqual(before)
  })

  it('takes a line out when its count reaches 0, also of goods no longer sold', async () => {
    const { storeId, goods } = await filled([
      ['apple', '约500g', 2],
      ['noodles', '小份', 1],
    ])
    server.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(goods.apple)
    // Taking out must work where adding would be refused, or the customer could not get rid of
    // goods that left the sale. 2 - 2 = 0 removes the line instead of keeping it with count 0.
    expect((await add(storeId, goods.apple, '约500g', -2)).body.Code).toBe(1)
    const [cart] = (await detail({ storeId })).body.Data!
    expect(cart.goodsDTO.map((l) => l.goodsName)).toEqual(['小面'])
  })

  it('removes one line, then the whole shop cart', async () => {
    const { storeId, goods } = await filled([
      ['apple', '约500g', 1],
      ['noodles', '小份', 1],
    ])
    // A line is named by goods and SKU together, since one goods can have several lines.
    await call(server.app, 'GET', REMOVE, { storeId, goodsId: goods.apple, goodsAttr: '约500g' }, { token })
    expect((await detail({ storeId })).body.Data![0].goodsDTO.map((l) => l.goodsName)).toEqual(['小面'])
    expect((await call(server.app, 'GET', EMPTY, { storeId }, { token })).body.Code).toBe(1)
    // After emptying, the cart itself is gone: the answer is the empty list, not a cart without
    // lines.
    expect((await detail({ storeId })).body.Data).toEqual([])
  })
})

describe('ownership', () => {
  it("keeps each customer's cart to themselves", async () => {
    const { storeId, goods } = await filled([['apple', '约500g', 2]])
    const [mine] = (await detail({ storeId })).body.Data!
    expect((await detail({ storeId }, otherToken)).body.Data).toEqual([])
    // The cart id is a real one, so the refusal comes from who is asking and not from an id that
    // does not exist.
    const peek = await detail({ storeId, cartId: mine.cartId }, otherToken)
    expect(peek.body).toMatchObject({ Code: ErrorCode.forbidden, Desc: '无权查看该购物车' })
    // The answers of these two calls are not checked; what matters is that the first customer's 2
    // apples are still there afterwards.
    await call(server.app, 'GET', EMPTY, { storeId }, { token: otherToken })
    await call(
      server.app,
      'GET',
      REMOVE,
      { storeId, goodsId: goods.apple, goodsAttr: '约500g' },
      { token: otherToken },
    )
    expect((await detail({ storeId })).body.Data![0].goodsDTO[0].goodsNumber).toBe(2)
  })

  it('refuses a cart id of another shop', async () => {
    const { storeId } = await filled([['apple', '约500g', 1]])
    const [cart] = (await detail({ storeId })).body.Data!
    const other = insertShop(server.db)
    // The customer owns this cart, but it belongs to a different shop than the storeId sent with
    // it.
    expect((await detail({ storeId: other, cartId: cart.cartId })).body.Desc).toBe('购物车与商家不符')
  })

  // The requests carry the fields each endpoint expects, so the missing token is what decides the
  // answer.
  it.each([
    ['detail', 'POST', DETAIL, { storeId: 1, latitude: '', longitude: '' }],
    ['add', 'GET', ADD, { storeId: 1, goodsId: 1, goodsAttr: 'x', goodsNumber: 1 }],
    ['remove', 'GET', REMOVE, { storeId: 1, goodsId: 1, goodsAttr: 'x' }],
    ['empty', 'GET', EMPTY, { storeId: 1 }],
  ] as const)('asks a guest to log in for %s', async (_case, method, path, data) => {
    const answer = await call(server.app, method, path, data)
    expect(answer.body.Code).toBe(ErrorCode.tokenUnknown)
  })

  it.each([
    ['an unknown shop', { storeId: 999999 }, '商家不存在'],
    ['half a position', { latitude: 29.5, longitude: '' }, '位置信息不正确'],
    ['a text for a goods id', { goodsIds: ['苹果'] }, '商品编号类型不正确'],
  ])('refuses %s', async (_case, body, text) => {
    const storeId = insertShop(server.db)
    // The case's body is spread after storeId, so the unknown shop replaces the real one. Two
    // empty coordinates are accepted as no position; one alone is refused.
    expect((await detail({ storeId, ...body })).body.Desc).toBe(text)
  })
})
