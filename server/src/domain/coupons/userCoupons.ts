import type { UserCoupon } from '@hl/contract'
import { yuanNumber } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { UserCtx } from '../context.ts'
import { prepare } from '../../db/index.ts'

/** What the customer's coupon list is asked for: 1 unused and not expired, 2 used, 3 expired unused. */
export const HoldingStatus = { unused: 1, used: 2, expired: 3 } as const
export type HoldingStatus = (typeof HoldingStatus)[keyof typeof HoldingStatus]

interface HoldingRow {
  id: number
  coupon_id: number
  copon_type: number
  expect_cents: number
  subtract_cents: number
  start_time: string
  end_time: string
  used_at: string | null
}

const FILTERS: Record<HoldingStatus, string> = {
  [HoldingStatus.unused]: 'uc.used_at IS NULL AND c.end_time >= @at',
  [HoldingStatus.used]: 'uc.used_at IS NOT NULL',
  [HoldingStatus.expired]: 'uc.used_at IS NULL AND c.end_time < @at',
}

/**
 * The customer's coupons of one status, soonest ending first. `useFlag` says whether one can
 * be spent at `at`: not used, and `at` inside its validity.
 */
export function userCoupons({ db, userId, now }: UserCtx, status: HoldingStatus): UserCoupon[] {
  const at = formatDateTime(now)
  const rows = prepare<HoldingRow>(
    db,
    `SELECT uc.id, uc.coupon_id, c.copon_type, c.expect_cents, c.subtract_cents, c.start_time, c.end_time, uc.used_at
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
       WHERE uc.user_id = @userId AND ${FILTERS[status]}
       ORDER BY c.end_time, uc.id`,
  ).all({ userId, at })
  return rows.map((row) => ({
    id: row.id,
    coponId: row.coupon_id,
    useFlag: row.used_at === null && row.start_time <= at && at <= row.end_time,
    coponType: row.copon_type,
    expectAmount: yuanNumber(row.expect_cents),
    subtractAmount: yuanNumber(row.subtract_cents),
    startTime: row.start_time,
    endTime: row.end_time,
  }))
}

/** How many of the customer's coupons can be spent now: the user record's `coponNum`. */
export function usableCouponCount({ db, userId, now }: UserCtx): number {
  const at = formatDateTime(now)
  const row = prepare<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
       WHERE uc.user_id = ? AND uc.used_at IS NULL AND c.start_time <= ? AND c.end_time >= ?`,
  ).get(userId, at, at)!
  return row.n
}
