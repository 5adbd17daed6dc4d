import type { Id, NoBody, Yuan } from './envelope.ts'
import type { PagedRecords, StoreListItem } from './store.ts'

/** One goods of a collected-goods or history group. */
export interface MemberGoods {
  /** The goods id. */
  id: Id
  images: string
  goodsName: string
  /** Sales this month, 0 when unknown. */
  sales: number
  /** The lowest price of its SKUs. */
  goodsPrice: Yuan
}

/** A shop's goods among the customer's collected or browsed goods; the latest first. */
export interface MemberGoodsGroup {
  storeId: Id
  shopName: string
  goodsBeanList: MemberGoods[]
}

/** A followed shop: the shop list item, with its id once more as `storeId`. */
export interface FollowedStore extends StoreListItem {
  storeId: Id
}

/** Empty texts before the phone knows its place: the shops come without distances. */
export interface FollowedStoresBody {
  latitude: number | ''
  longitude: number | ''
  page: number
  limit: number
}

/** The most history entries one delete takes. */
export const HISTORY_DELETE_MAX = 500

/** Pages count groups (shops): `total` is the number of groups on all pages. */
type GroupPage = {
  request: NoBody
  params: { page: number; size: number }
  answer: PagedRecords<MemberGoodsGroup>
}

export interface MemberOperations {
  'GET /userapp/goods/v1/listCollectGoods/{page}/{size}': GroupPage
  'POST /userapp/storeInfo/v1/listFocusStore': {
    request: FollowedStoresBody
    answer: PagedRecords<FollowedStore>
  }
  'GET /userapp/goods/v1/listViewGoods/{page}/{size}': GroupPage
  /** `ids` are goods ids. */
  'POST /userapp/goods/v1/delViewGoods': { request: { ids: Id[] }; answer: null }
}
