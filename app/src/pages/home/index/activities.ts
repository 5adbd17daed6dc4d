import type { ActivitySummary, StoreActivityTag, StoreCoupon, StoreListItem } from '@hl/contract'
import { parseCoupon } from '@/components/fnStoreList/store-item'
import { asRecord, cleanList } from '@/core/utils/records'
import { clipText } from '@/core/utils/text'

/** Coupon tags a list item shows at most. */
export const LIST_COUPONS = 4

// More than a card can show is a server fault.
const MAX_ACTIVITIES = 20

// Keys of the summary that are no activity of their own.
const NOT_ACTIVITIES = new Set(['优惠券', 'copons'])

/** The coupons and activities a list item shows, from a shop's activity summary (none when it failed). */
export function summaryTags(summary: ActivitySummary | undefined): {
  coupons: StoreCoupon[] | null
  activities: StoreActivityTag[] | null
} {
  const copons = cleanList(asRecord(summary)?.copons, parseCoupon, LIST_COUPONS)
  const activities = Object.entries(asRecord(summary) ?? {})
    .filter(([key, value]) => !NOT_ACTIVITIES.has(key) && typeof value === 'string')
    .slice(0, MAX_ACTIVITIES)
    .map(([type, label]) => ({ type: clipText(type), label: clipText(label) }))
  return { coupons: copons.length ? copons : null, activities: activities.length ? activities : null }
}

/**
 * Asks each shop's activities one after the other, in list order, and sets its tags; a failed
 * query counts as no coupons and no activities.
 */
export async function withActivities<T extends StoreListItem>(
  records: T[],
  query: (storeId: T['id']) => Promise<ActivitySummary>,
): Promise<T[]> {
  const result: T[] = []
  for (const record of records) {
    let summary: ActivitySummary | undefined
    try {
      summary = await query(record.id)
    } catch {
      summary = undefined
    }
    result.push({ ...record, ...summaryTags(summary) })
  }
  return result
}
