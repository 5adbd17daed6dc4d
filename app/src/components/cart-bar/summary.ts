import type { CartRecord, Id } from '@hl/contract'
import { add, reduce, type Amount } from '@/core/utils/money'
import { pageUrl, type PageUrl } from '@/core/routes'

/** What the bar shows for the cart it sits over. */
export interface CartSummary {
  /** Sum of the selected lines' amounts. */
  goodsAmount: number
  /** Pieces of the selected lines. */
  goodsTotalNumber: number
  /** The selected goods reach the shop's minimum order. */
  achieveDeliveryAmount: boolean
}

const NOTHING: CartSummary = { goodsAmount: 0, goodsTotalNumber: 0, achieveDeliveryAmount: false }

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The bar's derived values; without a shop id they stay at nothing. */
export function summarize(cart: CartRecord, id: Id | null | undefined): CartSummary {
  if (id === null || id === undefined) return NOTHING
  const selected = cart.goodsDTO.filter((line) => line.checked)
  const goodsAmount = selected.reduce<number>((sum, line) => add(sum, line.price), 0)
  const goodsTotalNumber = selected.reduce(
    (sum, line) => sum + (Math.trunc(Number(line.goodsNumber)) || 0),
    0,
  )
  const achieveDeliveryAmount = isSet(cart.sendPrice) && reduce(goodsAmount, cart.sendPrice) >= 0
  return { goodsAmount, goodsTotalNumber, achieveDeliveryAmount }
}

/** What is still missing to the minimum, exact (20 − 12.5 gives 7.5, 0.3 − 0.1 gives 0.2). */
export function missingAmount(sendPrice: Amount, goodsAmount: number): number {
  return reduce(sendPrice, goodsAmount > 0 ? goodsAmount : 0)
}

/** The delivery text beside the amount. */
export function deliveryText(cart: CartRecord): string {
  return Number(cart.distributeAmount) > 0 ? `预估配送费￥${cart.distributeAmount}元` : '免配送费'
}

/** The settle button's text. */
export function settleText(cart: CartRecord, summary: CartSummary): string {
  if (!isSet(cart.storeId) || summary.achieveDeliveryAmount || !isSet(cart.sendPrice)) return '去结算'
  return `差￥${missingAmount(cart.sendPrice, summary.goodsAmount)}起送`
}

/** Settling needs a selection that reaches the minimum. */
export function canSettle(cart: CartRecord, summary: CartSummary): boolean {
  return summary.achieveDeliveryAmount && cart.isChecked === true
}

/** The order confirmation address for a shop. */
export function confirmUrl(storeId: Id): PageUrl {
  return pageUrl('/pages/order/confirm', { store_id: storeId })
}
