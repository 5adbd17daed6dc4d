/*
 * Decides which offers a shop runs and writes them as activities, rules and coupons. `planOffers`
 * settles the mix from the shop's index or by chance, and `seedOffers` then works through the
 * activity codes 1 to 6 in order. Discounts, gifts and fee cuts live in rules, while the coupon
 * kinds go through the inner `coupon` helper. Amounts are in cents, and labels turn them into
 * yuan. Draws come from the shared `rng`, so a changed order of steps gives different demo data.
 */
import type { Db } from '../../db/index.ts'
import { DAY } from '../../lib/clock.ts'
import { yuanNumber } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { SeededGoods } from './goods.ts'
import type { Rng } from './rng.ts'
import type { SeededStore } from './stores.ts'

export interface SeededCoupon {
  id: number
  storeId: number
  activitiesId: number
  coponType: 0 | 1 | 2
  storage: number
  received: number
  eachLimit: number
}

/** Midnight of the day `now` falls on, China Standard Time. */
export function dayStart(now: number): number {
  const cst = 8 * 3600_000
  // Adding 8 hours before the remainder gives the time of day in China. At 20:00 UTC it is 04:00
  // there, so 4 hours come off and the result is 16:00 UTC, which is midnight in China.
  return now - ((now + cst) % DAY)
}

/**
 * Pairs of minimum spend and reduction, in cents. Keep them ascending: the coupon label takes the
 * last sampled pair as the highest reduction.
 */
const COUPON_LADDER: [number, number][] = [
  [2000, 300],
  [3000, 500],
  [5000, 800],
  [6800, 1000],
  [9900, 1500],
  [12800, 2000],
  [19900, 3000],
]
/**
 * Minimum spend and reduction in cents, then the price in points.
 */
const VOUCHER_LADDER: [number, number, number][] = [
  [3900, 500, 100],
  [5900, 1000, 200],
  [9900, 2000, 400],
]
/**
 * Each inner list is the full set of tiers for one discount activity.
 */
const DISCOUNT_LADDERS: [number, number][][] = [
  [
    [2900, 300],
    [4900, 600],
    [8900, 1200],
  ],
  [
    [3000, 500],
    [6000, 1200],
  ],
  [
    [2000, 200],
    [4000, 500],
    [9900, 1500],
  ],
]

const yuan = (cents: number) => String(yuanNumber(cents))

/** What a shop offers: which of the activities it runs. */
interface OfferPlan {
  discount: boolean
  gift: boolean
  fee: boolean
  giveBack: boolean
  coupons: number
  vouchers: number
}

function planOffers(rng: Rng, store: SeededStore, index: number): OfferPlan {
  // The first shop shows everything (six coupons, of which lists show four); the second only
  // member vouchers; every seventh shop nothing at all.
  if (index === 0)
    return {
      discount: true,
      gift: true,
      fee: store.shippingFeeCents > 0,
      giveBack: true,
      coupons: 6,
      vouchers: 2,
    }
  if (index === 1)
    return { discount: false, gift: false, fee: false, giveBack: false, coupons: 0, vouchers: 2 }
  // Hits indexes 3, 10, 17 and so on.
  if (index % 7 === 3)
    return { discount: false, gift: false, fee: false, giveBack: false, coupons: 0, vouchers: 0 }
  // A shop without a delivery fee fails the first test of `fee`, so no random number is drawn for
  // it.
  return {
    discount: rng.chance(0.5),
    gift: rng.chance(0.25),
    fee: store.shippingFeeCents > 0 && rng.chance(0.5),
    giveBack: rng.chance(0.2),
    coupons: rng.chance(0.6) ? rng.int(1, 4) : 0,
    vouchers: rng.chance(0.3) ? rng.int(1, 3) : 0,
  }
}

/** Inserts a shop's activities with their rules, coupons and member vouchers. */
export function seedOffers(
  db: Db,
  rng: Rng,
  store: SeededStore,
  goods: SeededGoods[],
  index: number,
  now: number,
): SeededCoupon[] {
  const today = dayStart(now)
  const periodStart = formatDateTime(today - 90 * DAY)
  // One second before midnight, so the last day counts in full.
  const periodEnd = formatDateTime(today + 120 * DAY - 1000)
  const insertActivity = db.prepare(
    `INSERT INTO activities (store_id, code, type_name, label, start_time, end_time, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertRule = db.prepare(
    `INSERT INTO activity_rules (activity_id, expect_cents, subtract_cents, gift_goods_id, gift_name, gift_number,
       return_coupon_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertCoupon = db.prepare(
    `INSERT INTO coupons (store_id, activities_id, copon_type, subtract_cents, expect_cents, range_flag, start_time,
       end_time, storage_number, received_number, each_limit_number, points_cost, remark)
     VALUES (@storeId, @activitiesId, @type, @subtract, @expect, @range, @start, @end, @storage, @received,
       @eachLimit, @points, @remark)`,
  )
  const insertCouponGoods = db.prepare('INSERT INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)')
  // The code doubles as the sort value, so a shop's activities are ordered by kind.
  const activity = (code: number, name: string, label: string) =>
    Number(insertActivity.run(store.id, code, name, label, periodStart, periodEnd, code).lastInsertRowid)

  const plan = planOffers(rng, store, index)
  const seeded: SeededCoupon[] = []
  // Values in `extra` replace the random ones. The `??` lets a given 0 stand and skips the draw
  // only when a value is present. By default at most 80% of the stock is gone: of 200, between 0
  // and 160 are received. The default dates always include `now`.
  const coupon = (
    activitiesId: number,
    type: 0 | 1 | 2,
    expect: number,
    subtract: number,
    extra: Partial<Record<string, number | string>> = {},
  ) => {
    const storage = Number(extra.storage ?? rng.pick([100, 200, 500, 1000]))
    const received = Number(extra.received ?? rng.int(0, Math.floor(storage * 0.8)))
    const eachLimit = Number(extra.eachLimit ?? rng.pick([0, 1, 1, 2, 3]))
    const row = {
      storeId: store.id,
      activitiesId,
      type,
      subtract,
      expect,
      range: extra.range ?? 1,
      start: extra.start ?? formatDateTime(today - rng.int(1, 20) * DAY),
      end: extra.end ?? formatDateTime(today + rng.int(15, 90) * DAY + DAY - 1000),
      storage,
      received,
      eachLimit,
      points: extra.points ?? 0,
      remark: extra.remark ?? '',
    }
    const id = Number(insertCoupon.run(row).lastInsertRowid)
    seeded.push({ id, storeId: store.id, activitiesId, coponType: type, storage, received, eachLimit })
    return id
  }

  if (plan.discount) {
    const ladder = rng.pick(DISCOUNT_LADDERS)
    const id = activity(1, '满减', ladder.map(([e, s]) => `满${yuan(e)}减${yuan(s)}`).join('，'))
    ladder.forEach(([e, s], sort) => insertRule.run(id, e, s, null, '', 0, null, sort))
  }
  if (plan.gift) {
    // The cheapest goods, with the lower id winning a tie. Sorting a copy leaves the caller's list
    // in order; the list must hold at least one item.
    const gift = [...goods].sort((a, b) => a.priceCents - b.priceCents || a.id - b.id)[0]
    const expect = rng.pick([6800, 8800])
    const id = activity(2, '满赠', `满${yuan(expect)}元赠${gift.name}1份`)
    insertRule.run(id, expect, 0, gift.id, gift.name, 1, null, 0)
  }
  if (plan.fee) {
    const expect = rng.pick([2900, 3900])
    // Fees up to 200 are waived in full. A larger one is waived with a 60% chance, otherwise cut
    // by 200: a fee of 300 becomes 0 or 100.
    const free = store.shippingFeeCents <= 200 || rng.chance(0.6)
    const subtract = free ? store.shippingFeeCents : 200
    const label = free ? `满${yuan(expect)}元免配送费` : `满${yuan(expect)}元减${yuan(subtract)}元配送费`
    insertRule.run(activity(3, '减配送费', label), expect, subtract, null, '', 0, null, 0)
  }
  if (plan.giveBack) {
    const id = activity(4, '返券', '满50元返5元店铺券')
    // Created before the rule, which stores its id. It runs for the activity's whole period.
    const back = coupon(id, 1, 3000, 500, { storage: 1000, eachLimit: 0, start: periodStart, end: periodEnd })
    insertRule.run(id, 5000, 0, null, '', 0, back, 0)
  }
  if (plan.coupons > 0) {
    const ladder = rng.sample(COUPON_LADDER, plan.coupons)
    // `sample` keeps ladder order, so the last entry is the largest. With reductions of 300 and
    // 1000 drawn, the label names the 1000.
    const id = activity(5, '优惠券', `领券最高减${yuan(ladder[ladder.length - 1][1])}元`)
    ladder.forEach(([expect, subtract], n) => {
      // The first shop's third coupon, and now and then another, is all gone.
      const soldOut = (index === 0 && n === 2) || (index > 0 && rng.chance(0.1))
      // Needs more than six goods, so the three to six linked below never cover the whole shop.
      // Range 0 marks such a coupon.
      const partial = goods.length > 6 && rng.chance(0.2)
      const couponId = coupon(id, 0, expect, subtract, {
        range: partial ? 0 : 1,
        ...(soldOut ? { storage: 100, received: 100 } : {}),
      })
      if (partial) for (const g of rng.sample(goods, rng.int(3, 6))) insertCouponGoods.run(couponId, g.id)
    })
  }
  if (plan.vouchers > 0) {
    const id = activity(6, '会员兑换', '禾穗兑换店铺券')
    for (const [expect, subtract, points] of rng.sample(VOUCHER_LADDER, plan.vouchers)) {
      // The points price goes into the row and, as text, into the remark.
      coupon(id, 2, expect, subtract, {
        storage: rng.pick([200, 300, 500]),
        eachLimit: rng.pick([1, 2]),
        points,
        remark: `${points}禾穗`,
      })
    }
  }
  return seeded
}
