/*
 * Checks the arithmetic that divides an order's refundable money in integer cents, first over its
 * lines and packing fee, then over the pay items that funded it. Fixed cases pin the exact
 * rounding, and each is backed by a sum, because a cent lost or invented is the likeliest slip.
 * The last group feeds each result back in as the next call's `refunded`, as successive partial
 * refunds would.
 */
import { describe, expect, it } from 'vitest'
import { refundParts, refundShares } from './refundShares.ts'

describe('refundShares', () => {
  it.each([
    ['no reduction', { totalCents: 3700, lineCents: [2500, 600] }, [2500, 600], 100],
    [
      'a 3.00 coupon, rounded down but on the last line',
      { totalCents: 3400, lineCents: [2500, 600] },
      [2259, 541],
      100,
    ],
    [
      'three equal lines sharing 2.00, the last taking the rest',
      { totalCents: 700, lineCents: [100, 100, 100] },
      [34, 34, 32],
      100,
    ],
    ['a discount eating into the packing fee', { totalCents: 550, lineCents: [300, 300] }, [0, 0], 50],
    ['paid less than the delivery fee', { totalCents: 300, lineCents: [300] }, [0], 0],
  ])('%s', (_name, order, lines, packing) => {
    // With the 3.00 coupon, 3400 less 500 and 100 leaves 2800 for goods worth 3100, so the
    // reduction is 300: the first line bears floor(2500 × 300 / 3100) = 241, the last the other
    // 59.
    const shares = refundShares({ deliveryCents: 500, packingCents: 100, ...order })
    expect(shares).toEqual({ lines, packing })
    const paidBack = shares.lines.reduce((sum, cents) => sum + cents, 0) + shares.packing
    expect(paidBack).toBe(Math.max(0, order.totalCents - 500))
  })
})

describe('refundParts', () => {
  it('splits 24.20 and then 6.80 over 10.00 balance and 26.00 WeChat Pay by the running totals', () => {
    const first = refundParts(
      [
        { paid: 1000, refunded: 0 },
        { paid: 2600, refunded: 0 },
      ],
      2420,
      2420,
    )
    expect(first).toEqual([672, 1748])
    // The running total 3100 gives the first item a target of floor(1000 × 3100 / 3600) = 861,
    // less 672 already returned is 189; splitting 680 by itself would give 188.
    expect(
      refundParts(
        [
          { paid: 1000, refunded: 672 },
          { paid: 2600, refunded: 1748 },
        ],
        680,
        3100,
      ),
    ).toEqual([189, 491])
  })

  // Every way of refunding a small order cent by cent and in uneven steps: the parts always add up,
  // never go below zero and never give an item back more than it paid.
  it.each([[[1, 2]], [[2, 2, 3]], [[7, 1]], [[5, 5, 5]]])(
    'keeps every part within its item over paid items %j',
    (paid) => {
      const total = paid.reduce((sum, cents) => sum + cents, 0)
      for (const step of [1, 2, 3]) {
        const refunded = paid.map(() => 0)
        let sofar = 0
        while (sofar < total) {
          const amount = Math.min(step, total - sofar)
          sofar += amount
          const parts = refundParts(
            paid.map((cents, i) => ({ paid: cents, refunded: refunded[i]! })),
            amount,
            sofar,
          )
          // Over [2, 2, 3] in steps of 1, the fourth cent first yields [1, 1, 0], since the last
          // item has already returned 3; the surplus cent is taken off the first part, leaving [0,
          // 1, 0].
          expect(parts.reduce((sum, part) => sum + part, 0)).toBe(amount)
          parts.forEach((part, i) => {
            expect(part).toBeGreaterThanOrEqual(0)
            refunded[i] = refunded[i]! + part
            expect(refunded[i]).toBeLessThanOrEqual(paid[i]!)
          })
        }
        expect(refunded).toEqual(paid)
      }
    },
  )
})
