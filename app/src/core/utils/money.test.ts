/*
 * Checks the money helpers on fixed examples and on random decimals whose expected results are
 * computed with scaled bigints. A random amount is an integer plus a scale, passed in as text or
 * as a number; decimalText writes the expected decimal and Number reads it. Results are compared
 * with toBe, as they must be exact and not merely close.
 */
import { describe, expect, it } from 'vitest'
import { fc, test } from '@fast-check/vitest'
import { accMul, add, reduce, toFixed2 } from './money'

/** A decimal written from an integer and a scale: 12345, 2 -> "123.45". */
function decimalText(units: bigint, scale: number): string {
  const negative = units < 0n
  // Padding to scale + 1 digits keeps one digit before the point: 5 at scale 2 becomes "005", then
  // "0.05".
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const cut = digits.length - scale
  return (negative ? '-' : '') + digits.slice(0, cut) + (scale ? '.' + digits.slice(cut) : '')
}

// Up to 12 significant digits, so the number and the text name the same decimal.
const amount = fc.record({
  units: fc.bigInt({ min: -(10n ** 12n) + 1n, max: 10n ** 12n - 1n }),
  scale: fc.integer({ min: 0, max: 4 }),
})
const asInput = fc.boolean()

function input(a: { units: bigint; scale: number }, text: boolean): number | string {
  const s = decimalText(a.units, a.scale)
  return text ? s : Number(s)
}

describe('money', () => {
  it.each([
    ['0.1 + 0.2', add(0.1, 0.2), 0.3],
    ['19.9 × 3', accMul(19.9, 3), 59.7],
    ['20 − 12.5', reduce(20, 12.5), 7.5],
    ['1.1 × 1.1', accMul('1.1', '1.1'), 1.21],
    ['0.3 − 0.1', reduce('0.3', 0.1), 0.2],
    ['text and number', add('12.50', 0.05), 12.55],
    ['exponent form', add(1e-7, 0.1), 0.1000001],
    ['negative result', reduce(5, 12.35), -7.35],
    ['empty amount counts as 0', add('', 3.3), 3.3],
    ['absent amount counts as 0', add(undefined, 3.3), 3.3],
    ['unreadable text counts as 0', accMul('abc', 3), 0],
    ['NaN counts as 0', add(Number.NaN, 1.5), 1.5],
  ])('%s', (_name, result, expected) => {
    expect(result).toBe(expected)
  })

  test.prop([amount, amount, asInput, asInput])(
    'add and reduce agree with scaled integers',
    (a, b, ta, tb) => {
      // Both amounts are raised to the larger scale before adding: 1.5 and 0.25 become 150 and 25,
      // giving 175 at scale 2, or 1.75.
      const scale = Math.max(a.scale, b.scale)
      const x = a.units * 10n ** BigInt(scale - a.scale)
      const y = b.units * 10n ** BigInt(scale - b.scale)
      expect(add(input(a, ta), input(b, tb))).toBe(Number(decimalText(x + y, scale)))
      expect(reduce(input(a, ta), input(b, tb))).toBe(Number(decimalText(x - y, scale)))
    },
  )

  // A product needs no common scale, as the scales add up: 1.2 × 0.35 is 12 × 35 = 420 at scale 3,
  // or 0.42.
  test.prop([amount, amount, asInput])('accMul agrees with scaled integers', (a, b, ta) => {
    expect(accMul(input(a, ta), input(b, true))).toBe(
      Number(decimalText(a.units * b.units, a.scale + b.scale)),
    )
  })

  // Rounding works on decimal digits: 1.005 is 1005 at scale 3, and (1005 + 5) / 10 = 101 gives
  // "1.01". -0.001 rounds to zero units, which carry no sign.
  it.each([
    [12.5, '12.50'],
    ['7', '7.00'],
    [1.005, '1.01'],
    ['2.345', '2.35'],
    ['-2.345', '-2.35'],
    ['-0.001', '0.00'],
    [0.1 + 0.2, '0.30'],
    ['', '0.00'],
  ])('toFixed2(%j) is %s', (value, expected) => {
    expect(toFixed2(value)).toBe(expected)
  })
})
