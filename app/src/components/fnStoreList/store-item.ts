import {
  NO_SEND_PRICE_TEXT,
  OUT_OF_RANGE_TEXT,
  type SearchGoods,
  type SearchResultItem,
  type StoreActivityTag,
  type StoreCoupon,
  type StoreListItem,
} from '@hl/contract'
import { asAmount, asId, asNumber, asRecord, asText, cleanList } from '@/core/utils/records'
import { clipText } from '@/core/utils/text'

/** A coupon with the amount its tag shows; others are dropped. */
export function parseCoupon(value: unknown): StoreCoupon | null {
  const raw = asRecord(value)
  const id = asId(raw?.id)
  const subtractAmount = asAmount(raw?.subtractAmount)
  if (!raw || id === null || subtractAmount === undefined) return null
  return { ...(raw as unknown as StoreCoupon), id, subtractAmount }
}

function parseActivity(value: unknown): StoreActivityTag | null {
  const raw = asRecord(value)
  const type = asText(raw?.type)
  return type === null ? null : { type, label: clipText(raw?.label) }
}

const listOrNull = <T>(list: T[]) => (list.length ? list : null)

// More than a card can show is a server fault; drawing it all would hold the screen.
const MAX_TAGS = 20
const MAX_GOODS = 50

/**
 * One shop of a list as it can be drawn, or null when it cannot (no record, no id, no name).
 * Fields of the wrong type take their empty value; texts are cut for display.
 */
export function parseStoreItem(value: unknown): StoreListItem | null {
  const raw = asRecord(value)
  const id = asId(raw?.id)
  const shopName = asText(raw?.shopName)
  if (!raw || id === null || shopName === null) return null
  const sendPrice = raw.sendPrice === NO_SEND_PRICE_TEXT ? NO_SEND_PRICE_TEXT : (asAmount(raw.sendPrice) ?? 0)
  const shippingFee =
    raw.shippingFee === OUT_OF_RANGE_TEXT ? OUT_OF_RANGE_TEXT : (asAmount(raw.shippingFee) ?? '')
  return {
    id,
    shopName,
    shopLogo: clipText(raw.shopLogo, 2048),
    star: Math.min(5, Math.max(0, asNumber(raw.star))),
    monthSales: Math.max(0, asNumber(raw.monthSales)),
    sendPrice,
    shippingFee,
    distance: clipText(raw.distance, 20),
    coupons: listOrNull(cleanList(raw.coupons, parseCoupon, MAX_TAGS)),
    activities: listOrNull(cleanList(raw.activities, parseActivity, MAX_TAGS)),
  }
}

function parseGoods(value: unknown): SearchGoods | null {
  const raw = asRecord(value)
  const id = asId(raw?.id)
  const goodsName = asText(raw?.goodsName)
  if (!raw || id === null || goodsName === null) return null
  return {
    id,
    goodsName,
    goodsImage: clipText(raw.goodsImage, 2048),
    monthSales: Math.max(0, asNumber(raw.monthSales)),
    goodsPrice: asAmount(raw.goodsPrice) ?? '0.00',
  }
}

/** A shop of the search results with its usable goods, collapsed; null as for `parseStoreItem`. */
export function parseSearchItem(value: unknown): SearchResultItem | null {
  const store = parseStoreItem(value)
  if (!store) return null
  return { ...store, goods: cleanList(asRecord(value)?.goods, parseGoods, MAX_GOODS), showAll: false }
}
