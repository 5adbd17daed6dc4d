import type { CartRecord } from '@hl/contract'
import type { UserCtx } from '../context.ts'
import { applyCoupons, type ChosenCoupons } from './coupons.ts'

/** A shop's cart answer priced with the coupon and voucher the confirmation screen chose. */
export function previewWithCoupons(ctx: UserCtx, records: CartRecord[], chosen: ChosenCoupons): CartRecord[] {
  if (chosen.userCoponId == null && chosen.membershipVoucherId == null) return records
  return records.map((record) => applyCoupons(ctx, record, chosen, false).record)
}
