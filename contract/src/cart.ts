import type { Id, Yuan } from './envelope.ts'
import type { PreviewCoupons } from './order.ts'

/** One line of a shop's cart; identified by `goodsId` and `goodsAttr` together. */
export interface CartLine {
  goodsId: Id
  /** The `suk` of the goods' SKU. */
  goodsAttr: string
  goodsName: string
  goodsImageUrl: string
  goodsNumber: number
  /** Line amount: `goodsNumber` × `oldSinglePrice`. */
  price: Yuan
  /** Unit price. */
  oldSinglePrice: Yuan
  /** Line amount at the activity (flash-sale) price; equals `price` without one. */
  activitiesPrice: Yuan
  /** Pieces in stock; 0 = out of stock. */
  goodsStorageNumber: number
  /** Most pieces one customer may buy; empty or 0 = no limit. */
  eachLimitNumber?: number | null
  /** Phone only: selected for settling. */
  checked?: boolean
}

/** 2 gift for a full amount, 3 delivery fee, 4 coupon given back. */
export type CartActivityCode = 2 | 3 | 4

/** An activity that applies to the cart. */
export interface CartActivity {
  activitiesId: Id
  code: CartActivityCode
  /** Its description; contains "差" while an amount is still missing to reach it. */
  remark: string
}

/** A gift granted for the cart. */
export interface CartGift {
  goodsName: string
  goodsId?: Id | null
  goodsNumber?: number
}

/** The free-delivery activity the cart reached. */
export interface DistributionFree {
  /** Delivery fee without the activity. */
  oldDistributeAmount: Yuan
  /** Order amount from which delivery is free. */
  expectAmount: Yuan
}

/** One shop's cart as the server computes it for the selected lines, plus the phone's check fields. */
export interface CartRecord {
  cartId?: Id
  storeId?: Id
  storeName?: string
  /** In server order. */
  goodsDTO: CartLine[]
  activitiesDTO: CartActivity[]
  giveGoodsList: CartGift[]
  /** The flash-sale lines among the selected ones. */
  userSeckillGoodsDTO: CartLine[]
  /** Value of the shop coupon given back; empty or 0 when none. */
  giveUserReturnCoponAmount?: Yuan | null
  /** Amount to pay for the selected goods, fees included. */
  totalAmount?: Yuan
  /** Amount saved on the selected goods. */
  subtractAmount?: Yuan
  packingAmount?: Yuan
  /** Estimated delivery fee. */
  distributeAmount?: Yuan
  distributionFree?: DistributionFree | null
  /** Minimum order amount of the shop. */
  sendPrice?: Yuan
  /** true when the position sent lies outside the shop's delivery range. */
  rangeFlag?: boolean
  /** Amount of the selected goods without flash-sale goods. */
  removeSeckillAmount?: Yuan
  /** Phone only: every line is selected. */
  checkAll?: boolean
  /** Phone only: at least one line is selected. */
  isChecked?: boolean
}

/** One selected line: `id` is the goods id, `attr` its SKU key. */
export interface CartSelection {
  id: Id
  attr: string
}

/** One selected line named exactly: goods id and SKU key. */
export interface CartGoodsKey {
  goodsId: Id
  /** The line's `goodsAttr`. */
  suk: string
}

/**
 * With `storeId`: that shop's cart (at most one record). Without it: every shop's cart with lines,
 * each priced with all its lines, the cart changed last first.
 */
export interface CartDetailBody {
  storeId?: Id
  /** GCJ-02; empty while the phone knows no position. */
  latitude: number | ''
  longitude: number | ''
  /** With a recomputation: the cart being recomputed. */
  cartId?: Id
  /** The goods of the selected lines, in cart order; absent: every line counts. */
  goodsIds?: Id[]
  /** The selected lines themselves, in cart order; instead of `goodsIds`, counts only these SKUs. */
  goodsMap?: CartGoodsKey[]
}

export interface CartLineQuery {
  storeId: Id
  goodsId: Id
  goodsAttr: string
}

export interface CartAddQuery extends CartLineQuery {
  /** The signed change of the count: +1, -1. */
  goodsNumber: number
}

export interface CartOperations {
  'POST /userapp/shoppingCart/v1/queryDetail': {
    request: CartDetailBody & PreviewCoupons
    answer: CartRecord[]
  }
  'GET /userapp/shoppingCart/v1/add': { request: CartAddQuery; answer: null }
  'GET /userapp/shoppingCart/v1/deleteGoods': { request: CartLineQuery; answer: null }
  'GET /userapp/shoppingCart/v1/deleteGoodsByStoreId': { request: { storeId: Id }; answer: null }
}
