/*
 * Hands out coupons by account role, then builds the browsing history of the `main` account. It
 * runs inside the market transaction after shops, goods and offers are in, because it picks from
 * the coupon rows and goods those steps made. Coupons come from one list read at the start, shared
 * by the accounts in turn. The shops that `main` follows then supply its collected goods, viewed
 * goods and reviews. Random draws come from the shared `rng`, so adding or moving one shifts the
 * values drawn after it.
 */
import { type Db, prepare } from '../../db/index.ts'
import { DAY } from '../../lib/clock.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { DemoAccount } from '../types.ts'
import { avatarColors } from './data/reviews.ts'
import type { SeededGoods } from './goods.ts'
import type { Pictures } from './media.ts'
import { dayStart } from './offers.ts'
import { insertReview } from './reviews.ts'
import type { Rng } from './rng.ts'
import type { SeededStore } from './stores.ts'

const HOUR = 3600_000

/** Which coupons each demo account holds: usable shop coupons, return coupons, vouchers. */
const HOLDINGS: Partial<Record<DemoAccount['role'], { shop: number; giveBack: number; voucher: number }>> = {
  main: { shop: 3, giveBack: 1, voucher: 1 },
  notVerified: { shop: 2, giveBack: 0, voucher: 0 },
  noPayPassword: { shop: 1, giveBack: 0, voucher: 1 },
}

interface CouponRow {
  id: number
  /**
   * 0 is a shop coupon, 1 a return coupon and 2 a voucher, matching the calls to `take` below.
   */
  copon_type: number
  store_id: number
  activities_id: number
}

/**
 * Gives the demo accounts their coupons (one of main's is spent, one has expired), followed
 * shops, collected and viewed goods, search words and two reviews of main's own.
 */
export function seedAccountMarket(
  db: Db,
  rng: Rng,
  pictures: Pictures,
  accounts: DemoAccount[],
  stores: SeededStore[],
  goods: Map<number, SeededGoods[]>,
  now: number,
): void {
  const at = formatDateTime(now)
  // Running coupons with stock left. The district comparison gives 1 or 0, so DESC puts shops of
  // 渝中区 first, and the ids make the order repeatable.
  const usable = prepare<CouponRow>(
    db,
    `SELECT c.id, c.copon_type, c.store_id, c.activities_id FROM coupons c JOIN stores s ON s.id = c.store_id
       WHERE c.start_time <= ? AND c.end_time >= ? AND c.received_number < c.storage_number
       ORDER BY s.district = '渝中区' DESC, c.store_id, c.id`,
  ).all(at, at)
  // Shared by all calls of `take`, so a coupon goes to one account at most and the stock read
  // above stays sufficient.
  const taken = new Set<number>()
  const insertHolding = db.prepare(
    'INSERT INTO user_coupons (user_id, coupon_id, received_at, used_at) VALUES (?, ?, ?, ?)',
  )
  const countReceipt = db.prepare('UPDATE coupons SET received_number = received_number + 1 WHERE id = ?')
  // Inserts the holding and raises the coupon's received count together, so the two stay in step.
  const hold = (userId: number, couponId: number, receivedAt: number, usedAt: number | null = null) => {
    insertHolding.run(
      userId,
      couponId,
      formatDateTime(receivedAt),
      usedAt === null ? null : formatDateTime(usedAt),
    )
    countReceipt.run(couponId)
  }
  // Picks up to `n` coupons of one type, each from a different shop, in list order. The shop set
  // is new on each call, so an account may still hold two types from one shop. Fewer come back
  // when the list runs out.
  const take = (type: number, n: number) => {
    const stores = new Set<number>()
    const chosen = usable.filter((c) => {
      if (c.copon_type !== type || taken.has(c.id) || stores.has(c.store_id) || stores.size >= n) return false
      stores.add(c.store_id)
      taken.add(c.id)
      return true
    })
    return chosen
  }

  for (const account of accounts) {
    const plan = HOLDINGS[account.role]
    if (!plan) continue
    for (const c of [...take(0, plan.shop), ...take(1, plan.giveBack), ...take(2, plan.voucher)]) {
      hold(account.id, c.id, now - rng.int(1, 20) * HOUR)
    }
    if (account.role !== 'main') continue
    // The spent coupon: received three days ago and used one day ago.
    for (const c of take(0, 1)) hold(account.id, c.id, now - 3 * DAY, now - DAY)
    // Ignores `taken`, since only the shop and activity ids are borrowed for the expired coupon.
    const shopCoupon = usable.find((c) => c.copon_type === 0)
    if (shopCoupon) {
      // Ends one second before a midnight: on 10 May, `dayStart` less two days is 8 May 00:00, so
      // the end is 7 May 23:59:59. The receipt 20 days ago still falls inside its period.
      const expired = db
        .prepare(
          `INSERT INTO coupons (store_id, activities_id, copon_type, subtract_cents, expect_cents, start_time,
             end_time, storage_number, received_number, each_limit_number)
           VALUES (?, ?, 0, 500, 3000, ?, ?, 200, 150, 1)`,
        )
        .run(
          shopCoupon.store_id,
          shopCoupon.activities_id,
          formatDateTime(dayStart(now) - 60 * DAY),
          formatDateTime(dayStart(now) - 2 * DAY - 1000),
        )
      hold(account.id, Number(expired.lastInsertRowid), now - 20 * DAY)
    }
  }

  const main = accounts.find((a) => a.role === 'main')
  if (!main) return
  const near = stores.filter((s) => s.place.district === '渝中区')
  // Up to three open shops nearby, plus the first resting one, so the list can show both states.
  const followed = [...near.filter((s) => s.open).slice(0, 3), ...stores.filter((s) => !s.open).slice(0, 1)]
  const follow = db.prepare('INSERT INTO store_follows (user_id, store_id, created_at) VALUES (?, ?, ?)')
  const countFollow = db.prepare('UPDATE stores SET focus_num = focus_num + 1 WHERE id = ?')
  followed.forEach((s, i) => {
    follow.run(main.id, s.id, formatDateTime(now - (i + 2) * DAY))
    countFollow.run(s.id)
  })

  const nearGoods = followed.flatMap((s) => goods.get(s.id) ?? [])
  const collect = db.prepare('INSERT INTO goods_collects (user_id, goods_id, created_at) VALUES (?, ?, ?)')
  // `sample` keeps list order and returns fewer when fewer exist. Times step back 5 hours each,
  // from 5 to at most 30 hours ago.
  rng
    .sample(nearGoods, 6)
    .forEach((g, i) => collect.run(main.id, g.id, formatDateTime(now - (i + 1) * 5 * HOUR)))
  const view = db.prepare('INSERT INTO goods_views (user_id, goods_id, viewed_at) VALUES (?, ?, ?)')
  rng
    .sample(nearGoods, 10)
    .forEach((g, i) => view.run(main.id, g.id, formatDateTime(now - (i + 1) * 7 * HOUR)))

  const word = db.prepare('INSERT INTO user_search_words (user_id, word, searched_at) VALUES (?, ?, ?)')
  ;['草莓', '小面', '牛奶'].forEach((w, i) => word.run(main.id, w, formatDateTime(now - (i + 1) * DAY)))

  const [color, hair] = avatarColors[0]
  const author = { userId: main.id, name: main.nickName || '禾邻用户', photo: pictures.avatar(color, hair) }
  // These rows carry the account's id, and they go in before the shop scores are averaged, so they
  // count there.
  followed.slice(0, 2).forEach((s, i) => {
    insertReview(db, rng, s, goods.get(s.id) ?? [], { author, mood: 'good', at: now - (i + 4) * DAY })
  })
}
