/*
 * Drives the member centre over a running market server: it moves one customer's balance, coupons
 * and points, either straight in the database or through the receive and exchange routes, then
 * reads the figures back from the info route. The customer, its token and the shop are set up once
 * and shared by the tests, so its coupons and points are put back before each one. The last tests
 * cover editing the personal record and logging out, with the main account or a second session as
 * the party that must stay untouched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DAY } from '../src/lib/clock.ts'
import { formatDateTime } from '../src/lib/time.ts'
import { call, passwordLogin, T0 } from './helper.ts'
import { insertCouponRow } from './factories.ts'
import { couponShop, startMarket, type MarketServer } from './market-helper.ts'

let server: MarketServer
/** The account whose figures the tests move; the main account stands for "another customer". */
let customer: { id: number; token: string }
let shop: { storeId: number; couponActivity: number; voucherActivity: number }

// The order matters: the login needs the running server, and the shop's ids come from its
// database. The account is picked by its role, and the phone number must belong to that same
// account, since later SQL uses the id while the calls use the token.
beforeAll(async () => {
  server = await startMarket()
  customer = {
    id: server.accounts.find((a) => a.role === 'noAddress')!.id,
    token: await passwordLogin(server.app, '13800000004'),
  }
  shop = couponShop(server.db)
})
afterAll(() => server.close())

// Every test starts from no held coupons and 100 points, which the exact counts below rely on. The
// balance is not reset here; the test that reads it writes it first.
beforeEach(() => {
  server.db.prepare('DELETE FROM user_coupons WHERE user_id = ?').run(customer.id)
  server.db.prepare('UPDATE users SET beans_num = 100 WHERE id = ?').run(customer.id)
})

const record = async (token = customer.token) =>
  (await call(server.app, 'POST /base/user/v1/info', { token })).body

/** A coupon (or a member voucher costing points) of the test shop, valid around the clock's moment. */
function offer(kind: 'coupon' | 'voucher', points = 0): number {
  return insertCouponRow(server.db, {
    storeId: shop.storeId,
    activityId: kind === 'coupon' ? shop.couponActivity : shop.voucherActivity,
    type: kind === 'coupon' ? 0 : 2,
    start: formatDateTime(T0 - 10 * DAY),
    end: formatDateTime(T0 + 10 * DAY),
    points,
  })
}

async function receive(coponId: number) {
  const answer = await call(
    server.app,
    'GET',
    '/userapp/userCopon/v1/coponToUser',
    { coponId, activitiesId: shop.couponActivity },
    { token: customer.token },
  )
  expect(answer.body.Code).toBe(1)
}

describe("the member centre's figures", () => {
  it('follow the balance of the account centre, in decimal yuan', async () => {
    // The column holds whole cents and the answer is text with two decimals: 1205 gives '12.05',
    // and 0 gives '0.00' rather than '0'.
    server.db.prepare('UPDATE pay_accounts SET balance_cents = 1205 WHERE user_id = ?').run(customer.id)
    expect((await record()).Data).toMatchObject({ money: '12.05' })
    server.db.prepare('UPDATE pay_accounts SET balance_cents = 0 WHERE user_id = ?').run(customer.id)
    expect((await record()).Data).toMatchObject({ money: '0.00' })
  })

  it('count a received coupon, and an exchange spends its points and adds the voucher', async () => {
    expect((await record()).Data).toMatchObject({ coponNum: 0, beansNum: 100 })
    await receive(offer('coupon'))
    expect((await record()).Data).toMatchObject({ coponNum: 1, beansNum: 100 })

    const voucher = offer('voucher', 30)
    const exchanged = await call(
      server.app,
      'POST',
      `/userapp/userCopon/v1/membership/exchange/${shop.voucherActivity}`,
      { activitiesId: shop.voucherActivity, coponId: voucher },
      { token: customer.token },
    )
    expect(exchanged.body.Code).toBe(1)
    // The plain coupon and the voucher are counted together, 1 + 1 = 2, and the voucher's price
    // leaves 100 - 30 = 70 points.
    expect((await record()).Data).toMatchObject({ coponNum: 2, beansNum: 70 })
  })

  // Both statements take the coupon's id, but the first marks the customer's held copy through
  // coupon_id and the second moves the end of the coupon itself to a day before the clock's
  // moment.
  it.each([
    ['spent on an order', `UPDATE user_coupons SET used_at = '${formatDateTime(T0)}' WHERE coupon_id = ?`],
    ['expired', `UPDATE coupons SET end_time = '${formatDateTime(T0 - DAY)}' WHERE id = ?`],
  ])('leave out a coupon %s', async (_case, sql) => {
    const id = offer('coupon')
    await receive(id)
    server.db.prepare(sql).run(id)
    expect((await record()).Data!.coponNum).toBe(0)
  })
})

describe('personal data and log-out', () => {
  it("changes the caller's record only", async () => {
    const other = await passwordLogin(server.app)
    const before = (await record(other)).Data!
    const answer = await call(server.app, 'POST /base/user/v1/moidfyUser', {
      body: { nickName: '小刘', gender: '男', birthday: '1995.03.04' },
      token: customer.token,
    })
    expect(answer.body.Data).toMatchObject({ nickName: '小刘', gender: '男', birthday: '1995.03.04' })
    expect((await record(other)).Data).toEqual(before)
  })

  it('revokes the token it was sent with; another session of the customer goes on', async () => {
    const leaving = await passwordLogin(server.app, '13800000004')
    const staying = await passwordLogin(server.app, '13800000004')
    expect((await call(server.app, 'POST /base/user/v1/logout', { token: leaving })).body.Code).toBe(1)
    const refused = await record(leaving)
    expect([1515010012, 1515010013]).toContain(Number(refused.Code))
    expect((await record(staying)).Code).toBe(1)
    // Telling the server twice is no failure: the phone forgets the token whatever the answer.
    expect((await call(server.app, 'POST /base/user/v1/logout', { token: leaving })).body.Code).toBe(1)
  })
})
