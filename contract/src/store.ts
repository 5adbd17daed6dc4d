import type { DateTimeText, Id, NoBody, Yuan } from './envelope.ts'
import type { StoreCoupon } from './coupon.ts'

/** A navigation entry or banner of the home page. */
export interface HomeLink {
  id: Id
  /** Image address. */
  pic: string
  name: string
  /** 2 opens the shop list of the shop type in `linkValue`; other types do nothing on the phone. */
  linkType: number
  linkValue: string
}

/** An option of the home page's filter popup; `key` is what the nearby query sends. */
export interface FilterOption {
  id: Id
  key: string
  value: string
}

export interface StoreSearchCondition {
  storeFeatures: FilterOption[]
  storeType: FilterOption[]
}

/** 0 "综合排序", 1 "距离", 2 "销量". */
export type StoreSortType = 0 | 1 | 2

export interface StoreActivityTag {
  /** Activity name ("满减"). */
  type: string
  /** Its description ("满30减5"). */
  label: string
}

/** The text `shippingFee` holds when the sent position lies outside the shop's delivery range. */
export const OUT_OF_RANGE_TEXT = '超过商家配送距离'
/** The text `sendPrice` holds for a shop without minimum order. */
export const NO_SEND_PRICE_TEXT = '无起送价'

/** One shop in the nearby, search and followed lists. */
export interface StoreListItem {
  id: Id
  shopLogo: string
  shopName: string
  /** 0 to 5. */
  star: number
  /** Orders in the last month. */
  monthSales: number
  /** Minimum order amount, or "无起送价". */
  sendPrice: Yuan
  /** Delivery fee; empty for free delivery; "超过商家配送距离" outside the delivery range. */
  shippingFee: Yuan
  /** "860m", "2.3km". */
  distance: string
  /** Set by the phone from the activity summary; the server sends null. */
  coupons: StoreCoupon[] | null
  activities: StoreActivityTag[] | null
}

/** A page of records with the count over all pages. */
export interface PagedRecords<T> {
  records: T[]
  total: number
}

export interface NearbyStoreBody {
  /** Search radius in kilometres. */
  distance: number
  latitude: number
  longitude: number
  page: number
  limit: number
  sortType: StoreSortType
  /** One feature key at most. */
  storeFeatures?: string[]
  /** One shop type key at most. */
  storeType?: string[]
}

/**
 * The activity summary of one shop: every key but "copons" is an activity name with its
 * description; "copons" lists the shop's coupons. A key "优惠券" is not an activity.
 */
export interface ActivitySummary {
  copons?: StoreCoupon[]
  [activity: string]: string | StoreCoupon[] | undefined
}

/** A goods item under a shop of the search results. */
export interface SearchGoods {
  id: Id
  goodsImage: string
  goodsName: string
  monthSales: number
  goodsPrice: Yuan
}

export interface SearchResultItem extends StoreListItem {
  goods: SearchGoods[]
  /** Phone only: every goods shows. */
  showAll?: boolean
}

export interface SearchTips {
  /** Popular words. */
  hotKey: string[]
  /** The customer's recent words, newest first. */
  userKey: string[]
}

/** The longest search words the server takes (UTF-16 units, as a text field counts them). */
export const SEARCH_NAME_MAX = 50

/** Search by words (`searchName`) or list the shops of a type (`storeType`). */
export interface StoreSearchBody {
  /** At most `SEARCH_NAME_MAX` long. */
  searchName?: string
  storeType?: string[]
  /** Empty texts before the phone knows its place: the shops come without distances. */
  latitude: number | ''
  longitude: number | ''
  page: number
  limit: number
  /** Left out for 0. */
  sortType?: StoreSortType
}

/** The shop record of "/userapp/storeInfo/v1/getByStoreId". */
export interface StoreRecord {
  id: Id
  name: string
  storeImage: string
  score: number
  transportType: string
  transportTime: string
  storePhone: string[]
  /** 1 open; anything else closed. */
  openStatus: number
  openTime: string
  storeAddress: string
  storeNotice: string
  goodsNum: number
  focusNum: number
}

/** The shop's coupon activities. */
export interface StoreActivities {
  /** Activity name -> description, in display order. */
  activitiesList: Record<string, string>
  coupons: StoreCoupon[]
  membershipVouchers: StoreCoupon[]
}

export interface GoodsCommentRate {
  goodsId: Id
  /** Share of good reviews of this goods, in percent. */
  goodRate: number
}

/** One review of a shop. */
export interface StoreComment {
  id: Id
  userPhoto: string
  userName: string
  createTime: DateTimeText
  /** Time of the shop's reply. */
  updateTime: DateTimeText
  serviceStar: number
  deliverySpeedStar: number
  content: string
  /** Image addresses joined by ",". */
  fileUrl: string
  /** Empty or "无" means no reply. */
  replyContent: string
  /** Keywords joined by ",". */
  topic: string
  goodsCommentsDTO: GoodsCommentRate[]
  /** The customer's own review list shows the shop. */
  storeLogo?: string
  storeName?: string
}

export interface TopicCount {
  topic: string
  count: number
}

export interface CommentSummary {
  commentsNumber: number
  topics: TopicCount[]
  storeCommentsDTO: StoreComment[]
}

export interface CommentPageBody {
  current: number
  size: number
  records: { storeId?: Id; userId?: Id; contentEmpty?: boolean; topic?: string }
}

/** The licence record of a shop. */
export interface StoreCompany {
  title: string
  companyName: string
  businessLicenseNo: string
  /** Legal representative. */
  personName: string
  businessLicenseAddress: string
  /** Registered capital in units of ten thousand yuan. */
  registMoney: number
  setupDate: string
  expireDate: string
  businessScope: string
  remark: string
  /** Food circulation licence picture; may be empty. */
  businessLicensePic: string
}

export interface StoreIdBody {
  storeId: Id
}

/** `{id}` in these keys is the shop id. */
export interface StoreOperations {
  'POST /userapp/userIndex/v1/selectNavs': { request: NoBody; answer: HomeLink[] }
  'POST /userapp/userIndex/v1/selectSlices': { request: NoBody; answer: HomeLink[] }
  'GET /userapp/userIndex/v1/storeSearchCondition': { request: NoBody; answer: StoreSearchCondition }
  'POST /userapp/userIndex/v1/selectNearbyStore': {
    request: NearbyStoreBody
    answer: PagedRecords<StoreListItem>
  }
  'GET /userapp/activities/v1/activities/queryL': { request: StoreIdBody; answer: ActivitySummary }
  'GET /userapp/globalSearch/v1/getSearchTips': { request: NoBody; answer: SearchTips }
  'POST /userapp/globalSearch/v1/deleteUserSearch': { request: NoBody; answer: null }
  'POST /userapp/globalSearch/v1/search': {
    request: StoreSearchBody
    answer: PagedRecords<SearchResultItem>
  }
  'POST /userapp/storeInfo/v1/getByStoreId': { request: StoreIdBody; answer: StoreRecord }
  'GET /userapp/activities/v1/store/{id}/couponActivities': {
    request: StoreIdBody
    params: { id: Id }
    answer: StoreActivities
  }
  'GET /userapp/storeInfo/v1/getFocusStatus/{id}': { request: NoBody; params: { id: Id }; answer: boolean }
  'POST /userapp/storeInfo/v1/focus/{id}': { request: StoreIdBody; params: { id: Id }; answer: null }
  'POST /userapp/storeInfo/v1/unFocus/{id}': { request: StoreIdBody; params: { id: Id }; answer: null }
  'POST /userapp/comments/v1/listComments': { request: CommentPageBody; answer: PagedRecords<CommentSummary> }
  'POST /userapp/storeInfo/v1/getCompany/{id}': {
    request: StoreIdBody
    params: { id: Id }
    answer: StoreCompany
  }
}
