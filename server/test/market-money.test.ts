/*
 * Pins the conversions between yuan, as text or number, and whole cents: what is read, what is
 * refused, and that nothing is lost on the way there and back.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { AppError } from '../src/lib/errors.ts'
import { centsOf, priceRangeText, toCents, yuanNumber, yuanText } from '../src/lib/money.ts'

/**
 * Up to 1e12 cents either way, far below 2^53, so each integer is exact as a number.
 */
const cents = fc.integer({ min: -1e12, max: 1e12 })

describe('money', () => {
  it.each([
    ['12.50', 1250],
    ['12.5', 1250],
    [12.5, 1250],
    ['0.05', 5],
    [0.1, 10],
    ['7', 700],
    [' 3.20 ', 320],
    ['-1.01', -101],
    ['-0.00', 0],
  ])('reads %j as %i cents', (yuan, expected) => {
    // `toBe` tells 0 from -0, so '-0.00' must come out as plain 0.
    expect(toCents(yuan)).toBe(expected)
  })

  // `String(0.1 + 0.2)` is '0.30000000000000004': a float's rounding error is refused, not rounded
  // away.
  it.each(['', 'abc', '1.005', '1e3', '.5', '1.', '--1', String(0.1 + 0.2), '12,50', 'NaN'])(
    'refuses %j',
    (yuan) => {
      expect(() => toCents(yuan)).toThrow(RangeError)
    },
  )

  it('refuses what the app sent as an amount with the field named', () => {
    expect(centsOf('0.30', '支付金额')).toBe(30)
    expect(() => centsOf('1.005', '支付金额')).toThrow(AppError)
    expect(() => centsOf('abc', '充值金额')).toThrow('充值金额格式不正确')
  })

  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-101, '-1.01'],
    [100000, '1000.00'],
  ])('writes %i cents as %s', (value, text) => {
    expect(yuanText(value)).toBe(text)
  })

  it('refuses fractional cents', () => {
    expect(() => yuanText(12.5)).toThrow(RangeError)
    expect(() => yuanNumber(Number.NaN)).toThrow(RangeError)
  })

  it('round-trips every amount through text and JSON numbers', () => {
    fc.assert(
      fc.property(cents, (c) => {
        expect(toCents(yuanText(c))).toBe(c)
        // Passes through real JSON text, as an amount in an answer would.
        expect(toCents(JSON.parse(JSON.stringify(yuanNumber(c))) as number)).toBe(c)
      }),
    )
  })

  it('writes a range only when the prices differ', () => {
    expect(priceRangeText(800, 1200)).toBe('8.00-12.00')
    expect(priceRangeText(800, 800)).toBe('8.00')
  })
})
