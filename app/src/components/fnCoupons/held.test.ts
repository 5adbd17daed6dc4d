/*
 * Runs the coupon helpers on hand-built offers, with no store and no mounted component. The cases
 * cover how holdings turn into `has` marks, then how marks and counts decide an offer's state and
 * its own limit, and last how an amount is shown.
 */
import { describe, expect, it } from 'vitest'
import { atOwnLimit, couponState, markHeld, markReceived, shownAmount } from './held'
import { storeCoupon } from '@/core/test-records'
import { heldCoupon } from './testing'

describe('markHeld', () => {
  it('marks exactly the offers whose id is among the held coponIds', () => {
    // Holding 9 matches no offer and must not add an entry; only offer 2 turns true.
    const list = markHeld([storeCoupon(1), storeCoupon(2), storeCoupon(3)], [heldCoupon(2), heldCoupon(9)])
    expect(list.map((c) => c.has)).toEqual([false, true, false])
  })

  it('clears a stale mark the input carries, and leaves the input untouched', () => {
    const input = [storeCoupon(1, { has: true })]
    expect(markHeld(input, [])[0].has).toBe(false)
    // Guards the copy `markHeld` makes of each offer: writing into the input would change the
    // caller's own records.
    expect(input[0].has).toBe(true)
  })

  it.each([
    { name: 'no offers', coupons: undefined, held: [heldCoupon(1)], has: [] },
    { name: 'no holdings', coupons: [storeCoupon(1)], held: null, has: [false] },
  ])('copes with $name', ({ coupons, held, has }) => {
    expect(markHeld(coupons, held).map((c) => c.has)).toEqual(has)
  })

  it('marks every entry of a received offer at once', () => {
    const list = markReceived([storeCoupon(1), storeCoupon(2), storeCoupon(1)], 1)
    // `markReceived` passes other offers through as they came, so `!!` reads an unset mark as
    // false.
    expect(list.map((c) => !!c.has)).toEqual([true, false, true])
  })
})

describe('couponState', () => {
  it.each([
    { name: 'held', over: { has: true, receivedNumber: 100 }, state: 'held' },
    { name: 'all received, not held', over: { receivedNumber: 100, storageNumber: 100 }, state: 'gone' },
    { name: 'some left', over: { receivedNumber: 99, storageNumber: 100 }, state: 'open' },
  ] as const)('$name reads $state', ({ over, state }) => {
    // `has` is tested before the counts, so a held offer never reads "gone". Otherwise 100 >= 100
    // is gone and 99 >= 100 is open.
    expect(couponState(storeCoupon(1, over))).toBe(state)
  })
})

describe('atOwnLimit', () => {
  it.each([
    { name: 'held at its limit', over: { has: true, eachLimitNumber: 2, receivedNumber: 2 }, blocked: true },
    {
      name: 'held below its limit',
      over: { has: true, eachLimitNumber: 5, receivedNumber: 2 },
      blocked: false,
    },
    {
      name: 'held without limit',
      over: { has: true, eachLimitNumber: 0, receivedNumber: 90 },
      blocked: false,
    },
    { name: 'not held', over: { eachLimitNumber: 1, receivedNumber: 50 }, blocked: false },
  ])('$name: blocked $blocked', ({ over, blocked }) => {
    // A limit of 0 means none, so 90 received still leaves the offer free.
    expect(atOwnLimit(storeCoupon(1, over))).toBe(blocked)
  })
})

it.each([
  [undefined, 0],
  ['', 0],
  ['7.50', '7.50'],
  [3, 3],
])('an amount of %j reads %j', (value, shown) => {
  // `toBe` also pins the type: '7.50' stays text and keeps its trailing zero.
  expect(shownAmount(value)).toBe(shown)
})
