import type { CartGoodsKey, CartRecord } from '@hl/contract'
import type { UserCtx } from '../context.ts'
import { applyCoupons, type ChosenCoupons } from './coupons.ts'
import { checkPurchaseLimits } from './limits.ts'

export interface PreviewRequest extends ChosenCoupons {
  goodsMap?: CartGoodsKey[]
  userReturnCoponId?: number | null
}

/**
 * A shop's cart answer priced with the coupon and voucher the confirmation screen chose. The
 * confirmation's preview (it always sends its coupon fields, null when none is chosen) is refused
 * as the submission would be when a goods' purchase limit is reached; the cart's own
 * recomputations send none and are never refused for it.
 */
export function previewWithCoupons(
  ctx: UserCtx,
  records: CartRecord[],
  request: PreviewRequest,
): CartRecord[] {
  const isOrderPreview =
    request.userCoponId !== undefined ||
    request.membershipVoucherId !== undefined ||
    request.userReturnCoponId !== undefined
  if (isOrderPreview && request.goodsMap) {
    const picked = new Set(request.goodsMap.map((key) => `${key.goodsId}_${key.suk}`))
    for (const record of records)
      checkPurchaseLimits(
        ctx,
        record.goodsDTO.filter((line) => picked.has(`${line.goodsId}_${line.goodsAttr}`)),
      )
  }
  if (request.userCoponId == null && request.membershipVoucherId == null) return records
  return records.map((record) => applyCoupons(ctx, record, request, false).record)
}
