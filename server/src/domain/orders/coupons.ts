import type { CartRecord } from '@hl/contract'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { toCents, yuanText } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { UserCtx } from '../context.ts'
import { prepare } from '../../db/index.ts'

/** What an order names: the shop coupon by its `coponId`, the voucher by the caller's holding `id`. */
export interface ChosenCoupons {
  userCoponId?: number | null
  membershipVoucherId?: number | null
}

/** A holding of the caller's that an order spends. */
export interface SpentHolding {
  holdingId: number
  cents: number
}

export interface AppliedCoupons {
  record: CartRecord
  coupon: SpentHolding | null
  voucher: SpentHolding | null
}

interface HoldingRow {
  id: number
  subtract_cents: number
  expect_cents: number
}

const SHOP_COUPON = 0
const VOUCHER = 2

/**
 * The caller's unspent holdings that may be used now at this shop: of a shop coupon (`coponId`),
 * soonest ending first, or the one voucher holding named by its id.
 */
function holdingsOf(
  { db, userId, now }: UserCtx,
  storeId: number,
  kind: typeof SHOP_COUPON | typeof VOUCHER,
  id: number,
): HoldingRow[] {
  const at = formatDateTime(now)
  const which = kind === SHOP_COUPON ? 'uc.coupon_id = @id' : 'uc.id = @id'
  return prepare<HoldingRow>(
    db,
    `SELECT uc.id, c.subtract_cents, c.expect_cents
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
       WHERE ${which} AND uc.user_id = @userId AND uc.used_at IS NULL AND c.store_id = @storeId
         AND c.copon_type = @kind AND c.start_time <= @at AND c.end_time >= @at
       ORDER BY c.end_time, uc.id`,
  ).all({ id, userId, storeId, kind, at })
}

/**
 * The preview or the order priced with the chosen coupon and voucher. Both thresholds are compared
 * with `removeSeckillAmount`, as the screen compares them, and neither lowers the other's base.
 * Something the caller does not hold (another's, spent, expired, of another shop) is refused; one
 * whose threshold is not reached is refused on submission (`strict`) and left out of a preview,
 * where the screen keeps it chosen but shows it disabled.
 */
export function applyCoupons(
  ctx: UserCtx,
  record: CartRecord,
  chosen: ChosenCoupons,
  strict: boolean,
): AppliedCoupons {
  const storeId = record.storeId ?? 0
  const baseCents = toCents(record.removeSeckillAmount ?? 0)
  const pick = (
    kind: typeof SHOP_COUPON | typeof VOUCHER,
    id: number | null | undefined,
    names: { missing: string; below: string },
  ): SpentHolding | null => {
    if (id === undefined || id === null) return null
    const holdings = holdingsOf(ctx, storeId, kind, id)
    if (holdings.length === 0) throw new AppError(ErrorCode.invalid, names.missing)
    const usable = holdings.find((row) => row.expect_cents <= baseCents)
    if (!usable) {
      if (strict) throw new AppError(ErrorCode.conflict, names.below)
      return null
    }
    return { holdingId: usable.id, cents: usable.subtract_cents }
  }
  const coupon = pick(SHOP_COUPON, chosen.userCoponId, {
    missing: '该优惠券不可用',
    below: '订单金额未达到优惠券的使用门槛',
  })
  const voucher = pick(VOUCHER, chosen.membershipVoucherId, {
    missing: '该积分兑换券不可用',
    below: '订单金额未达到积分兑换券的使用门槛',
  })
  const offCents = (coupon?.cents ?? 0) + (voucher?.cents ?? 0)
  if (offCents === 0) return { record, coupon, voucher }
  const totalCents = toCents(record.totalAmount ?? 0)
  // A discount never pays money out: what it cannot take off the total is lost.
  const takenCents = Math.min(offCents, totalCents)
  return {
    record: {
      ...record,
      totalAmount: yuanText(totalCents - takenCents),
      subtractAmount: yuanText(toCents(record.subtractAmount ?? 0) + takenCents),
    },
    coupon,
    voucher,
  }
}
