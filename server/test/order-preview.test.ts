/*
 * Checks the cart preview's amounts with coupons and vouchers, and the delivery days and slots
 * offered for an address. One server and two logged-in customers serve the whole run, so every
 * test builds its own shop, which keeps its cart lines, coupons and slots apart from those of
 * other tests. Coupons are inserted directly for a user id, then used in a preview sent with a
 * token. A test that moves the shared clock has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, passwordLogin, startServer, type TestServer } from './helper.ts'
import { SHOP_POSITION } from './factories.ts'
import { addAddress, addToCart, insertCoupon, orderShop, userIdOf } from './order-fixtures.ts'

let server: TestServer
let token: string
let otherToken: string
let userId: number
let otherId: number

beforeAll(async () => {
  server = await startServer()
  // The default login has to be the customer whose id is read below as `userId`, or coupons given
  // to that id would be refused as someone else's.
  token = await passwordLogin(server.app)
  otherToken = await passwordLogin(server.app, '13800000002')
  userId = userIdOf(server.db, '13800000001')
  otherId = userIdOf(server.db, '13800000002')
})
afterAll(() => server.close())

/** Two apples (25.00, the coupons' base) and cherries on flash sale (9.90): 40.90 with fees, 10.10 saved. */
async function filledShop() {
  // 25.00 + 9.90 + 1.00 packing + 5.00 delivery make 40.90; the cherries cost 9.90 instead of
  // 20.00, hence 10.10 saved.
  const shop = orderShop(server.db)
  await addToCart(server, token, shop.storeId, shop.goods.apple, '约500g', 2)
  await addToCart(server, token, shop.storeId, shop.goods.cherry, '约250g', 1)
  const goodsMap = [
    { goodsId: shop.goods.apple, suk: '约500g' },
    { goodsId: shop.goods.cherry, suk: '约250g' },
  ]
  return { ...shop, goodsMap }
}

/**
 * `body` is spread last so that a test can override the position. The cast turns off type checking
 * of the body, so a wrongly spelled field won't be caught here.
 */
function preview(body: Record<string, unknown>, as = token) {
  return call(server.app, 'POST /userapp/shoppingCart/v1/queryDetail', {
    token: as,
    body: { ...SHOP_POSITION, userReturnCoponId: null, ...body } as never,
  })
}

describe('order preview with coupons', () => {
  // Thresholds are measured against the 25.00 of apples, without the flash sale goods. At 2500 the
  // coupon applies, giving 37.90 to pay and 13.10 saved; at 2501 it is left out without an error.
  // In the last case the voucher still meets its 2500 although the coupon takes 3.00 off, so one
  // reduction doesn't lower the base for the other.
  it.each([
    { name: 'no coupon', coupon: null, voucher: null, total: '40.90', saved: '10.10' },
    {
      name: 'a coupon whose threshold equals the amount',
      coupon: [2500, 300],
      voucher: null,
      total: '37.90',
      saved: '13.10',
    },
    {
      name: 'a coupon one cent above the amount',
      coupon: [2501, 300],
      voucher: null,
      total: '40.90',
      saved: '10.10',
    },
    { name: 'a points voucher', coupon: null, voucher: [2000, 200], total: '38.90', saved: '12.10' },
    {
      name: 'a coupon and a voucher together',
      coupon: [1000, 300],
      voucher: [2500, 200],
      total: '35.90',
      saved: '15.10',
    },
  ] as const)('$name', async ({ coupon, voucher, total, saved }) => {
    const shop = await filledShop()
    const body: Record<string, unknown> = { storeId: shop.storeId, goodsMap: shop.goodsMap }
    if (coupon) {
      const held = insertCoupon(server.db, shop.storeId, 0, { expect: coupon[0], subtract: coupon[1] }, [
        userId,
      ])
      // A coupon is named by its coupon id, a voucher by the id of the customer's holding. Mixing
      // them up would point at a different row or none.
      Object.assign(body, { userCoponId: held.coponId, userCoponAmount: 999 })
    }
    if (voucher) {
      const held = insertCoupon(server.db, shop.storeId, 2, { expect: voucher[0], subtract: voucher[1] }, [
        userId,
      ])
      Object.assign(body, { membershipVoucherId: held.holdings[0], membershipVoucherIdAmount: 999 })
    }
    const answer = await preview(body)
    expect(answer.body.Desc).toBe('')
    // The amounts the phone sends never count.
    expect(answer.body.Data![0]).toMatchObject({
      totalAmount: total,
      subtractAmount: saved,
      removeSeckillAmount: '25.00',
    })
  })

  it.each([
    ['shop coupon', 0, '该优惠券不可用'],
    ['voucher', 2, '该积分兑换券不可用'],
  ] as const)("refuses another customer's %s", async (_, kind, desc) => {
    const shop = await filledShop()
    // The threshold of 10.00 is well within the 25.00 of goods, so the holder is what makes the
    // preview refuse it.
    const held = insertCoupon(server.db, shop.storeId, kind, { expect: 1000, subtract: 100 }, [otherId])
    const answer = await preview({
      storeId: shop.storeId,
      goodsMap: shop.goodsMap,
      ...(kind === 0 ? { userCoponId: held.coponId } : { membershipVoucherId: held.holdings[0] }),
    })
    expect(answer.body).toMatchObject({ Code: 1000, Desc: desc })
  })

  it('marks the preview out of range for a far position', async () => {
    const shop = await filledShop()
    const answer = await preview({
      storeId: shop.storeId,
      goodsMap: shop.goodsMap,
      latitude: 29.7,
      longitude: 106.7,
    })
    // Being out of range is a flag on an otherwise filled preview, not a refusal.
    expect(answer.body.Data![0].rangeFlag).toBe(true)
  })
})

describe('delivery days and slots', () => {
  async function sendTime(storeId: number, addressId: number, as = token) {
    return call(server.app, 'GET /userapp/order/v1/sendTime', { token: as, query: { addressId, storeId } })
  }

  it('offers today from the slot still reachable, then two whole days, without fees of their own', async () => {
    const { storeId } = orderShop(server.db)
    const answer = await sendTime(storeId, await addAddress(server, token))
    const days = answer.body.Data!
    expect(days.map((day) => [day.sendDate, day.title])).toEqual([
      ['2026-03-02', '今天(周一)'],
      ['2026-03-03', '明天(周二)'],
      ['2026-03-04', '后天(周三)'],
    ])
    expect(days[0].options[0]).toEqual({
      title: '10:00-11:00',
      sendTime: '2026-03-02 10:00-11:00',
      disAmount: null,
    })
    // The shop has 12 hourly slots from 09:00 to 21:00. At 10:00 the first is over, leaving 11
    // today and all 12 tomorrow.
    expect(days[0].options).toHaveLength(11)
    expect(days[1].options).toHaveLength(12)
  })

  // A slot is offered while at least 30 minutes of it remain: at 10:30 the 10:00 slot still
  // counts, at 10:31 it has 29 left and drops out. At 20:40 the last slot has 20 left, so the list
  // starts with tomorrow.
  it.each([
    ['10:30, half an hour before the slot ends', 30 * 60 * 1000, '2026-03-02 10:00-11:00'],
    ['10:31', 31 * 60 * 1000, '2026-03-02 11:00-12:00'],
    ['20:40, after the last slot of the day', (10 * 60 + 40) * 60 * 1000, '2026-03-03 09:00-10:00'],
  ])('at %s the soonest slot is %s', async (_, later, first) => {
    const { storeId } = orderShop(server.db)
    const addressId = await addAddress(server, token)
    server.clock.advance(later)
    // The server is shared, so the clock must be put back even when an expectation fails, or later
    // tests would run at the wrong time.
    try {
      const answer = await sendTime(storeId, addressId)
      expect(answer.body.Data![0].options[0].sendTime).toBe(first)
    } finally {
      server.clock.reset()
    }
  })

  it("refuses another customer's address", async () => {
    const { storeId } = orderShop(server.db)
    // The address is created with the other customer's token but asked for with the default one.
    const answer = await sendTime(storeId, await addAddress(server, otherToken))
    expect(answer.body).toMatchObject({ Code: 1004, Desc: '地址不存在或已删除' })
  })
})
