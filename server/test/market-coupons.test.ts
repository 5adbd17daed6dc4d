/*
 * Drives the customer's coupon list over a server seeded with the demo marketplace and compares
 * its answers with the rows underneath. One server, one token and the main account's id serve all
 * the tests, so a test that adds rows or moves the clock puts things back in a finally block.
 * Successful calls go through `coupons`, which insists on an empty Desc; the refusal tests use
 * `call` directly and look at the code they get.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY } from '../src/lib/clock.ts'
import { ErrorCode } from '../src/lib/errors.ts'
import { formatDateTime } from '../src/lib/time.ts'
import { call, passwordLogin, T0 } from './helper.ts'
import { holdCoupon, insertCouponRow } from './factories.ts'
import { rows, startMarket, type MarketServer } from './market-helper.ts'

const KEY = 'GET /userapp/userCopon/v1/getCoponByUser'
const PATH = '/userapp/userCopon/v1/getCoponByUser'

let server: MarketServer
let token: string
let mainId: number

beforeAll(async () => {
  server = await startMarket()
  token = await passwordLogin(server.app)
  mainId = server.accounts.find((a) => a.role === 'main')!.id
})
afterAll(() => server.close())

/**
 * Defaults are evaluated at each call, so `as` picks up the token that the expiry test puts in
 * place of the first one.
 */
const coupons = async (status: 1 | 2 | 3, userId = mainId, as = token) => {
  const answer = await call(server.app, KEY, { query: { status, userId }, token: as })
  // Checked before Data is read, so a refused call fails showing the server's own message.
  expect(answer.body.Desc).toBe('')
  return answer.body.Data!
}

describe('the customer coupon list', () => {
  it('lists the unused coupons with amounts in yuan, soonest ending first', async () => {
    const list = await coupons(1)
    expect(list.length).toBeGreaterThanOrEqual(5)
    expect(new Set(list.map((c) => c.coponType))).toEqual(new Set([0, 1, 2]))
    expect(list.every((c) => c.useFlag)).toBe(true)
    // A plain text sort equals time order here because the times are year first and of fixed
    // width.
    expect(list.map((c) => c.endTime)).toEqual(list.map((c) => c.endTime).sort())
    const [first] = list
    const stored = rows<{ subtract_cents: number; expect_cents: number }>(
      server.db,
      'SELECT subtract_cents, expect_cents FROM coupons WHERE id = ?',
      first.coponId,
    )[0]
    expect(first.subtractAmount).toBe(stored.subtract_cents / 100)
    expect(first.expectAmount).toBe(stored.expect_cents / 100)
    expect(first.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    [2, 'spent'],
    [3, 'expired'],
  ] as const)('lists with status %i only the %s coupon, which cannot be used', async (status, _which) => {
    const list = await coupons(status)
    expect(list).toHaveLength(1)
    expect(list[0].useFlag).toBe(false)
    const unused = (await coupons(1)).map((c) => c.id)
    expect(unused).not.toContain(list[0].id)
  })

  it('marks a coupon that is not valid yet as held but not usable', async () => {
    // Borrows the shop and activity of an existing coupon, so the new row refers to rows that
    // exist.
    const [coupon] = rows<{ store_id: number; activities_id: number }>(
      server.db,
      'SELECT store_id, activities_id FROM coupons WHERE copon_type = 0 LIMIT 1',
    )
    const later = insertCouponRow(server.db, {
      storeId: coupon.store_id,
      activityId: coupon.activities_id,
      subtractCents: 300,
      expectCents: 2000,
      start: formatDateTime(T0 + 2 * DAY),
      end: formatDateTime(T0 + 9 * DAY),
      storage: 10,
      received: 1,
    })
    // One holding, matching the `received: 1` above.
    const holding = holdCoupon(server.db, mainId, later, '2026-03-01 09:00:00')
    try {
      // Status 1 means unused, so a coupon starting two days ahead is listed too; 300 and 2000
      // cents become 3 and 20 yuan.
      const held = (await coupons(1)).find((c) => c.coponId === later)
      expect(held).toMatchObject({ useFlag: false, subtractAmount: 3, expectAmount: 20 })
    } finally {
      // The holding goes first because it refers to the coupon.
      server.db.prepare('DELETE FROM user_coupons WHERE id = ?').run(holding)
      server.db.prepare('DELETE FROM coupons WHERE id = ?').run(later)
    }
  })

  it('counts the usable coupons in the user record', async () => {
    const info = await call(server.app, 'POST /base/user/v1/info', { token })
    // The list also holds coupons that are not valid yet, so only those with useFlag count.
    expect(info.body.Data!.coponNum).toBe((await coupons(1)).filter((c) => c.useFlag).length)
  })

  it('moves a coupon to the expired ones once its end has passed', async () => {
    const before = await coupons(1)
    const soonest = before[0]
    // The text carries no offset; adding +08:00 keeps the machine's own time zone out of the
    // result. The gap is in milliseconds, and the extra 1000 lands one second past the end.
    const gap = Date.parse(soonest.endTime.replace(' ', 'T') + '+08:00') - server.clock.now()
    server.clock.advance(gap + 1000)
    try {
      // The coupon may outlive the session that listed it.
      const later = await passwordLogin(server.app)
      expect((await coupons(1, mainId, later)).map((c) => c.id)).not.toContain(soonest.id)
      expect((await coupons(3, mainId, later)).map((c) => c.id)).toContain(soonest.id)
    } finally {
      // Steps back by exactly the same amount before logging in, so the new token is issued at the
      // suite's usual time.
      server.clock.advance(-(gap + 1000))
      // That log-in swept the suite's token, expired at its moment.
      token = await passwordLogin(server.app)
    }
  })

  it("refuses another customer's coupons without showing any", async () => {
    const other = server.accounts.find((a) => a.role === 'notVerified')!
    // The token is the main account's while the id is another's; Data must be null as well as the
    // code being right.
    const answer = await call(server.app, KEY, { query: { status: 1, userId: other.id }, token })
    expect(answer.body).toMatchObject({ Code: ErrorCode.forbidden, Data: null })
  })

  it('asks a guest to log in', async () => {
    const answer = await call(server.app, KEY, { query: { status: 1, userId: mainId } })
    expect(answer.body).toMatchObject({ Code: ErrorCode.tokenUnknown, Data: null })
  })

  // Each row breaks one field: status missing or outside 1 to 3, then userId missing or not a
  // number.
  it.each([
    [{ userId: 1 }, '优惠券状态'],
    [{ status: 7, userId: 1 }, '优惠券状态'],
    [{ status: 1 }, '用户编号'],
    [{ status: 1, userId: 'me' }, '用户编号'],
  ])('refuses the query %j naming the field', async (query, field) => {
    const answer = await call(server.app, 'GET', PATH, query, { token })
    expect(answer.body.Code).toBe(ErrorCode.invalid)
    expect(answer.body.Desc).toContain(field)
  })
})
