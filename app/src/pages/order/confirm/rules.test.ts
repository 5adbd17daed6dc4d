/*
 * Checks the pure rules behind the confirmation screen: sorting held coupons into shop coupons and
 * vouchers, marking them against an amount, and wording the notice about changes since the cart.
 * Small builders make records that agree by default, so each case states only the difference it is
 * about.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, CartRecord, UserCoupon } from '@hl/contract'
import { cartLine, userCoupon } from '@/core/test-records'
import { markCoupons, previewNotice, shopCouponsOf, usableVouchers, type ConfirmCoupon } from './rules'

/**
 * Dates carry a time of day here, which lets a test see it cut off. `extra` is spread last and can
 * override any default.
 */
const held = (
  id: number,
  coponId: number,
  expect: number | string,
  subtract: number | string,
  extra: Partial<UserCoupon> = {},
): UserCoupon =>
  userCoupon(id, {
    coponId,
    expectAmount: expect,
    subtractAmount: subtract,
    startTime: '2026-03-01 00:00:00',
    endTime: '2026-03-31 23:59:59',
    ...extra,
  })

/**
 * Both flags start as false, so a true one in a result was set by `markCoupons`.
 */
const coupon = (id: number, expect: number | string, subtract: number | string): ConfirmCoupon => ({
  ...held(id, 100 + id, expect, subtract),
  disabled: false,
  most: false,
})

/**
 * Shortens each coupon to id, disabled, most, the order used in the `want` tables.
 */
const marks = (list: ConfirmCoupon[]) => list.map((entry) => [entry.id, entry.disabled, entry.most])

describe('shop coupons and vouchers of the screen', () => {
  // Of the four, record 2 falls out by its `useFlag`, record 3 because 99 is in neither list, and
  // record 4 matches only the voucher list through 21.
  it('keeps the usable coupons the shop offers, with dates as days, and its vouchers apart', () => {
    const lists = shopCouponsOf(
      [held(1, 11, 30, 5), held(2, 12, 30, 5, { useFlag: false }), held(3, 99, 30, 5), held(4, 21, 20, 2)],
      { coupons: [{ id: 11 }, { id: 12 }] as never, membershipVouchers: [{ id: 21 }] as never },
    )
    expect(lists.coupons.map((entry) => [entry.id, entry.startTime, entry.endTime])).toEqual([
      [1, '2026-03-01', '2026-03-31'],
    ])
    expect(lists.vouchers.map((entry) => entry.id)).toEqual([4])
  })

  it('gives empty lists for an answer without its parts', () => {
    expect(shopCouponsOf([held(1, 11, 30, 5)], {})).toEqual({ coupons: [], vouchers: [] })
  })
})

describe('markCoupons', () => {
  // In the tie row the discounts are 3, 6 and 6: the largest is 6 and the first coupon that has
  // it, id 2, takes the mark. In the last row coupon 1 needs 60 against an amount of 30, so its
  // discount of 20 is never compared.
  it.each([
    {
      name: 'a threshold equal to the amount is usable, one cent above is not',
      list: [coupon(1, '30.00', 5), coupon(2, '30.01', 8)],
      amount: '30.00',
      want: [
        [1, false, true],
        [2, true, false],
      ],
    },
    {
      name: 'the largest discount wins; a tie goes to the earlier coupon',
      list: [coupon(1, 10, 3), coupon(2, 20, 6), coupon(3, 25, 6)],
      amount: 50,
      want: [
        [1, false, false],
        [2, false, true],
        [3, false, false],
      ],
    },
    {
      name: 'no mark when none reaches its threshold',
      list: [coupon(1, 30, 5), coupon(2, 40, 8)],
      amount: '12.5',
      want: [
        [1, true, false],
        [2, true, false],
      ],
    },
    {
      name: 'a disabled coupon with the larger discount does not take the mark',
      list: [coupon(1, 60, 20), coupon(2, 10, 2)],
      amount: 30,
      want: [
        [1, true, false],
        [2, false, true],
      ],
    },
  ])('$name', ({ list, amount, want }) => {
    expect(marks(markCoupons(list, amount))).toEqual(want)
  })

  it('moves the mark when the amount changes on a later preview', () => {
    // At 60 both coupons are enabled and the second leads with 9. At 20 it misses its threshold of
    // 50, and the mark must return to the first, so old flags may not carry over.
    const once = markCoupons([coupon(1, 10, 2), coupon(2, 50, 9)], 60)
    expect(marks(markCoupons(once, 20))).toEqual([
      [1, false, true],
      [2, true, false],
    ])
  })
})

describe('usableVouchers', () => {
  it('keeps the vouchers whose threshold the amount reaches, equal included', () => {
    // Against 25 the threshold 25.00 is reached, 25.01 is one cent too high, and 0 passes for any
    // amount that is not negative.
    const vouchers = [held(1, 21, '25.00', 2), held(2, 22, '25.01', 3), held(3, 23, 0, 1)]
    expect(usableVouchers(vouchers, 25).map((voucher) => voucher.id)).toEqual([1, 3])
  })
})

describe('previewNotice', () => {
  // Two pieces against a stock of 50: a stock notice appears only where a case lowers the stock.
  const line = (goodsId: number, extra: Partial<CartLine> = {}): CartLine =>
    cartLine(goodsId, {
      goodsNumber: 2,
      price: '25.00',
      oldSinglePrice: '12.50',
      activitiesPrice: '25.00',
      goodsStorageNumber: 50,
      checked: true,
      ...extra,
    })
  const record = (lines: CartLine[], extra: Partial<CartRecord> = {}): CartRecord => ({
    storeId: 1,
    goodsDTO: lines,
    activitiesDTO: [],
    giveGoodsList: [],
    userSeckillGoodsDTO: [],
    sendPrice: '20.00',
    distributeAmount: '5.00',
    ...extra,
  })

  // With two pieces wanted, a stock of 0 reads as sold out and a stock of 1 as short. The last two
  // rows expect silence: the delivery fee is no reason, and 12.5 equals 12.50 as an amount.
  it.each([
    [
      'a unit price',
      [line(1, { oldSinglePrice: '13.00' })],
      {},
      '与购物车相比：商品1单价变为￥13.00，金额以本页为准',
    ],
    [
      'a line sold out',
      [line(1, { goodsStorageNumber: 0 })],
      {},
      '与购物车相比：商品1已售罄或下架，金额以本页为准',
    ],
    [
      'a line short of stock',
      [line(1, { goodsStorageNumber: 1 })],
      {},
      '与购物车相比：商品1库存不足，金额以本页为准',
    ],
    ['the minimum order', [line(1)], { sendPrice: '30' }, '与购物车相比：起送价变为￥30，金额以本页为准'],
    ['nothing but the delivery fee', [line(1)], { distributeAmount: '8.00' }, ''],
    ['the same price written otherwise', [line(1, { oldSinglePrice: '12.5' })], {}, ''],
  ])('%s', (_, lines, extra, want) => {
    // The settled side stays at the defaults; the row changes only the preview.
    expect(previewNotice(record([line(1)]), record(lines, extra))).toBe(want)
  })

  it('names a settled line the preview no longer lists, and ignores lines not settled', () => {
    const settled = record([line(1), line(2, { checked: false })])
    expect(previewNotice(settled, record([]))).toBe('与购物车相比：商品1已售罄或下架，金额以本页为准')
  })

  it('keeps to three changes', () => {
    // Four lines are sold out: three are named and "等" stands for the fourth.
    const settled = record([line(1), line(2), line(3), line(4)])
    const now = record([1, 2, 3, 4].map((id) => line(id, { goodsStorageNumber: 0 })))
    expect(previewNotice(settled, now)).toBe(
      '与购物车相比：商品1已售罄或下架；商品2已售罄或下架；商品3已售罄或下架等，金额以本页为准',
    )
  })
})
