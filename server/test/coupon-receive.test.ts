/*
 * Checks the two ways a customer gets a coupon: receiving a shop coupon for free and exchanging
 * points for a member voucher. Each test puts its own offers into one shared shop's activities,
 * calls the endpoint and then reads points, holdings and the received count from the database, so
 * a refusal is shown to have changed nothing. Before each test the offers are deleted, both
 * activities are switched on again and the points go back to 1000; the expected balances build on
 * that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UserCoupon } from '@hl/contract'
import { DAY } from '../src/lib/clock.ts'
import { formatDateTime } from '../src/lib/time.ts'
import { call, passwordLogin, T0 } from './helper.ts'
import { holdCoupon, insertCouponRow } from './factories.ts'
import { couponShop, rows, startMarket, type MarketServer } from './market-helper.ts'

const RECEIVE = '/userapp/userCopon/v1/coponToUser'
const EXCHANGE = '/userapp/userCopon/v1/membership/exchange/'

let server: MarketServer
let token: string
/**
 * Has to be the account the token belongs to, since points and holdings are looked up by this id.
 */
let userId: number
/** One shop's coupon activity and member-voucher activity, emptied for the offers each test makes. */
let couponActivity: { id: number; storeId: number }
let voucherActivity: { id: number; storeId: number }

beforeAll(async () => {
  server = await startMarket()
  token = await passwordLogin(server.app)
  userId = server.accounts.find((a) => a.role === 'main')!.id
  const shop = couponShop(server.db)
  couponActivity = { id: shop.couponActivity, storeId: shop.storeId }
  voucherActivity = { id: shop.voucherActivity, storeId: shop.storeId }
})
afterAll(() => server.close())

// Deleting old offers matters for the exchange, which without a coponId depends on how many
// vouchers the activity has. Switching the activities on undoes the test that stops one.
beforeEach(() => {
  server.db
    .prepare('DELETE FROM coupons WHERE activities_id IN (?, ?)')
    .run(couponActivity.id, voucherActivity.id)
  server.db
    .prepare('UPDATE activities SET enabled = 1 WHERE id IN (?, ?)')
    .run(couponActivity.id, voucherActivity.id)
  setPoints(1000)
})

/**
 * storage is the total number of pieces, not what is left: 100 with 100 received means none
 * remain. An eachLimit of 0 means no limit per customer, and end is in milliseconds like T0.
 */
interface OfferSpec {
  storage?: number
  received?: number
  eachLimit?: number
  points?: number
  end?: number
}

/** A coupon (or, with `voucher`, a member voucher) of the test shop, valid around the clock's moment. */
function offer(kind: 'coupon' | 'voucher', spec: OfferSpec = {}): number {
  // The kind decides both the activity and the type column, 0 for a coupon and 2 for a voucher. By
  // default the offer runs from 10 days before T0 to 10 days after it, so it is valid at the test
  // clock's moment.
  const activity = kind === 'coupon' ? couponActivity : voucherActivity
  return insertCouponRow(server.db, {
    storeId: activity.storeId,
    activityId: activity.id,
    type: kind === 'coupon' ? 0 : 2,
    start: formatDateTime(T0 - 10 * DAY),
    end: formatDateTime(spec.end ?? T0 + 10 * DAY),
    storage: spec.storage ?? 100,
    received: spec.received ?? 0,
    eachLimit: spec.eachLimit ?? 0,
    points: spec.points ?? 0,
    remark: spec.points ? `${spec.points}禾穗` : '',
  })
}

function setPoints(points: number) {
  server.db.prepare('UPDATE users SET beans_num = ? WHERE id = ?').run(points, userId)
}
const points = () =>
  rows<{ beans_num: number }>(server.db, 'SELECT beans_num FROM users WHERE id = ?', userId)[0].beans_num
/**
 * Throws for an id without a row, because there is no first row to read. holdings counts rows
 * instead and gives 0 for an unknown id.
 */
const received = (id: number) =>
  rows<{ received_number: number }>(server.db, 'SELECT received_number FROM coupons WHERE id = ?', id)[0]
    .received_number
const holdings = (id: number) =>
  rows<{ n: number }>(
    server.db,
    'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND coupon_id = ?',
    userId,
    id,
  )[0].n

/**
 * The defaults are evaluated at each call, after beforeAll has filled them in. Passing '' as the
 * token makes the caller a guest.
 */
const receive = (coponId: number, activitiesId = couponActivity.id, withToken = token) =>
  call(server.app, 'GET', RECEIVE, { coponId, activitiesId }, { token: withToken })
/**
 * The activity is named twice, in the path and in the body. The helper fills in only the path, so
 * tests can make the two disagree or leave the body's out.
 */
const exchange = (body: Record<string, unknown>, activitiesId = voucherActivity.id, withToken = token) =>
  call(server.app, 'POST', EXCHANGE + activitiesId, body, { token: withToken })

describe('receiving a shop coupon', () => {
  it("hands a piece to the customer, counts it and puts it in the customer's usable coupons", async () => {
    const id = offer('coupon', { received: 7 })
    const answer = await receive(id)
    expect(answer.body).toMatchObject({ Code: 1 })
    // Starting at 7 shows that the count is raised by one, to 8, and not set to 1.
    expect(received(id)).toBe(8)
    const mine = await call<UserCoupon[]>(
      server.app,
      'GET',
      '/userapp/userCopon/v1/getCoponByUser',
      { status: 1, userId },
      { token },
    )
    expect(mine.body.Data!.find((c) => c.coponId === id)).toMatchObject({ useFlag: true, subtractAmount: 5 })
  })

  // make is a function because the activities and the database exist only once the tests run, and
  // beforeEach would delete offers made any earlier.
  it.each<{ name: string; make: () => { id: number; activitiesId?: number }; desc: string }>([
    {
      name: 'all pieces received',
      make: () => ({ id: offer('coupon', { storage: 100, received: 100 }) }),
      desc: '优惠券已被抢光',
    },
    {
      name: 'an expired coupon',
      // The window is T0 - 10 days to T0 - 1 day, so it opened properly and has closed.
      make: () => ({ id: offer('coupon', { end: T0 - DAY }) }),
      desc: '该优惠券已过期',
    },
    {
      name: 'a stopped activity',
      make: () => {
        // The coupon itself stays valid and in stock; only its activity is off. beforeEach
        // switches it on again.
        server.db.prepare('UPDATE activities SET enabled = 0 WHERE id = ?').run(couponActivity.id)
        return { id: offer('coupon') }
      },
      desc: '活动已结束',
    },
    {
      name: 'another activity named',
      // The coupon is real, but it must belong to the activity named with it.
      make: () => ({ id: offer('coupon'), activitiesId: voucherActivity.id }),
      desc: '优惠券不存在',
    },
    {
      name: 'a member voucher',
      // Coupon and activity match here, yet a voucher must not be received this way, as that would
      // hand it out without taking its points.
      make: () => ({ id: offer('voucher', { points: 10 }), activitiesId: voucherActivity.id }),
      desc: '优惠券不存在',
    },
    { name: 'an unknown coupon', make: () => ({ id: 999999 }), desc: '优惠券不存在' },
  ])('refuses $name with a clear text and changes nothing', async ({ make, desc }) => {
    // make has to run before the count is read, since it inserts the offer. The unknown id has no
    // row, and received would throw for it.
    const { id, activitiesId } = make()
    const before = id === 999999 ? 0 : received(id)
    const answer = await receive(id, activitiesId)
    expect(answer.body.Code).not.toBe(1)
    expect(answer.body.Desc).toBe(desc)
    expect(holdings(id)).toBe(0)
    if (id !== 999999) expect(received(id)).toBe(before)
  })

  it("stops at the customer's own limit, counting what the customer already holds", async () => {
    const id = offer('coupon', { eachLimit: 2 })
    expect((await receive(id)).body.Code).toBe(1)
    expect((await receive(id)).body.Code).toBe(1)
    const third = await receive(id)
    expect(third.body.Desc).toBe('每人限领2张，您已达上限')
    // Both the customer's holdings and the offer's count stop at 2, so the refused third try left
    // no trace in either.
    expect([holdings(id), received(id)]).toEqual([2, 2])
  })

  it('lets a customer take several pieces of a coupon without limit', async () => {
    const id = offer('coupon', { eachLimit: 0 })
    for (let n = 0; n < 3; n++) expect((await receive(id)).body.Code).toBe(1)
    expect(holdings(id)).toBe(3)
  })

  it('gives the last piece once, however quickly two receipts follow each other', async () => {
    const id = offer('coupon', { storage: 5, received: 4 })
    // Both requests are started before either is awaited. With 4 of 5 pieces gone, one must win
    // and the other find none left, whichever comes first; a count of 6 would mean the last piece
    // went out twice.
    const answers = await Promise.all([receive(id), receive(id)])
    expect(answers.filter((a) => a.body.Code === 1)).toHaveLength(1)
    expect(answers.map((a) => a.body.Desc)).toContain('优惠券已被抢光')
    expect([holdings(id), received(id)]).toEqual([1, 5])
  })

  it('refuses a guest with the session-ended answer', async () => {
    const id = offer('coupon')
    const answer = await receive(id, couponActivity.id, '')
    expect(answer.body.Code).toBe(1515010012)
    expect(holdings(id)).toBe(0)
  })

  it.each([
    { name: 'a text id', query: { coponId: 'abc', activitiesId: 1 } },
    { name: 'no activity', query: { coponId: 1 } },
  ])('says what is wrong with $name', async ({ query }) => {
    // Uses call directly, since the receive helper accepts only a number and always fills in an
    // activity.
    const answer = await call(server.app, 'GET', RECEIVE, query, { token })
    expect(answer.body.Code).not.toBe(1)
    // Any Chinese character will do: the point is that the customer gets a readable text.
    expect(answer.body.Desc).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('exchanging a member voucher', () => {
  it('takes its points, hands the voucher over and counts it', async () => {
    const id = offer('voucher', { points: 200 })
    // No coponId is needed while the activity has a single voucher.
    const answer = await exchange({ activitiesId: voucherActivity.id })
    expect(answer.body).toMatchObject({ Code: 1 })
    // 1000 - 200 = 800 points, one voucher held, one counted: the three changes have to happen
    // together.
    expect([points(), holdings(id), received(id)]).toEqual([800, 1, 1])
  })

  it('refuses a customer short of points and keeps both points and voucher', async () => {
    setPoints(150)
    const id = offer('voucher', { points: 200 })
    const answer = await exchange({ activitiesId: voucherActivity.id })
    expect(answer.body.Desc).toBe('禾穗不足，兑换需要200禾穗')
    // The counterpart: 150 points do not cover 200, so none of the three values may move.
    expect([points(), holdings(id), received(id)]).toEqual([150, 0, 0])
  })

  it('needs the voucher named where the activity offers several, and takes the one named', async () => {
    offer('voucher', { points: 100 })
    const second = offer('voucher', { points: 300 })
    // With two vouchers on offer the server must not choose for the customer, and the refusal
    // costs no points.
    expect((await exchange({ activitiesId: voucherActivity.id })).body.Desc).toBe('请选择要兑换的券')
    expect(points()).toBe(1000)
    expect((await exchange({ activitiesId: voucherActivity.id, coponId: second })).body.Code).toBe(1)
    // 1000 - 300 = 700 shows that the named voucher was charged, not the first one at 100.
    expect([points(), holdings(second)]).toEqual([700, 1])
  })

  it.each<{ name: string; make: () => Record<string, unknown>; desc: string }>([
    {
      name: 'at its limit',
      // The customer is given the one allowed piece directly, so the limit is already reached at
      // the first exchange.
      make: () => {
        const id = offer('voucher', { points: 10, eachLimit: 1 })
        holdCoupon(server.db, userId, id)
        return { activitiesId: voucherActivity.id }
      },
      desc: '每人限领1张，您已达上限',
    },
    {
      name: 'all exchanged',
      // The comma expression inserts the offer and then returns the body; the offer's id is not
      // needed, as it is the activity's only voucher.
      make: () => (
        offer('voucher', { points: 10, storage: 3, received: 3 }),
        { activitiesId: voucherActivity.id }
      ),
      desc: '优惠券已被抢光',
    },
    {
      name: 'whose body names another activity',
      // The path still names the voucher activity, so path and body disagree.
      make: () => (offer('voucher', { points: 10 }), { activitiesId: couponActivity.id }),
      desc: '兑换的活动不一致',
    },
    {
      name: 'of another activity',
      // The id is that of a real coupon, but from the other activity.
      make: () => ({ activitiesId: voucherActivity.id, coponId: offer('coupon') }),
      desc: '兑换券不存在',
    },
  ])('refuses a voucher $name and keeps the points', async ({ make, desc }) => {
    const body = make()
    const answer = await exchange(body)
    expect(answer.body.Code).not.toBe(1)
    expect(answer.body.Desc).toBe(desc)
    // The vouchers offered here cost 10 points, so a charge made in spite of the refusal would
    // show as 990.
    expect(points()).toBe(1000)
  })

  it('says what is missing when the body leaves out the activity', async () => {
    offer('voucher', { points: 10 })
    // The path names the activity, but that does not make up for the field missing from the body.
    const answer = await exchange({})
    expect(answer.body.Code).not.toBe(1)
    expect(answer.body.Desc).toMatch(/活动编号/)
    expect(points()).toBe(1000)
  })

  it('refuses a guest with the session-ended answer', async () => {
    offer('voucher', { points: 10 })
    // Path and body are both correct, leaving the empty token as the only reason to refuse.
    const answer = await exchange({ activitiesId: voucherActivity.id }, voucherActivity.id, '')
    expect(answer.body.Code).toBe(1515010012)
    expect(points()).toBe(1000)
  })
})
