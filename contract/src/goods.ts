import type { Id, Yuan } from './envelope.ts'

/** One SKU of a goods item. */
export interface SkuRecord {
  /** The chosen values of all option groups joined by ",", in group order; the cart's `goodsAttr`. */
  suk: string
  goodsId: Id
  price: Yuan
  stock: number
}

/** One option group ("规格": "500g", "1kg"). */
export interface SpecGroup {
  name: string
  values: string[]
}

/** A goods item as the catalogue, the in-shop search and the detail deliver it. */
export interface GoodsRecord {
  id: Id
  goodsName: string
  /** Main image address. */
  images: string
  /** One price "12.50", or the lowest and highest joined by "-": "8.00-12.00". */
  goodsPrice: string
  /** Sales of the month (catalogue). */
  goodsSales?: number
  /** Sales of the month (in-shop search). */
  sales?: number
  /** One element for a goods without option choice. */
  attrs: SkuRecord[]
  /** Detail only. */
  items?: SpecGroup[]
  goodsInfo?: string
  sliderImage?: string
  sliderImages?: string[]
  detailImages?: string[]
  /** Phone only: pieces of this goods in the shop's cart over all its options. */
  cart_num?: number
  /** Phone only: first number of `goodsPrice`. */
  minPrice?: number
  /** Phone only: second number of `goodsPrice` when greater than `minPrice`. */
  maxPrice?: number
}

export interface GoodsSubCategory {
  id: Id
  name: string
  goods: GoodsRecord[]
}

export interface GoodsCategory {
  id: Id
  name: string
  child: GoodsSubCategory[]
}

export interface CatalogueBody {
  sortType: number
  storeId: Id
}

/** 0 overall, 1 sales, 2 price ascending, 3 price descending. */
export type GoodsSortType = 0 | 1 | 2 | 3

export interface StoreGoodsSearchQuery {
  storeId: Id
  searchName: string
  sortType: GoodsSortType
}

/** `{id}` in these keys is the goods id. */
export interface GoodsOperations {
  'POST /userapp/goods/v1/findGoodsPage': { request: CatalogueBody; answer: GoodsCategory[] }
  'GET /userapp/goods/v1/detail/{id}': { request: { id: Id }; params: { id: Id }; answer: GoodsRecord }
  'GET /userapp/goods/v1/searchStoreGoods': { request: StoreGoodsSearchQuery; answer: GoodsRecord[] }
  'GET /userapp/goods/v1/getCollectStatus/{id}': {
    request: { goodsId: Id }
    params: { id: Id }
    answer: boolean
  }
  'POST /userapp/goods/v1/collect/{id}': { request: { goodsId: Id }; params: { id: Id }; answer: null }
  'POST /userapp/goods/v1/unCollect/{id}': { request: { goodsId: Id }; params: { id: Id }; answer: null }
}
