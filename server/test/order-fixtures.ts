import { type Db, prepare } from '../src/db/index.ts'
import { DAY } from '../src/lib/clock.ts'
import { formatDateTime } from '../src/lib/time.ts'
import { call, T0, type TestServer } from './helper.ts'
import {
  holdCoupon,
  insertCouponRow,
  insertGoods,
  insertShop,
  SHOP_POSITION,
  type ShopOptions,
} from './factories.ts'

/** Hourly slots from 09:00 to 21:00, none with a fee of its own. */
export function insertSlots(db: Db, storeId: number, fees: Record<number, number> = {}): void {
  const insert = db.prepare(
    'INSERT INTO delivery_slots (store_id, start_minute, end_minute, fee_cents) VALUES (?, ?, ?, ?)',
  )
  for (let hour = 9; hour < 21; hour++) insert.run(storeId, hour * 60, hour * 60 + 60, fees[hour] ?? null)
}

/**
 * A shop with slots (minimum 20.00, packing 1.00, delivery 5.00, radius 3 km), an apple at 12.50
 * (stock 50), noodles at 6.00 and 10.00 (stock 20 each, at most 3 per customer) and cherries on
 * flash sale at 9.90 instead of 20.00.
 */
export function orderShop(db: Db, options: ShopOptions = {}) {
  const storeId = insertShop(db, options)
  insertSlots(db, storeId)
  const goods = {
    apple: insertGoods(db, storeId, { name: '苹果', skus: { 约500g: [1250, 50] } }),
    noodles: insertGoods(db, storeId, {
      name: '小面',
      skus: { 小份: [600, 20], 大份: [1000, 20] },
      limit: 3,
    }),
    cherry: insertGoods(db, storeId, {
      name: '车厘子',
      skus: { 约250g: [2000, 10] },
      seckill: { 约250g: 990 },
    }),
  }
  return { storeId, goods }
}

/**
 * A coupon (`kind` 0) or points-exchange voucher (2) of the shop, valid around the clock's start;
 * `holders` get one holding each, and the holding ids come back in that order.
 */
export function insertCoupon(
  db: Db,
  storeId: number,
  kind: 0 | 2,
  cents: { expect: number; subtract: number },
  holders: number[],
): { coponId: number; holdings: number[] } {
  const at = [formatDateTime(T0 - 10 * DAY), formatDateTime(T0 + 10 * DAY)]
  let activity = prepare<{ id: number }>(db, 'SELECT id FROM activities WHERE store_id = ? AND code = ?').get(
    storeId,
    kind === 0 ? 5 : 6,
  )
  if (!activity)
    activity = {
      id: Number(
        db
          .prepare(
            `INSERT INTO activities (store_id, code, type_name, label, start_time, end_time) VALUES (?, ?, '券', '券', ?, ?)`,
          )
          .run(storeId, kind === 0 ? 5 : 6, ...at).lastInsertRowid,
      ),
    }
  const coponId = insertCouponRow(db, {
    storeId,
    activityId: activity.id,
    type: kind,
    subtractCents: cents.subtract,
    expectCents: cents.expect,
    start: at[0],
    end: at[1],
  })
  return { coponId, holdings: holders.map((userId) => holdCoupon(db, userId, coponId)) }
}

export function userIdOf(db: Db, phone: string): number {
  return prepare<{ id: number }>(db, 'SELECT id FROM users WHERE phone = ?').get(phone)!.id
}

/** An address of the caller's at `position` (the shop's own by default). */
export async function addAddress(
  server: TestServer,
  token: string,
  position = SHOP_POSITION,
): Promise<number> {
  const answer = await call(server.app, 'POST /userapp/userAddress/v1/add', {
    token,
    body: {
      addressTag: '家',
      city: '重庆市',
      detail: '解放碑步行街',
      houseNumber: '1号',
      userName: '李禾',
      userPhone: '13800000001',
      ...position,
    },
  })
  if (answer.body.Code !== 1) throw new Error(`address refused: ${answer.body.Desc}`)
  return answer.body.Data!.id
}

/** Puts `count` of one SKU into the caller's cart. */
export async function addToCart(
  server: TestServer,
  token: string,
  storeId: number,
  goodsId: number,
  goodsAttr: string,
  goodsNumber: number,
): Promise<void> {
  const answer = await call(server.app, 'GET /userapp/shoppingCart/v1/add', {
    token,
    query: { storeId, goodsId, goodsAttr, goodsNumber },
  })
  if (answer.body.Code !== 1) throw new Error(`cart refused: ${answer.body.Desc}`)
}
