/*
 * Checks the functions that turn raw shop answers into what the goods detail shows: offers, first
 * reviews, the review heading and the option button text. Plain records go in and plain values
 * come out, so nothing is mounted and no service is replaced. Two small builders supply a review
 * and a one-summary page, and each case overrides just the fields it depends on.
 */
import { describe, expect, it } from 'vitest'
import type { CommentSummary, StoreComment } from '@hl/contract'
import { storeComment, storeCoupon } from '@/core/test-records'
import { firstReviews, offersOfSummary, reviewHeading, specButtonText } from './goods-detail'

const review = (over: Partial<StoreComment> = {}): StoreComment =>
  storeComment(1, {
    userName: '小鱼',
    createTime: '2026-02-26 10:00:24',
    updateTime: '2026-02-27 09:00:00',
    content: '好吃',
    topic: '新鲜,分量足',
    ...over,
  })

/**
 * `firstReviews` reads `records[0]` alone, so a single summary makes a full page for it.
 */
const page = (summary: Partial<CommentSummary>) => ({
  records: [{ commentsNumber: 0, topics: [], storeCommentsDTO: [], ...summary }],
})
const coupon = storeCoupon(9)

describe('the activity summary', () => {
  it('lists each activity in key order, leaving out "优惠券" and the coupon list', () => {
    expect(offersOfSummary({ 满减: '满30减5', 优惠券: '领券', copons: [coupon], 返券: '满50返5元' })).toEqual(
      {
        activities: [
          { type: '满减', label: '满30减5' },
          { type: '返券', label: '满50返5元' },
        ],
        coupons: [coupon],
      },
    )
  })

  // In the last row `copons` is a text: its key bars it from the activities, and `Array.isArray`
  // turns it into an empty coupon list.
  it.each([null, undefined, { copons: 'none' }])('reads %j as no offers', (answer) => {
    expect(offersOfSummary(answer as never)).toEqual({ activities: [], coupons: [] })
  })
})

describe('the first reviews', () => {
  it("takes the count, the reviews with their keywords as a list, and the goods' own good-review share", () => {
    const first = firstReviews(
      page({
        commentsNumber: 65,
        storeCommentsDTO: [
          review({
            goodsCommentsDTO: [
              { goodsId: 4, goodRate: 80 },
              { goodsId: 12, goodRate: 95 },
            ],
          }),
          review({ id: 2, topic: '' }),
        ],
      }),
      12,
    )
    expect(first?.totalNumber).toBe(65)
    // Goods 12 stands second, so 95 shows a lookup by id; taking the first entry would give 80.
    expect(first?.goodRate).toBe(95)
    // An empty topic must become an empty list, where a bare `''.split(',')` would give one empty
    // keyword.
    expect(first?.evaluateList.map((r) => r.topic)).toEqual([['新鲜', '分量足'], []])
    expect(first?.evaluateList[0].createTime).toBe('2026-02-26 10:00:24')
  })

  it('leaves the share alone when the first review does not name the goods', () => {
    const first = firstReviews(page({ commentsNumber: 2, storeCommentsDTO: [review()] }), 12)
    // The key must be missing, not 0, so that the caller can keep the share it already holds.
    expect(first).not.toHaveProperty('goodRate')
  })

  it.each([
    ['no records', { records: [] }],
    ['no answer', null],
  ])('gives nothing for %s', (_name, answer) => {
    expect(firstReviews(answer, 12)).toBeNull()
  })
})

describe('the review heading', () => {
  // The first row shows that a share of 90 stays hidden while there are no reviews.
  it.each([
    [0, 90, '', ''],
    [5, 0, '（共5人评价）', ''],
    [5, 90, '（共5人评价）', '好评 90%'],
  ])('with %i reviews and a share of %i%% reads "%s" and "%s"', (total, rate, count, good) => {
    expect(reviewHeading(total, rate)).toEqual({ count, rate: good })
  })
})

describe('the option button', () => {
  it.each([
    [0, '选规格'],
    [3, '已选 3 件'],
  ])('with %i pieces in the cart reads "%s"', (count, text) => {
    expect(specButtonText(count)).toBe(text)
  })
})
