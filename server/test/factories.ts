/*
 * Writes test rows straight into the database and hands back the new row's id, so calls build on
 * one another. A shop id goes into goods and activities, an activity id into coupons, and a coupon
 * id into a customer's holding. Amounts are integer cents and times are text. Left-out options
 * fall back to defaults at the insert, so a test spells out just the values it is about.
 */
import type { Db } from '../src/db/index.ts'

// Shops, goods, activities and coupons of our own making, so the cases read their amounts off the fixture.

export const SHOP_POSITION = { latitude: 29.557, longitude: 106.577 }

/**
 * Shared by activities and coupons, so a coupon made along with an activity covers the same span
 * unless its row overrides `start` or `end`.
 */
const PERIOD = { start: '2026-01-01 00:00:00', end: '2026-12-31 23:59:59' }

/**
 * Defaults are applied with `??`, so 0 and an empty string are kept as given: `sendPriceCents: 0`
 * stores a minimum of 0, not 2000.
 */
export interface ShopOptions {
  name?: string
  sendPriceCents?: number
  shippingFeeCents?: number
  packingFeeCents?: number
  radiusM?: number
  /** A store type the test made; one of the fixture's own when left out. */
  typeId?: number
  position?: { latitude: number; longitude: number }
  image?: string
  score?: number
  monthSales?: number
  openStatus?: 0 | 1
  openTime?: string
  transportType?: string
  transportTime?: string
  address?: string
  notice?: string
  focusNum?: number
  createdAt?: string
}

/** An open shop at `SHOP_POSITION` delivering 3 km: minimum 20.00, delivery 5.00, packing 1.00. */
export function insertShop(db: Db, options: ShopOptions = {}): number {
  // The fallback type has the fixed id 900. OR IGNORE lets a second shop in the same database
  // reuse that row instead of failing on the duplicate id. A caller passing `typeId` must have
  // created that type already.
  if (options.typeId === undefined)
    db.prepare(
      "INSERT OR IGNORE INTO store_types (id, type_key, name) VALUES (900, 'cart-test', '测试')",
    ).run()
  const position = options.position ?? SHOP_POSITION
  // Values are bound by position, so the arguments of `run` must keep the order of the column
  // list, where longitude comes before latitude.
  return Number(
    db
      .prepare(
        `INSERT INTO stores (store_type_id, name, store_image, score, month_sales, transport_type, transport_time,
           open_status, open_time, store_address, store_notice, focus_num, longitude, latitude, delivery_radius_m,
           send_price_cents, shipping_fee_cents, packing_fee_cents, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        options.typeId ?? 900,
        options.name ?? '测试鲜生',
        options.image ?? '',
        options.score ?? 0,
        options.monthSales ?? 0,
        options.transportType ?? '',
        options.transportTime ?? '',
        options.openStatus ?? 1,
        options.openTime ?? '',
        options.address ?? '',
        options.notice ?? '',
        options.focusNum ?? 0,
        position.longitude,
        position.latitude,
        options.radiusM ?? 3000,
        options.sendPriceCents ?? 2000,
        options.shippingFeeCents ?? 500,
        options.packingFeeCents ?? 100,
        options.createdAt ?? '2026-01-01 00:00:00',
      ).lastInsertRowid,
  )
}

/**
 * `skus` and `seckill` are matched by the same suk key; a `seckill` key with no counterpart in
 * `skus` is never read.
 */
export interface GoodsOptions {
  name: string
  /** suk -> [price in cents, stock]; one "约500g" at 10.00 with 50 in stock when left out. */
  skus?: Record<string, [number, number]>
  limit?: number
  /**
   * Just an explicit false stores 0; leaving it out puts the goods on sale.
   */
  onSale?: boolean
  seckill?: Record<string, number>
}

/**
 * Inserts the goods row first because each SKU row stores its id. That goods id is returned; SKU
 * ids are not.
 */
export function insertGoods(db: Db, storeId: number, options: GoodsOptions): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO goods (store_id, goods_name, images, each_limit_number, on_sale, created_at)
         VALUES (?, ?, ?, ?, ?, '2026-01-01 00:00:00')`,
      )
      .run(
        storeId,
        options.name,
        `/media/${options.name}.png`,
        options.limit ?? 0,
        options.onSale === false ? 0 : 1,
      ).lastInsertRowid,
  )
  // An empty object is not the same as leaving `skus` out: it yields goods without a single SKU.
  const skus = options.skus ?? { 约500g: [1000, 50] }
  const insert = db.prepare(
    'INSERT INTO skus (goods_id, suk, price_cents, stock, seckill_price_cents) VALUES (?, ?, ?, ?, ?)',
  )
  // A suk without a special price gets null, while a special price of 0 would be stored as 0.
  for (const [suk, [price, stock]] of Object.entries(skus))
    insert.run(id, suk, price, stock, options.seckill?.[suk] ?? null)
  return id
}

/**
 * `expect` is the order amount written to `expect_cents`; the other fields decide what the rule
 * grants and can be combined.
 */
export interface RuleOptions {
  expect: number
  subtract?: number
  gift?: { goodsId: number; name: string }
  returnCents?: number
}

/** An activity of `code` (1 discount, 2 gift, 3 delivery fee, 4 coupon given back) with its rules. */
export function insertActivity(
  db: Db,
  storeId: number,
  code: number,
  label: string,
  rules: RuleOptions[],
): number {
  // The label fills both `type_name` and `label`.
  const id = Number(
    db
      .prepare(
        `INSERT INTO activities (store_id, code, type_name, label, start_time, end_time)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(storeId, code, label, label, PERIOD.start, PERIOD.end).lastInsertRowid,
  )
  for (const rule of rules) {
    // Declared inside the loop so that a rule without a returned coupon stores null rather than
    // the id from the rule before it.
    let couponId: number | null = null
    // The coupon has to exist before the rule that points to it. Its threshold is six times its
    // value: `returnCents: 500` makes a coupon of 5.00 off 30.00. A value of 0 creates none.
    if (rule.returnCents)
      couponId = insertCouponRow(db, {
        storeId,
        activityId: id,
        type: 1,
        subtractCents: rule.returnCents,
        expectCents: rule.returnCents * 6,
        storage: 1000,
      })
    db.prepare(
      `INSERT INTO activity_rules (activity_id, expect_cents, subtract_cents, gift_goods_id, gift_name, gift_number,
         return_coupon_id) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      rule.expect,
      rule.subtract ?? 0,
      rule.gift?.goodsId ?? null,
      rule.gift?.name ?? '',
      rule.gift ? 1 : 0,
      couponId,
    )
  }
  return id
}

/**
 * The activity must be inserted first, since its id is required here.
 */
export interface CouponRow {
  storeId: number
  activityId: number
  /** 0 a shop coupon, 1 one given back after an order, 2 a voucher exchanged for points. */
  type?: 0 | 1 | 2
  subtractCents?: number
  expectCents?: number
  start?: string
  end?: string
  storage?: number
  received?: number
  eachLimit?: number
  points?: number
  remark?: string
}

/** A coupon of an activity: 5.00 off 30.00 through 2026, 100 pieces, none received, no limit per customer. */
export function insertCouponRow(db: Db, row: CouponRow): number {
  // Nothing compares `received` with `storage`, so `received: 100` with the default storage
  // describes a coupon with no pieces left.
  return Number(
    db
      .prepare(
        `INSERT INTO coupons (store_id, activities_id, copon_type, subtract_cents, expect_cents, start_time, end_time,
           storage_number, received_number, each_limit_number, points_cost, remark)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        row.storeId,
        row.activityId,
        row.type ?? 0,
        row.subtractCents ?? 500,
        row.expectCents ?? 3000,
        row.start ?? PERIOD.start,
        row.end ?? PERIOD.end,
        row.storage ?? 100,
        row.received ?? 0,
        row.eachLimit ?? 0,
        row.points ?? 0,
        row.remark ?? '',
      ).lastInsertRowid,
  )
}

/** A customer's holding of a coupon, received before the test clock's moment; its id. */
export function holdCoupon(
  db: Db,
  userId: number,
  couponId: number,
  receivedAt = '2026-03-01 00:00:00',
): number {
  // Adds the holding alone; `received_number` on the coupon is not raised here, so a test that
  // depends on that count passes `received` itself.
  return Number(
    db
      .prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at) VALUES (?, ?, ?)')
      .run(userId, couponId, receivedAt).lastInsertRowid,
  )
}
