import { AppError, ErrorCode } from '../../lib/errors.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { UserCtx } from '../context.ts'
import { prepare } from '../../db/index.ts'

/** `coupons.copon_type` of what a shop hands out free, and of what its members exchange for points. */
const ShopCoupon = 0
const MemberVoucher = 2
/** `activities.code` of the activity that offers each. */
const CouponActivity = 5
const VoucherActivity = 6

interface OfferRow {
  id: number
  activities_id: number
  copon_type: number
  end_time: string
  storage_number: number
  received_number: number
  each_limit_number: number
  points_cost: number
  activity_code: number
  activity_enabled: number
  activity_start: string
  activity_end: string
}

const OFFER_SQL = `SELECT c.id, c.activities_id, c.copon_type, c.end_time, c.storage_number, c.received_number,
    c.each_limit_number, c.points_cost, a.code AS activity_code, a.enabled AS activity_enabled,
    a.start_time AS activity_start, a.end_time AS activity_end
  FROM coupons c JOIN activities a ON a.id = c.activities_id`

/** Refuses an offer that cannot be taken now; the texts are what the customer reads. */
function checkOffer(ctx: UserCtx, offer: OfferRow, at: string): void {
  const running = offer.activity_enabled === 1 && offer.activity_start <= at && at <= offer.activity_end
  if (!running) throw new AppError(ErrorCode.conflict, '活动已结束')
  if (offer.end_time < at) throw new AppError(ErrorCode.conflict, '该优惠券已过期')
  if (offer.received_number >= offer.storage_number) throw new AppError(ErrorCode.conflict, '优惠券已被抢光')
  if (offer.each_limit_number > 0) {
    const { n } = prepare<{ n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND coupon_id = ?',
    ).get(ctx.userId, offer.id)!
    if (n >= offer.each_limit_number)
      throw new AppError(ErrorCode.conflict, `每人限领${offer.each_limit_number}张，您已达上限`)
  }
}

/** Hands one piece to the customer; the count only rises while pieces are left, so two racing takes cannot overdraw. */
function handOut(ctx: UserCtx, couponId: number, at: string): void {
  const taken = ctx.db
    .prepare(
      'UPDATE coupons SET received_number = received_number + 1 WHERE id = ? AND received_number < storage_number',
    )
    .run(couponId)
  if (taken.changes !== 1) throw new AppError(ErrorCode.conflict, '优惠券已被抢光')
  ctx.db
    .prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at) VALUES (?, ?, ?)')
    .run(ctx.userId, couponId, at)
}

/** The customer receives a shop coupon of the activity `activitiesId`. */
export function receiveCoupon(ctx: UserCtx, coponId: number, activitiesId: number): void {
  const at = formatDateTime(ctx.now)
  ctx.db.transaction(() => {
    const offer = prepare<OfferRow>(ctx.db, `${OFFER_SQL} WHERE c.id = ?`).get(coponId)
    if (
      !offer ||
      offer.copon_type !== ShopCoupon ||
      offer.activity_code !== CouponActivity ||
      offer.activities_id !== activitiesId
    )
      throw new AppError(ErrorCode.notFound, '优惠券不存在')
    checkOffer(ctx, offer, at)
    handOut(ctx, offer.id, at)
  })()
}

/**
 * The customer exchanges points for a member voucher of the activity `activitiesId`. A shop's
 * exchange activity may offer several vouchers: `coponId` names one; without it the activity
 * must offer exactly one.
 */
export function exchangeVoucher(ctx: UserCtx, activitiesId: number, coponId?: number): void {
  const at = formatDateTime(ctx.now)
  ctx.db.transaction(() => {
    const offers = prepare<OfferRow>(
      ctx.db,
      `${OFFER_SQL} WHERE c.activities_id = ? AND c.copon_type = ? AND a.code = ? ORDER BY c.id`,
    ).all(activitiesId, MemberVoucher, VoucherActivity)
    const chosen = coponId === undefined ? offers : offers.filter((offer) => offer.id === coponId)
    if (chosen.length === 0) throw new AppError(ErrorCode.notFound, '兑换券不存在')
    if (chosen.length > 1) throw new AppError(ErrorCode.invalid, '请选择要兑换的券')
    const [offer] = chosen
    checkOffer(ctx, offer, at)
    const paid = ctx.db
      .prepare('UPDATE users SET beans_num = beans_num - ? WHERE id = ? AND beans_num >= ?')
      .run(offer.points_cost, ctx.userId, offer.points_cost)
    if (paid.changes !== 1)
      throw new AppError(ErrorCode.conflict, `禾穗不足，兑换需要${offer.points_cost}禾穗`)
    handOut(ctx, offer.id, at)
  })()
}
