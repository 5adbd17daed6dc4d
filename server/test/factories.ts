import type { Db } from '../src/db/index.ts'

// A small shop of our own making, so the cart cases read their amounts off the fixture.

export const SHOP_POSITION = { latitude: 29.557, longitude: 106.577 }

const PERIOD = { start: '2026-01-01 00:00:00', end: '2026-12-31 23:59:59' }

export interface ShopOptions {
  name?: string
  sendPriceCents?: number
  shippingFeeCents?: number
  packingFeeCents?: number
  radiusM?: number
}

export function insertShop(db: Db, options: ShopOptions = {}): number {
  db.prepare("INSERT OR IGNORE INTO store_types (id, type_key, name) VALUES (900, 'cart-test', '测试')").run()
  return Number(
    db
      .prepare(
        `INSERT INTO stores (store_type_id, name, longitude, latitude, delivery_radius_m, send_price_cents,
           shipping_fee_cents, packing_fee_cents, created_at)
         VALUES (900, ?, ?, ?, ?, ?, ?, ?, '2026-01-01 00:00:00')`,
      )
      .run(
        options.name ?? '测试鲜生',
        SHOP_POSITION.longitude,
        SHOP_POSITION.latitude,
        options.radiusM ?? 3000,
        options.sendPriceCents ?? 2000,
        options.shippingFeeCents ?? 500,
        options.packingFeeCents ?? 100,
      ).lastInsertRowid,
  )
}

export interface GoodsOptions {
  name: string
  /** suk -> [price in cents, stock]; one "约500g" at 10.00 with 50 in stock when left out. */
  skus?: Record<string, [number, number]>
  limit?: number
  onSale?: boolean
  seckill?: Record<string, number>
}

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
  const skus = options.skus ?? { 约500g: [1000, 50] }
  const insert = db.prepare(
    'INSERT INTO skus (goods_id, suk, price_cents, stock, seckill_price_cents) VALUES (?, ?, ?, ?, ?)',
  )
  for (const [suk, [price, stock]] of Object.entries(skus))
    insert.run(id, suk, price, stock, options.seckill?.[suk] ?? null)
  return id
}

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
  const id = Number(
    db
      .prepare(
        `INSERT INTO activities (store_id, code, type_name, label, start_time, end_time)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(storeId, code, label, label, PERIOD.start, PERIOD.end).lastInsertRowid,
  )
  for (const rule of rules) {
    let couponId: number | null = null
    if (rule.returnCents) {
      couponId = Number(
        db
          .prepare(
            `INSERT INTO coupons (store_id, activities_id, copon_type, subtract_cents, expect_cents, start_time,
               end_time, storage_number) VALUES (?, ?, 1, ?, ?, ?, ?, 1000)`,
          )
          .run(storeId, id, rule.returnCents, rule.returnCents * 6, PERIOD.start, PERIOD.end).lastInsertRowid,
      )
    }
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
