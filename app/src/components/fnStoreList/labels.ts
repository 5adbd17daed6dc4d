import { NO_SEND_PRICE_TEXT, OUT_OF_RANGE_TEXT, type StoreListItem } from '@hl/contract'

function amount(value: unknown): string | number {
  return value === undefined || value === null || value === '' ? 0 : (value as string | number)
}

/** The minimum order as shown: "无起送价" and a missing amount show as 0. */
export function sendPriceText(sendPrice: StoreListItem['sendPrice'] | undefined): string {
  return `起送¥${sendPrice === NO_SEND_PRICE_TEXT ? 0 : amount(sendPrice)}`
}

/** The delivery fee as shown: outside the delivery range, free delivery, or the fee. */
export function shippingFeeText(shippingFee: StoreListItem['shippingFee'] | undefined | null): string {
  if (shippingFee === OUT_OF_RANGE_TEXT) return '超出配送范围'
  if (shippingFee === undefined || shippingFee === null || shippingFee === '') return '免配送费'
  return `配送¥${shippingFee}`
}

export function monthSalesText(monthSales: number | undefined | null): string {
  return `月售${monthSales ?? 0}`
}
