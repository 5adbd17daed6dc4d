import type { CartLine, CartRecord, StoreActivities, UserCoupon } from '@hl/contract'
import { formatDate } from '@/core/utils/date'
import { reduce, type Amount } from '@/core/utils/money'

/** A shop coupon as the confirmation screen shows it. */
export interface ConfirmCoupon extends UserCoupon {
  /** The order amount is below its threshold. */
  disabled: boolean
  /** The best offer among the usable ones. */
  most: boolean
}

const above = (a: Amount, b: Amount) => reduce(a, b) > 0

/**
 * The user's coupons that the shop's activities offer, usable now: shop coupons (dates shown as
 * "yyyy-MM-dd") and points-exchange vouchers. A part missing from the answer gives an empty list.
 */
export function shopCouponsOf(
  held: readonly UserCoupon[],
  activities: Partial<StoreActivities> | null | undefined,
): { coupons: ConfirmCoupon[]; vouchers: UserCoupon[] } {
  const ids = (list: unknown) =>
    new Set(Array.isArray(list) ? list.map((entry: { id: unknown }) => String(entry.id)) : [])
  const couponIds = ids(activities?.coupons)
  const voucherIds = ids(activities?.membershipVouchers)
  const usable = held.filter((coupon) => coupon.useFlag)
  return {
    coupons: usable
      .filter((coupon) => couponIds.has(String(coupon.coponId)))
      .map((coupon) => ({
        ...coupon,
        startTime: formatDate(coupon.startTime),
        endTime: formatDate(coupon.endTime),
        disabled: false,
        most: false,
      })),
    vouchers: usable.filter((coupon) => voucherIds.has(String(coupon.coponId))),
  }
}

/**
 * Marks each coupon disabled while `amount` is below its threshold, and the first enabled coupon
 * with the largest discount as the best offer (a tie goes to the earlier one).
 */
export function markCoupons(coupons: readonly ConfirmCoupon[], amount: Amount): ConfirmCoupon[] {
  const marked = coupons.map((coupon) => ({
    ...coupon,
    disabled: above(coupon.expectAmount, amount),
    most: false,
  }))
  const enabled = marked.filter((coupon) => !coupon.disabled)
  let bestAmount: Amount = 0
  for (const coupon of enabled)
    if (above(coupon.subtractAmount, bestAmount)) bestAmount = coupon.subtractAmount
  const best = enabled.find((coupon) => reduce(coupon.subtractAmount, bestAmount) === 0)
  if (best) best.most = true
  return marked
}

/** The vouchers whose threshold `amount` reaches. */
export function usableVouchers(vouchers: readonly UserCoupon[], amount: Amount): UserCoupon[] {
  return vouchers.filter((voucher) => !above(voucher.expectAmount, amount))
}

/** Pieces over every line of a preview. */
export function piecesOf(record: Pick<CartRecord, 'goodsDTO'> | null | undefined): number {
  return (record?.goodsDTO ?? []).reduce((sum, line) => sum + (Math.trunc(Number(line.goodsNumber)) || 0), 0)
}

const NOTICE_ITEMS = 3
const sameLine = (a: Pick<CartLine, 'goodsId' | 'goodsAttr'>, b: Pick<CartLine, 'goodsId' | 'goodsAttr'>) =>
  String(a.goodsId) === String(b.goodsId) && a.goodsAttr === b.goodsAttr

/**
 * One short notice when the preview differs from the cart the customer settled: a unit price, a
 * line no longer for sale or short of stock, the minimum order. The delivery fee is priced at the
 * chosen address, not where the phone was, so it is never a reason. Empty when nothing differs.
 */
export function previewNotice(
  settled: CartRecord | null | undefined,
  preview: CartRecord | null | undefined,
): string {
  if (!settled || !preview) return ''
  const changes: string[] = []
  for (const line of settled.goodsDTO.filter((entry) => entry.checked)) {
    const now = preview.goodsDTO.find((entry) => sameLine(entry, line))
    const name = line.goodsName
    if (!now || Number(now.goodsStorageNumber) <= 0) changes.push(`${name}已售罄或下架`)
    else if (Number(now.goodsNumber) > Number(now.goodsStorageNumber)) changes.push(`${name}库存不足`)
    else if (reduce(now.oldSinglePrice, line.oldSinglePrice) !== 0)
      changes.push(`${name}单价变为￥${now.oldSinglePrice}`)
  }
  const sendPrice = preview.sendPrice
  if (
    sendPrice !== undefined &&
    settled.sendPrice !== undefined &&
    reduce(sendPrice, settled.sendPrice) !== 0
  )
    changes.push(`起送价变为￥${sendPrice}`)
  if (changes.length === 0) return ''
  const shown = changes.slice(0, NOTICE_ITEMS).join('；')
  return `与购物车相比：${shown}${changes.length > NOTICE_ITEMS ? '等' : ''}，金额以本页为准`
}
