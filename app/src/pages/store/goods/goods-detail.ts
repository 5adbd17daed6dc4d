import type { ActivitySummary, CommentSummary, Id, StoreActivityTag, StoreCoupon } from '@hl/contract'
import { cleanList } from '@/core/utils/records'
import { shownReview, type ShownReview } from '../shared/shop-data'

/** Keys of the activity summary that are no activity. */
const NOT_ACTIVITIES = new Set(['优惠券', 'copons'])

/** The promotions and coupons of the activity summary; an answer of the wrong shape counts as none. */
export function offersOfSummary(summary: ActivitySummary | null | undefined): {
  activities: StoreActivityTag[]
  coupons: StoreCoupon[]
} {
  if (!summary || typeof summary !== 'object') return { activities: [], coupons: [] }
  const activities = Object.entries(summary)
    .filter(([type, label]) => !NOT_ACTIVITIES.has(type) && typeof label === 'string')
    .map(([type, label]) => ({ type, label: label as string }))
  return { activities, coupons: Array.isArray(summary.copons) ? summary.copons : [] }
}

/** What the detail shows of the shop's first reviews. */
export interface FirstReviews {
  totalNumber: number
  evaluateList: ShownReview[]
  /** The goods' share of good reviews, when the first review names it. */
  goodRate?: number
}

/** The first reviews of a review page for the goods `goodsId`, or null when the page holds none. */
export function firstReviews(
  answer: { records?: CommentSummary[] } | null | undefined,
  goodsId: Id,
): FirstReviews | null {
  const summary = Array.isArray(answer?.records) ? answer.records[0] : undefined
  if (!summary) return null
  const evaluateList = cleanList(summary.storeCommentsDTO, shownReview)
  const rates = evaluateList[0]?.goodsCommentsDTO
  const rate = Array.isArray(rates)
    ? rates.find((entry) => String(entry?.goodsId) === String(goodsId))
    : undefined
  return {
    totalNumber: Number(summary.commentsNumber) || 0,
    evaluateList,
    ...(rate && Number.isFinite(Number(rate.goodRate)) && { goodRate: Number(rate.goodRate) }),
  }
}

/** The review heading's count and good-review texts; empty when there is nothing to say. */
export function reviewHeading(totalNumber: number, goodRate: number): { count: string; rate: string } {
  return {
    count: totalNumber > 0 ? `（共${totalNumber}人评价）` : '',
    rate: totalNumber > 0 && goodRate > 0 ? `好评 ${goodRate}%` : '',
  }
}

/** The option button's text: "选规格" until some of the goods is in the cart. */
export function specButtonText(cartNum: number): string {
  return cartNum > 0 ? `已选 ${cartNum} 件` : '选规格'
}
