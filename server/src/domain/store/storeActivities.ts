import type { ActivitySummary, StoreCoupon } from '@hl/contract'
import { yuanNumber } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { Ctx } from '../context.ts'
import { prepare } from '../../db/index.ts'

interface CouponRow {
  id: number
  activities_id: number
  subtract_cents: number
  expect_cents: number
  range_flag: number
  start_time: string
  end_time: string
  storage_number: number
  received_number: number
  each_limit_number: number
  remark: string
}

function toCoupon(row: CouponRow): StoreCoupon {
  return {
    id: row.id,
    activitiesId: row.activities_id,
    subtractAmount: yuanNumber(row.subtract_cents),
    expectAmount: yuanNumber(row.expect_cents),
    rangeFlag: row.range_flag === 1,
    startTime: row.start_time,
    endTime: row.end_time,
    storageNumber: row.storage_number,
    receivedNumber: row.received_number,
    eachLimitNumber: row.each_limit_number,
    remark: row.remark,
  }
}

/**
 * A shop's offers of one kind (0 shop coupons, 2 member vouchers) valid now, under an enabled
 * activity, cheapest threshold first.
 */
export function runningOffers(
  { db, now }: Pick<Ctx, 'db' | 'now'>,
  storeId: number,
  coponType: 0 | 2,
): StoreCoupon[] {
  const at = formatDateTime(now)
  const rows = prepare<CouponRow>(
    db,
    `SELECT c.id, c.activities_id, c.subtract_cents, c.expect_cents, c.range_flag, c.start_time, c.end_time,
         c.storage_number, c.received_number, c.each_limit_number, c.remark
       FROM coupons c JOIN activities a ON a.id = c.activities_id
       WHERE c.store_id = ? AND c.copon_type = ? AND a.enabled = 1
         AND c.start_time <= ? AND c.end_time >= ?
       ORDER BY c.expect_cents, c.id`,
  ).all(storeId, coponType, at, at)
  return rows.map(toCoupon)
}

/**
 * What a shop runs now, for its list item: each running activity's name with its description,
 * in the shop's order, and under "copons" its shop coupons of the moment.
 */
export function activitySummary({ db, now }: Ctx, storeId: number): ActivitySummary {
  const at = formatDateTime(now)
  const activities = prepare<{ type_name: string; label: string }>(
    db,
    `SELECT type_name, label FROM activities
       WHERE store_id = ? AND enabled = 1 AND start_time <= ? AND end_time >= ?
       ORDER BY sort, id`,
  ).all(storeId, at, at)
  const coupons = runningOffers({ db, now }, storeId, 0)
  const summary: ActivitySummary = {}
  for (const activity of activities) summary[activity.type_name] = activity.label
  summary.copons = coupons
  return summary
}
