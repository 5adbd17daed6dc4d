/*
 * Sends orders to the addOrder route and then reads the tables to see what was reserved, spent or
 * left alone. `ready` sets up a shop and a filled cart and returns a valid body, which a test
 * alters in one respect before passing it to `submit`. One server and its customers serve all the
 * tests, so stock is checked on goods made by each test's own `orderShop` call, and order counts
 * are compared with a count taken just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER, type AddOrderBody } from '@hl/contract'
import { call, passwordLogin, startServer, type TestServer } from './helper.ts'
import { rows } from './market-helper.ts'
import { addAddress, addToCart, insertCoupon, orderShop, userIdOf } from './order-fixtures.ts'
import { checkMoneyAfterEach, setOpeningStock } from './invariants.ts'
import { NO_UNPAID_CAP } from './placed-orders.ts'

let server: TestServer
let token: string
let otherToken: string
let userId: number
let otherId: number
let addressId: number
/**
 * Counts the submission keys made so far, so two made in the same millisecond still differ.
 */
let keys = 0

// The address belongs to the first customer, who places the orders. The second is there to own the
// address, coupon and voucher that the first must not be able to use.
beforeAll(async () => {
  server = await startServer({ env: NO_UNPAID_CAP })
  token = await passwordLogin(server.app)
  otherToken = await passwordLogin(server.app, '13800000002')
  userId = userIdOf(server.db, '13800000001')
  otherId = userIdOf(server.db, '13800000002')
  addressId = await addAddress(server, token)
})
afterAll(() => server.close())
checkMoneyAfterEach(() => server)

/**
 * Returns a function that binds its id to the statement's single placeholder. `server` is read
 * inside that function, since the test tables are built before `beforeAll` has started it.
 */
const sql = (statement: string) => (id: number) => server.db.prepare(statement).run(id)

const newKey = () => `visit-${Date.now()}-${++keys}-abcdef`

/**
 * Defaults are evaluated at each call, so leaving out `key` makes a new submission each time, and
 * `as` picks up the token set in `beforeAll`. Pass a key to repeat a submission.
 */
function submit(body: AddOrderBody, key: string = newKey(), as = token) {
  return call(server.app, 'POST /userapp/order/v1/addOrder', {
    token: as,
    body,
    headers: { [IDEMPOTENCY_HEADER]: key },
  })
}

/**
 * Expects the row to exist; a wrong `suk` fails here with a type error rather than giving 0.
 */
const stockOf = (goodsId: number, suk: string) =>
  rows<{ stock: number }>(server.db, 'SELECT stock FROM skus WHERE goods_id = ? AND suk = ?', goodsId, suk)[0]
    .stock
const orderCount = () => rows<{ n: number }>(server.db, 'SELECT COUNT(*) AS n FROM orders')[0].n
/**
 * Lists the first customer's lines in one shop, whichever token a test submitted with.
 */
const cartLines = (storeId: number) =>
  rows<{ goods_id: number; goods_attr: string }>(
    server.db,
    `SELECT l.goods_id, l.goods_attr FROM cart_lines l JOIN carts c ON c.id = l.cart_id
     WHERE c.user_id = ? AND c.store_id = ? ORDER BY l.id`,
    userId,
    storeId,
  )

/** Two apples (25.00) and two small noodles (12.00) in the cart; the order takes the apples and noodles. */
async function ready(options: Parameters<typeof orderShop>[1] = {}) {
  // The options go to `orderShop` unchanged, so a test can set fees or limits before the cart is
  // filled.
  const shop = orderShop(server.db, options)
  await addToCart(server, token, shop.storeId, shop.goods.apple, '约500g', 2)
  await addToCart(server, token, shop.storeId, shop.goods.noodles, '小份', 2)
  // The cherry line is left out of the body on purpose: it shows whether an order clears just the
  // lines it names.
  await addToCart(server, token, shop.storeId, shop.goods.cherry, '约250g', 1)
  const body: AddOrderBody = {
    addressId,
    storeId: shop.storeId,
    goodsId: [
      { goodsId: shop.goods.apple, suk: '约500g' },
      { goodsId: shop.goods.noodles, suk: '小份' },
    ],
    note: '放门口',
    sendTime: '2026-03-02 10:00-11:00',
    sendType: 1,
  }
  return { ...shop, body }
}

describe('submitting an order', () => {
  it('reserves stock, spends the coupon, empties the ordered lines and waits for payment', async () => {
    const shop = await ready()
    // The same customer holds the coupon twice, so the test can tell spending one holding from
    // spending them all. The goods come to 37.00, above the 30.00 threshold.
    const coupon = insertCoupon(server.db, shop.storeId, 0, { expect: 3000, subtract: 500 }, [userId, userId])
    const answer = await submit({ ...shop.body, userCoponId: coupon.coponId })
    expect(answer.body.Desc).toBe('')
    const { isPay, orderId, payInfo } = answer.body.Data!
    // 1 means there is still something to pay; the order that costs nothing further down answers
    // 0.
    expect(isPay).toBe(1)
    expect(payInfo.queryNo).toMatch(/^HL\d{14}\d{6}$/)
    const [order] = rows<Record<string, number | string>>(
      server.db,
      'SELECT * FROM orders WHERE id = ?',
      orderId[0],
    )
    // 25.00 + 12.00 goods + 1.00 packing + 5.00 delivery − 5.00 coupon
    expect(order).toMatchObject({
      order_status: 1,
      total_cents: 3800,
      coupon_cents: 500,
      send_time: '2026-03-02 10:00-11:00',
    })
    // The pay window is 15 minutes, 900000 ms, counted from the order's own creation time, so the
    // check does not depend on how long the request took.
    expect(order.pay_deadline_at).toBe(Number(order.created_at) + 15 * 60 * 1000)
    // Two of each were ordered: 50 − 2 = 48 apples and 20 − 2 = 18 noodles.
    expect([stockOf(shop.goods.apple, '约500g'), stockOf(shop.goods.noodles, '小份')]).toEqual([48, 18])
    // One holding of the two is spent, the sooner ending first (here the first).
    expect(
      rows(
        server.db,
        'SELECT id, order_id FROM user_coupons WHERE coupon_id = ? ORDER BY id',
        coupon.coponId,
      ),
    ).toEqual([
      { id: coupon.holdings[0], order_id: orderId[0] },
      { id: coupon.holdings[1], order_id: null },
    ])
    expect(cartLines(shop.storeId)).toEqual([{ goods_id: shop.goods.cherry, goods_attr: '约250g' }])
  })

  it('answers a repeated key with the first order and reserves stock once', async () => {
    const shop = await ready()
    const key = newKey()
    const before = orderCount()
    // The ten requests are started together rather than one after another, so repeats can arrive
    // before the first has been answered.
    const answers = await Promise.all(Array.from({ length: 10 }, () => submit(shop.body, key)))
    const ids = new Set(answers.map((answer) => answer.body.Data?.orderId[0]))
    expect(ids.size).toBe(1)
    // Ten refusals would also leave one value in the set, `undefined`; this makes sure the shared
    // value is a real order id.
    expect([...ids][0]).toBeGreaterThan(0)
    expect(orderCount()).toBe(before + 1)
    expect(stockOf(shop.goods.apple, '约500g')).toBe(48)
    // The same key with another request is no repeat.
    const other = await submit({ ...shop.body, note: '别的' }, key)
    // The key is tied to the request it was first used with: changing just the note is enough for
    // a refusal.
    expect(other.body).toMatchObject({ Code: 1009 })
  })

  it('leaves a refused key unused, so the corrected retry goes through', async () => {
    const shop = await ready()
    const key = newKey()
    // The delivery time is what gets this refused; the rest of the body is valid, so the retry
    // needs to change nothing else.
    const refused = await submit({ ...shop.body, sendType: 2, sendTime: '2026-03-02 08:00-09:00' }, key)
    expect(refused.body).toMatchObject({ Code: 1009, Desc: '该送达时间已不可选，请重新选择送达时间' })
    // Sent with the same key and a different body. Had the refusal been stored under the key, this
    // would be answered as in the test above, with code 1009.
    const retried = await submit({ ...shop.body, sendType: 2, sendTime: '2026-03-03 15:00-16:00' }, key)
    expect(retried.body.Desc).toBe('')
    const [order] = rows<{ send_type: number; send_time: string }>(
      server.db,
      'SELECT send_type, send_time FROM orders WHERE id = ?',
      retried.body.Data!.orderId[0],
    )
    expect(order).toEqual({ send_type: 2, send_time: '2026-03-03 15:00-16:00' })
  })

  it('starts paid when nothing is left to pay', async () => {
    // With the fees and the minimum at 0 and the apple's price set to 0 below, the total is 0 and
    // the minimum order does not get in the way.
    const shop = orderShop(server.db, { sendPriceCents: 0, shippingFeeCents: 0, packingFeeCents: 0 })
    server.db.prepare('UPDATE skus SET price_cents = 0 WHERE goods_id = ?').run(shop.goods.apple)
    await addToCart(server, token, shop.storeId, shop.goods.apple, '约500g', 1)
    const answer = await submit({
      addressId,
      storeId: shop.storeId,
      goodsId: [{ goodsId: shop.goods.apple, suk: '约500g' }],
      note: '',
      sendTime: '立即配送',
      sendType: 1,
    })
    expect(answer.body.Data!.isPay).toBe(0)
    const [order] = rows<{ order_status: number; paid_at: number | null }>(
      server.db,
      'SELECT order_status, paid_at FROM orders WHERE id = ?',
      answer.body.Data!.orderId[0],
    )
    // The order begins at 2, paid, with no payment request, and `paid_at` is filled just as for an
    // order that was paid.
    expect(order.order_status).toBe(2)
    expect(order.paid_at).not.toBeNull()
  })

  // Each change takes the id of the apple goods. The cart holds two apples, so a stock of 1 and a
  // daily limit of 1 are both one short.
  it.each([
    ['sold out', (id: number) => setOpeningStock(server.db, id, 0), '“苹果”已售罄，请返回购物车修改'],
    ['short of stock', (id: number) => setOpeningStock(server.db, id, 1), '“苹果”库存不足，最多可购买1件'],
    ['taken off sale', sql('UPDATE goods SET on_sale = 0 WHERE id = ?'), '“苹果”已下架，请返回购物车修改'],
    [
      'limited below the count',
      sql('UPDATE goods SET each_limit_number = 1 WHERE id = ?'),
      '“苹果”每人每天限购1件',
    ],
  ])('refuses a goods %s since the preview, reserving nothing', async (_, change, desc) => {
    const shop = await ready()
    // The change comes after the cart is filled, so it is the submission that has to notice it,
    // not the adding to the cart.
    change(shop.goods.apple)
    const before = orderCount()
    const answer = await submit(shop.body)
    expect(answer.body).toMatchObject({ Code: 1009, Desc: desc })
    expect(orderCount()).toBe(before)
    // The noodles could have been sold, so their full 20 shows that one bad line stops the
    // reservation of the others too.
    expect(stockOf(shop.goods.noodles, '小份')).toBe(20)
    expect(cartLines(shop.storeId)).toHaveLength(3)
  })

  // The minimum is measured on the goods alone: 40.00 − 37.00 leaves 3.00 missing. Packing and
  // delivery, another 6.00, would have carried the order past it.
  it.each([
    ['below the minimum order', { sendPriceCents: 4000 }, '未达到起送价￥40.00，还差￥3.00'],
    ['to an address out of range', { radiusM: 10 }, '收货地址超出配送范围，请选择其他地址'],
  ])('refuses an order %s', async (_, options, desc) => {
    const shop = await ready(options)
    // A hundredth of a degree of latitude is about 1.1 km, well outside a 10 m radius. The shop is
    // moved rather than the address, which the other tests share.
    if ('radiusM' in options)
      server.db.prepare('UPDATE stores SET latitude = latitude + 0.01 WHERE id = ?').run(shop.storeId)
    const answer = await submit(shop.body)
    expect(answer.body).toMatchObject({ Code: 1009, Desc: desc })
  })

  it('refuses a closed shop', async () => {
    const shop = await ready()
    server.db.prepare('UPDATE stores SET open_status = 0 WHERE id = ?').run(shop.storeId)
    expect((await submit(shop.body)).body.Desc).toBe('商家休息中，暂不接单')
  })

  it("refuses another customer's address, coupon and voucher", async () => {
    const shop = await ready()
    const theirAddress = await addAddress(server, otherToken)
    const coupon = insertCoupon(server.db, shop.storeId, 0, { expect: 1000, subtract: 100 }, [otherId])
    const voucher = insertCoupon(server.db, shop.storeId, 2, { expect: 1000, subtract: 100 }, [otherId])
    // Each call makes its own key, so the three are separate submissions and none is taken for a
    // repeat of another.
    const answers = await Promise.all([
      submit({ ...shop.body, addressId: theirAddress }),
      submit({ ...shop.body, userCoponId: coupon.coponId }),
      submit({ ...shop.body, membershipVoucherId: voucher.holdings[0] }),
    ])
    expect(answers.map((answer) => answer.body.Desc)).toEqual([
      '地址不存在或已删除',
      '该优惠券不可用',
      '该积分兑换券不可用',
    ])
    // A refusal message alone would not show that the other customer's holdings were left unspent,
    // so the rows are checked as well.
    expect(
      rows(server.db, 'SELECT id FROM user_coupons WHERE order_id IS NOT NULL AND user_id = ?', otherId),
    ).toEqual([])
  })

  it('refuses a coupon whose threshold the order misses by a cent, and takes one it just reaches', async () => {
    const shop = await ready()
    // The coupons' base counts the apples and noodles: 37.00.
    const above = insertCoupon(server.db, shop.storeId, 0, { expect: 3701, subtract: 300 }, [userId])
    // The pair brackets the limit: 3700 against 3701 is one cent short, 3700 against 3700 is
    // enough, so the comparison must include equality.
    const equal = insertCoupon(server.db, shop.storeId, 0, { expect: 3700, subtract: 300 }, [userId])
    expect((await submit({ ...shop.body, userCoponId: above.coponId })).body.Desc).toBe(
      '订单金额未达到优惠券的使用门槛',
    )
    // The same lines can be ordered again because the refused attempt left them in the cart and
    // took no stock.
    const taken = await submit({ ...shop.body, userCoponId: equal.coponId })
    expect(taken.body.Desc).toBe('')
  })

  it('refuses a submission without a key, and a customer who has not verified the identity', async () => {
    const shop = await ready()
    // Calls the route directly, since `submit` would always add a key header.
    const bare = await call(server.app, 'POST /userapp/order/v1/addOrder', { token, body: shop.body })
    expect(bare.body.Desc).toBe('提交编号缺失，请刷新页面后重新提交')
    const fresh = await passwordLogin(server.app, '13800000005')
    // The body carries the first customer's address, yet the answer is about identity, so that
    // check comes before the address is looked up.
    expect((await submit(shop.body, newKey(), fresh)).body.Desc).toBe('请先完成实名认证')
  })
})
