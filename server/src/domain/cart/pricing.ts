import type { CartActivity, CartActivityCode, CartLine, CartRecord } from '@hl/contract'
import { yuanNumber, yuanText } from '../../lib/money.ts'
import { distanceMeters, type Position } from '../../geo/index.ts'

/** A cart line with what pricing needs, all money in cents. */
export interface PricedLine {
  goodsId: number
  goodsAttr: string
  goodsName: string
  goodsImageUrl: string
  goodsNumber: number
  unitCents: number
  /** Flash-sale unit price, or null. */
  seckillCents: number | null
  stock: number
  eachLimitNumber: number
  /** On sale and its SKU still offered; other lines are shown but never priced. */
  available: boolean
  selected: boolean
}

export interface PricingShop {
  id: number
  name: string
  latitude: number
  longitude: number
  deliveryRadiusM: number
  sendPriceCents: number
  shippingFeeCents: number
  packingFeeCents: number
}

export interface PricingRule {
  expectCents: number
  subtractCents: number
  giftGoodsId: number | null
  giftName: string
  giftNumber: number
  returnCouponCents: number | null
}

export interface PricingActivity {
  id: number
  /** 1 full-amount discount, 2 gift, 3 delivery fee, 4 coupon given back. */
  code: number
  label: string
  rules: PricingRule[]
}

/** The base fee covers this far; every started kilometre beyond adds `FEE_PER_KM_CENTS`. */
export const BASE_DELIVERY_M = 3000
export const FEE_PER_KM_CENTS = 100

/** The delivery fee to a point `metres` away (null: no position sent, the base fee). */
export function deliveryFeeCents(baseCents: number, metres: number | null): number {
  if (baseCents === 0) return 0
  if (metres === null || metres <= BASE_DELIVERY_M) return baseCents
  return baseCents + Math.ceil((metres - BASE_DELIVERY_M) / 1000) * FEE_PER_KM_CENTS
}

/** The highest rule whose threshold `amount` reaches, and the lowest it does not reach yet. */
function ruleFor(activity: PricingActivity | undefined, amount: number) {
  const rules = [...(activity?.rules ?? [])].sort((a, b) => a.expectCents - b.expectCents)
  const reached = rules.filter((rule) => rule.expectCents <= amount).pop()
  const next = rules.find((rule) => rule.expectCents > amount)
  return { reached, next }
}

function toLine(line: PricedLine): CartLine {
  const paidUnit = line.seckillCents ?? line.unitCents
  return {
    goodsId: line.goodsId,
    goodsAttr: line.goodsAttr,
    goodsName: line.goodsName,
    goodsImageUrl: line.goodsImageUrl,
    goodsNumber: line.goodsNumber,
    price: yuanText(line.unitCents * line.goodsNumber),
    oldSinglePrice: yuanText(line.unitCents),
    activitiesPrice: yuanText(paidUnit * line.goodsNumber),
    goodsStorageNumber: line.available ? line.stock : 0,
    eachLimitNumber: line.eachLimitNumber,
  }
}

/**
 * One shop's cart priced for its selected lines: every threshold is compared with the selected
 * goods at list price without flash-sale goods (`removeSeckillAmount`), the amount coupons are
 * compared with too.
 */
export function priceCart(
  cartId: number,
  shop: PricingShop,
  lines: PricedLine[],
  activities: PricingActivity[],
  position: Position | null,
): CartRecord {
  const counted = lines.filter((line) => line.selected && line.available)
  const sum = (list: PricedLine[], unit: (line: PricedLine) => number) =>
    list.reduce((total, line) => total + unit(line) * line.goodsNumber, 0)
  const listCents = sum(counted, (line) => line.unitCents)
  const paidCents = sum(counted, (line) => line.seckillCents ?? line.unitCents)
  const seckill = counted.filter((line) => line.seckillCents !== null)
  const baseCents = sum(
    counted.filter((line) => line.seckillCents === null),
    (line) => line.unitCents,
  )

  const byCode = (code: number) => activities.find((activity) => activity.code === code)
  const discount = ruleFor(byCode(1), baseCents).reached
  const discountCents = Math.min(discount?.subtractCents ?? 0, baseCents)

  const metres = position
    ? distanceMeters(position.longitude, position.latitude, shop.longitude, shop.latitude)
    : null
  const feeCents = deliveryFeeCents(shop.shippingFeeCents, metres)
  const feeRule = counted.length > 0 ? ruleFor(byCode(3), baseCents).reached : undefined
  const feeCutCents = Math.min(feeRule?.subtractCents ?? 0, feeCents)
  const packingCents = counted.length > 0 ? shop.packingFeeCents : 0

  const gift = counted.length > 0 ? ruleFor(byCode(2), baseCents).reached : undefined
  const giveBack = counted.length > 0 ? ruleFor(byCode(4), baseCents).reached : undefined

  const activitiesDTO: CartActivity[] = []
  for (const code of [2, 3, 4] as CartActivityCode[]) {
    const activity = byCode(code)
    // A fee activity means nothing to a shop that delivers for free.
    if (!activity || activity.rules.length === 0 || (code === 3 && feeCents === 0)) continue
    const { reached, next } = ruleFor(activity, baseCents)
    const remark =
      reached || !next
        ? activity.label
        : `${activity.label}，还差${yuanNumber(next.expectCents - baseCents)}元`
    activitiesDTO.push({ activitiesId: activity.id, code, remark })
  }

  const totalCents =
    counted.length > 0 ? paidCents - discountCents + packingCents + feeCents - feeCutCents : 0
  const savedCents = counted.length > 0 ? listCents - paidCents + discountCents + feeCutCents : 0
  return {
    cartId,
    storeId: shop.id,
    storeName: shop.name,
    goodsDTO: lines.map(toLine),
    activitiesDTO,
    giveGoodsList: gift
      ? [{ goodsName: gift.giftName, goodsId: gift.giftGoodsId, goodsNumber: gift.giftNumber }]
      : [],
    userSeckillGoodsDTO: seckill.map(toLine),
    giveUserReturnCoponAmount: giveBack?.returnCouponCents ? yuanText(giveBack.returnCouponCents) : null,
    totalAmount: yuanText(totalCents),
    subtractAmount: yuanText(savedCents),
    packingAmount: yuanText(packingCents),
    distributeAmount: yuanText(feeCents - feeCutCents),
    distributionFree:
      feeRule && feeCutCents > 0
        ? { oldDistributeAmount: yuanText(feeCents), expectAmount: yuanText(feeRule.expectCents) }
        : null,
    sendPrice: yuanText(shop.sendPriceCents),
    rangeFlag: metres !== null && metres > shop.deliveryRadiusM,
    removeSeckillAmount: yuanText(baseCents),
  }
}
