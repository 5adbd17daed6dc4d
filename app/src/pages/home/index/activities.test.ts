/*
 * Checks how a shop's activity summary becomes the tags of its list item, and how the summaries of
 * a page are fetched. summaryTags is tested on plain objects; withActivities gets a fake query
 * that logs its starts, so order and overlap can be read from the log.
 */
import { describe, expect, it } from 'vitest'
import type { ActivitySummary, StoreCoupon } from '@hl/contract'
import { storeCoupon, storeListItem } from '@/core/test-records'
import { summaryTags, withActivities } from './activities'

const coupon = (id: number, subtractAmount = id): StoreCoupon =>
  storeCoupon(id, { activitiesId: 5, subtractAmount, expectAmount: subtractAmount * 10 })

describe('activity summary on a list item', () => {
  it('shows the first 4 of 6 coupons', () => {
    const tags = summaryTags({ copons: [1, 2, 3, 4, 5, 6].map((id) => coupon(id)) })
    expect(tags.coupons?.map((c) => c.id)).toEqual([1, 2, 3, 4])
  })

  // The order can be relied on because object keys that are not integers keep their insertion
  // order. The empty copons list becomes null, not an empty array.
  it('turns every other key into an activity in the answer’s order, skipping "优惠券" and "copons"', () => {
    const summary: ActivitySummary = {
      满减: '满30减5',
      优惠券: '领券最高减10元',
      减配送费: '满29元免配送费',
      copons: [],
    }
    expect(summaryTags(summary)).toEqual({
      coupons: null,
      activities: [
        { type: '满减', label: '满30减5' },
        { type: '减配送费', label: '满29元免配送费' },
      ],
    })
  })

  it.each<[string, ActivitySummary | undefined]>([
    ['an empty summary', {}],
    ['only the coupon activity', { 优惠券: '领券', copons: [] }],
    ['a failed query', undefined],
  ])('gives no coupons and no activities for %s', (_name, summary) => {
    expect(summaryTags(summary)).toEqual({ coupons: null, activities: null })
  })
})

describe('activity queries of a page', () => {
  it('asks one shop after the other, in list order, and a failure counts as nothing', async () => {
    const log: string[] = []
    let running = 0
    const query = async (id: number): Promise<ActivitySummary> => {
      running += 1
      log.push(`start ${id} (${running} running)`)
      // Later shops answer sooner (2, 1 and 0 ms), so queries started together would log more than
      // one running.
      await new Promise((resolve) => setTimeout(resolve, 3 - id))
      // Lowered before the throw, so the failing shop 2 does not leave the counter raised for shop
      // 3.
      running -= 1
      if (id === 2) throw { message: '服务器繁忙' }
      return { 满减: `店${id}满减`, copons: [coupon(id)] }
    }
    const records = await withActivities([storeListItem(1), storeListItem(2), storeListItem(3)], query)
    expect(log).toEqual(['start 1 (1 running)', 'start 2 (1 running)', 'start 3 (1 running)'])
    // Shop 2 keeps its place with null tags, and shop 3 is still asked after the failure.
    expect(records.map((r) => [r.id, r.coupons?.length ?? null, r.activities?.[0]?.label ?? null])).toEqual([
      [1, 1, '店1满减'],
      [2, null, null],
      [3, 1, '店3满减'],
    ])
  })
})
