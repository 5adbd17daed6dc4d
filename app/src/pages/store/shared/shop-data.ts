import type { StoreActivities, StoreActivityTag, StoreComment, StoreCoupon } from '@hl/contract'
import { splitList } from '@/components/fnCommentRow/review'
import { formatDate } from '@/core/utils/date'
import { asRecord } from '@/core/utils/records'

/** Layout units of the parts around the swiping tab area. */
export const HEADER_UNITS = 180
export const TAB_ROW_UNITS = 78
export const ACTIVITY_BAR_UNITS = 52

/** What the shop page keeps of the activity data. */
export interface ShopOffers {
  activities: StoreActivityTag[]
  coupons: StoreCoupon[]
  membershipVouchers: StoreCoupon[]
  hasActivities: boolean
}

export const NO_OFFERS: ShopOffers = {
  activities: [],
  coupons: [],
  membershipVouchers: [],
  hasActivities: false,
}

/** The activity data as the page shows it; an answer of the wrong shape counts as none. */
export function offersOf(answer: Partial<StoreActivities> | null | undefined): ShopOffers {
  const list = asRecord(answer?.activitiesList)
  const activities = list
    ? Object.entries(list).map(([type, label]) => ({ type, label: String(label ?? '') }))
    : []
  const coupons = Array.isArray(answer?.coupons) ? answer.coupons : []
  const membershipVouchers = Array.isArray(answer?.membershipVouchers) ? answer.membershipVouchers : []
  return {
    activities,
    coupons,
    membershipVouchers,
    hasActivities: activities.length > 0 || coupons.length > 0 || membershipVouchers.length > 0,
  }
}

/**
 * The heights (px) of the expanded activity panel and of the swiping tab area: the window below
 * the status bar, the 44 px navigation bar and the shop header; the tab area loses its tab row and,
 * while the activity bar shows, that bar too.
 */
export function shopHeights(
  window: { windowHeight: number; statusBarHeight: number },
  hasActivities: boolean,
  rpx: (units: number) => number,
): { activityHeight: number; contentHeight: number } {
  const base = window.windowHeight - window.statusBarHeight - 44 - rpx(HEADER_UNITS)
  const contentHeight = base + 1 - rpx(TAB_ROW_UNITS) - (hasActivities ? rpx(ACTIVITY_BAR_UNITS) : 0)
  return { activityHeight: base, contentHeight }
}

/** The review count of the statistics row: above 10000 it reads "9999+". */
export function reviewCountText(total: unknown): string {
  const n = typeof total === 'number' && Number.isFinite(total) ? total : 0
  return n > 10000 ? '9999+' : String(n)
}

/** A review as the rows show it: both times as "yyyy-MM-dd hh:mm:ss", the keywords as a list. */
export type ShownReview = Omit<StoreComment, 'topic'> & { topic: string[] }

const TIME_FORMAT = 'yyyy-MM-dd hh:mm:ss'

/** One review of an answer ready to draw, or null for an item that is no review. */
export function shownReview(value: unknown): ShownReview | null {
  const review = asRecord(value) as (StoreComment & Record<string, unknown>) | null
  if (!review || review.id === undefined || review.id === null) return null
  return {
    ...review,
    createTime: formatDate(review.createTime, TIME_FORMAT),
    updateTime: formatDate(review.updateTime, TIME_FORMAT),
    topic: splitList(typeof review.topic === 'string' ? review.topic : ''),
  }
}

/** The shop's phone numbers as the information tab writes them. */
export function phonesText(phones: readonly string[] | null | undefined): string {
  return (phones ?? []).join('/')
}
