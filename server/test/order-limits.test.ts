/*
 * Checks two limits on ordering: pieces of one product per customer per day, and unpaid orders per
 * customer. Tests go through the real cart and order endpoints: `fill` puts goods in the cart,
 * `submit` orders them, and `placed` also insists on success and hands back the order id. Refusals
 * are told apart by their exact text, which includes the running count. Every test needs a
 * customer without earlier orders, so the setup callback assigns a server and customer afresh.
 */
import { describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER, PayType, SEND_NOW, type CartGoodsKey } from '@hl/contract'
import { MINUTE } from '../src/lib/clock.ts'
import { call, DEMO_PHONE, serverPerTest, type TestServer } from './helper.ts'
import { checkMoneyAfterEach } from './invariants.ts'
import { SHOP_POSITION } from './factories.ts'
import { addToCart, orderShop } from './order-fixtures.ts'
import { customer, orderCall, payWith, type Customer } from './placed-orders.ts'
import { prepare } from '../src/db/index.ts'

let server: TestServer
let me: Customer
serverPerTest({}, async (started) => {
  server = started
  me = await customer(server, DEMO_PHONE)
})
// Passed as a function because `server` is assigned only later, by the setup callback.
checkMoneyAfterEach(() => server)

type Shop = ReturnType<typeof orderShop>
type Noodles = Partial<Record<'小份' | '大份', number>>

/**
 * Runs on across tests and is never reset, so each submit carries a new idempotency key and can't
 * be taken for a repeat of an earlier one.
 */
let keys = 0

/** The keys of two apples (for the shop's minimum) and the noodles asked for, put in the cart first. */
async function fill(who: Customer, shop: Shop, noodles: Noodles): Promise<CartGoodsKey[]> {
  // Two apples cost 25.00, above the shop's 20.00 minimum. One small noodles at 6.00 would fall
  // short and be refused for the wrong reason.
  await addToCart(server, who.token, shop.storeId, shop.goods.apple, '约500g', 2)
  const lines = [{ goodsId: shop.goods.apple, suk: '约500g' }]
  // Keys come out in the order they were written, so the result is the apple first and then the
  // noodles as listed. A test that slices the list relies on this.
  for (const [suk, count] of Object.entries(noodles)) {
    await addToCart(server, who.token, shop.storeId, shop.goods.noodles, suk, count)
    lines.push({ goodsId: shop.goods.noodles, suk })
  }
  return lines
}

/** Puts two apples and the noodles into the cart and submits them. */
async function order(shop: Shop, noodles: Noodles = {}, who = me) {
  return submit(shop, await fill(who, shop, noodles), who)
}

/**
 * Separate from `order` so that a test can change something between filling the cart and
 * submitting.
 */
function submit(shop: Shop, goodsId: CartGoodsKey[], who = me) {
  return call(server.app, 'POST /userapp/order/v1/addOrder', {
    token: who.token,
    headers: { [IDEMPOTENCY_HEADER]: `limits-${++keys}-abcdefghijkl` },
    body: {
      addressId: who.addressId,
      storeId: shop.storeId,
      goodsId,
      note: '',
      sendTime: SEND_NOW,
      sendType: 1,
    },
  })
}

async function placed(shop: Shop, noodles: Noodles = {}, who = me): Promise<number> {
  const answer = await order(shop, noodles, who)
  // Comparing the text first makes an unexpected refusal show its reason, before `Data` is read.
  expect(answer.body.Desc).toBe('')
  return answer.body.Data!.orderId[0]
}

/** The confirmation screen's preview of what is in the cart. */
function preview(shop: Shop, goodsMap: CartGoodsKey[]) {
  return call(server.app, 'POST /userapp/shoppingCart/v1/queryDetail', {
    token: me.token,
    body: {
      storeId: shop.storeId,
      goodsMap,
      ...SHOP_POSITION,
      userCoponId: null,
      membershipVoucherId: null,
      userReturnCoponId: null,
    },
  })
}

/** Empties the customer's cart of the shop, as after a refused order the customer would. */
async function emptyCart(shop: Shop) {
  const answer = await call(server.app, 'GET /userapp/shoppingCart/v1/deleteGoodsByStoreId', {
    token: me.token,
    query: { storeId: shop.storeId },
  })
  expect(answer.body.Code).toBe(1)
}

const cancel = (orderId: number) => orderCall(server, 'POST /userapp/order/v1/cancelOrder/{id}', orderId, me)

describe('the purchase limit (3 noodles a customer)', () => {
  it('counts the pieces of every order of the customer that day, over all SKUs', async () => {
    const shop = orderShop(server.db)
    await placed(shop, { 小份: 2 })

    // Two more make 4 against a limit of 3, although neither SKU alone exceeds it.
    const over = await order(shop, { 大份: 2 })
    expect(over.body).toMatchObject({ Code: 1009, Desc: '“小面”每人每天限购3件，您今天已购买2件' })
    // The keys are written out by hand because `order` returns only the answer, not the lines it
    // submitted.
    const shown = await preview(shop, [
      { goodsId: shop.goods.apple, suk: '约500g' },
      { goodsId: shop.goods.noodles, suk: '大份' },
    ])
    expect(shown.body.Desc).toBe('“小面”每人每天限购3件，您今天已购买2件')

    await emptyCart(shop)
    // 2 + 1 reaches the limit exactly and is allowed; the next single piece is refused and the
    // text now says 3.
    await placed(shop, { 大份: 1 })
    expect((await order(shop, { 小份: 1 })).body.Desc).toBe('“小面”每人每天限购3件，您今天已购买3件')
    // Another customer's count is their own.
    await placed(shop, { 小份: 3 }, await customer(server, '13800000002'))
  })

  it('refuses one order over the limit, and its preview says so', async () => {
    const shop = orderShop(server.db)
    const goodsMap = await fill(me, shop, { 小份: 2, 大份: 1 })
    // Lowered after the goods went into the cart.
    server.db.prepare('UPDATE goods SET each_limit_number = 2 WHERE id = ?').run(shop.goods.noodles)

    // Nothing has been bought today, so the text leaves out the part about earlier purchases.
    expect((await preview(shop, goodsMap)).body.Desc).toBe('“小面”每人每天限购2件')
    // The slice keeps the apples and two small noodles, exactly the new limit. It passes while the
    // third piece is still in the cart, so only the lines sent are counted.
    expect((await preview(shop, goodsMap.slice(0, 2))).body.Code).toBe(1)
    expect((await submit(shop, goodsMap)).body.Desc).toBe('“小面”每人每天限购2件')
  })

  it('starts a new count at midnight in China, by the server clock', async () => {
    const shop = orderShop(server.db)
    // 23:55 in China is 15:55 UTC, the same UTC day as the next morning's 00:05 (16:05 UTC).
    server.clock.advance((13 * 60 + 55) * MINUTE)
    await placed(shop, { 小份: 3 })
    // The clock now shows 23:59, still the same day; the 6 minutes further down bring it to 00:05.
    server.clock.advance(4 * MINUTE)
    expect((await order(shop, { 小份: 1 })).body.Desc).toBe('“小面”每人每天限购3件，您今天已购买3件')

    await emptyCart(shop)
    server.clock.advance(6 * MINUTE)
    await placed(shop, { 小份: 3 })
  })

  it('gives the pieces of a cancelled order back to the count', async () => {
    const shop = orderShop(server.db)
    // Uses up the whole limit, so the second order can only succeed if cancelling frees all three
    // pieces.
    const first = await placed(shop, { 小份: 3 })
    expect((await cancel(first)).body.Code).toBe(1)

    await placed(shop, { 小份: 3 })
  })
})

describe('unpaid orders (3 at most)', () => {
  it('refuses a fourth unpaid order until one is paid or cancelled', async () => {
    const shop = orderShop(server.db)
    // The awaits run one after another, so the orders are placed in turn. The third is left
    // unnamed and stays unpaid.
    const [first, second] = [await placed(shop), await placed(shop), await placed(shop)]

    const refused = await order(shop)
    expect(refused.body).toMatchObject({ Code: 1009, Desc: '您有3笔未支付的订单，请先支付或取消' })

    // Payment goes by `query_no`, while `placed` returns the row id.
    const queryNo = prepare<{ query_no: string }>(server.db, 'SELECT query_no FROM orders WHERE id = ?').get(
      first,
    )!.query_no
    // 25.00 of apples, 1.00 packing and 5.00 delivery make 31.00.
    await payWith(server, me, queryNo, [{ money: '31.00', type: PayType.balance, cardKey: '' }])
    // Paying left two unpaid orders, so this one fits and brings the count back to three.
    await placed(shop)
    expect((await order(shop)).body.Desc).toBe('您有3笔未支付的订单，请先支付或取消')

    expect((await cancel(second)).body.Code).toBe(1)
    await placed(shop)
  })

  it('counts unpaid orders of every shop, and only the customer’s own', async () => {
    // A new shop each time, so a count kept per shop would never reach three.
    for (let i = 0; i < 3; i++) await placed(orderShop(server.db))
    expect((await order(orderShop(server.db))).body.Desc).toBe('您有3笔未支付的订单，请先支付或取消')
    await placed(orderShop(server.db), {}, await customer(server, '13800000002'))
  })
})
