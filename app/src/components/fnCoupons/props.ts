import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { StoreCoupon } from '@hl/contract'

/** Shared by the coupon list and the exchange-voucher list. */
export const couponListProps = {
  coupons: { type: Array as PropType<readonly StoreCoupon[]>, default: () => [] },
  /** The compact strip of the first four offers instead of the full list. */
  small: { type: Boolean, default: false },
} as const

export type CouponListProps = ExtractPublicPropTypes<typeof couponListProps>

/** The compact strip shows this many offers. */
export const STRIP_SIZE = 4
