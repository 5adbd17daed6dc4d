/*
 * Checks the pure functions that turn shop answers into what the page draws: offers, panel
 * heights, the review count and single reviews. Much of the input is missing, empty or of the
 * wrong type, because these functions must return a usable value or null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { storeCoupon } from '@/core/test-records'
import { offersOf, reviewCountText, shopHeights, shownReview } from './shop-data'

const coupon = (id: number) => storeCoupon(id)

describe('offersOf', () => {
  it.each([
    { case: 'nothing at all', answer: null, tags: [], has: false },
    {
      case: 'an empty answer',
      answer: { activitiesList: {}, coupons: [], membershipVouchers: [] },
      tags: [],
      has: false,
    },
    {
      case: 'activities only, in key order',
      answer: { activitiesList: { 满减: '满30减5', 减配送费: '满20减2' } },
      tags: [
        { type: '满减', label: '满30减5' },
        { type: '减配送费', label: '满20减2' },
      ],
      has: true,
    },
    {
      case: 'member vouchers only',
      answer: { activitiesList: {}, membershipVouchers: [coupon(2)] },
      tags: [],
      has: true,
    },
    { case: 'a list that is no object', answer: { activitiesList: '满减' as never }, tags: [], has: false },
  ])('$case', ({ answer, tags, has }) => {
    // The cast lets the table pass null and a plain string where the type asks for activity data.
    const offers = offersOf(answer as Parameters<typeof offersOf>[0])
    expect(offers.activities).toEqual(tags)
    expect(offers.hasActivities).toBe(has)
  })
})

describe('shopHeights', () => {
  // At 375 px wide a layout unit is half a pixel.
  const rpx = (units: number) => units / 2
  // With 375 px of width the header's 180 units are 90 px, the tab row's 78 are 39 and the
  // activity bar's 52 are 26.
  const window = { windowHeight: 812, statusBarHeight: 44 }

  it('gives the panel everything below the header and the tabs that less their row', () => {
    // 812 - 44 - 44 - 90 = 634
    expect(shopHeights(window, false, rpx)).toEqual({ activityHeight: 634, contentHeight: 634 + 1 - 39 })
  })

  it('takes the activity bar off the tab area while it shows', () => {
    expect(shopHeights(window, true, rpx).contentHeight).toBe(634 + 1 - 39 - 26)
  })
})

describe('reviewCountText', () => {
  it.each([
    [10001, '9999+'],
    [10000, '10000'],
    [0, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('%s reads %s', (total, text) => {
    // Only a count above 10000 is shortened, so 10000 itself is written out; undefined and NaN
    // fall back to 0.
    expect(reviewCountText(total)).toBe(text)
  })
})

describe('shownReview', () => {
  it('writes both times in full and turns the keywords into a list', () => {
    // The single-digit month, day and hour must come out padded, and the trailing comma must not
    // add an empty keyword.
    expect(
      shownReview({
        id: 1,
        createTime: '2026-3-2 8:05:09',
        updateTime: '2026-03-03 10:00:00',
        topic: '新鲜, 好吃,',
      }),
    ).toMatchObject({
      createTime: '2026-03-02 08:05:09',
      updateTime: '2026-03-03 10:00:00',
      topic: ['新鲜', '好吃'],
    })
  })

  it.each([
    ['no keywords', { id: 2 }, []],
    ['empty keywords', { id: 3, topic: '' }, []],
  ])('gives a review with %s an empty list', (_case, review, topics) => {
    expect(shownReview(review)?.topic).toEqual(topics)
  })

  it.each([null, 'text', [], { content: '没有编号' }])('drops %j, which is no review', (value) => {
    // An object without an id is dropped just like null, a string or an array.
    expect(shownReview(value)).toBeNull()
  })
})
