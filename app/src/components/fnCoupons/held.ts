import { ref, watch, type Ref } from 'vue'
import type { Id, StoreCoupon, UserCoupon } from '@hl/contract'
import { showToast } from '@/core/feedback'
import { useUserStore } from '@/core/store/user'

/** The offers with `has` set exactly on those whose `id` is among the user's `coponId`s. */
export function markHeld(
  coupons: readonly StoreCoupon[] | null | undefined,
  held: readonly Pick<UserCoupon, 'coponId'>[] | null | undefined,
): StoreCoupon[] {
  const ids = new Set((held ?? []).map((coupon) => String(coupon.coponId)))
  return (coupons ?? []).map((coupon) => ({ ...coupon, has: ids.has(String(coupon.id)) }))
}

/** Marks every entry of the offer `id` as held, before the user's list has reloaded. */
export function markReceived(list: StoreCoupon[], id: Id): StoreCoupon[] {
  return list.map((coupon) => (String(coupon.id) === String(id) ? { ...coupon, has: true } : coupon))
}

/** An amount as delivered; a missing one reads 0. */
export function shownAmount(value: StoreCoupon['subtractAmount'] | null | undefined): string | number {
  return value === undefined || value === null || value === '' ? 0 : value
}

/** How an offer reads in the full coupon list. */
export type CouponState = 'held' | 'gone' | 'open'

export function couponState(coupon: StoreCoupon): CouponState {
  if (coupon.has) return 'held'
  return Number(coupon.receivedNumber) >= Number(coupon.storageNumber) ? 'gone' : 'open'
}

/** A held offer whose per-customer limit is reached is not asked for again. */
export function atOwnLimit(coupon: StoreCoupon): boolean {
  const limit = Number(coupon.eachLimitNumber) || 0
  return !!coupon.has && limit > 0 && Number(coupon.receivedNumber) >= limit
}

/**
 * The component's `list`: the input marked, rebuilt when the input or the user's coupons change;
 * `succeed` turns an offer held at once, toasts, and reloads the user's coupons.
 */
export function useHeldCoupons(coupons: () => readonly StoreCoupon[] | null | undefined): {
  list: Ref<StoreCoupon[]>
  succeed: (coupon: StoreCoupon, text: string) => void
} {
  const user = useUserStore()
  const list = ref<StoreCoupon[]>([])
  watch(
    [coupons, () => user.couponList],
    ([input, held]) => {
      list.value = markHeld(input, held)
    },
    { immediate: true, deep: 1 },
  )
  function succeed(coupon: StoreCoupon, text: string) {
    showToast(text)
    list.value = markReceived(list.value, coupon.id)
    void user.getUserCoupons()
  }
  return { list, succeed }
}
