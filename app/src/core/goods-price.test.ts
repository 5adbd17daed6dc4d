/*
 * Runs priceRange over single prices, ranges and unreadable input, where the text before the first
 * hyphen gives the minimum and the text after it a maximum only if larger.
 */
import { describe, expect, it } from 'vitest'
import { priceRange } from './goods-price'

describe('priceRange', () => {
  it.each([
    { price: '8.00-12.00', range: { minPrice: 8, maxPrice: 12 } },
    { price: '12.50', range: { minPrice: 12.5 } },
    { price: 6, range: { minPrice: 6 } },
    // A "range" whose ends are equal or reversed is one price.
    { price: '9.90-9.90', range: { minPrice: 9.9 } },
    { price: '15-10', range: { minPrice: 15 } },
    { price: ' 3.00 - 4.50 ', range: { minPrice: 3, maxPrice: 4.5 } },
    { price: '5.00-', range: { minPrice: 5 } },
    { price: '', range: { minPrice: 0 } },
    { price: undefined, range: { minPrice: 0 } },
    { price: '面议', range: { minPrice: 0 } },
  ])('$price gives $range', ({ price, range }) => {
    // Strict equality matters: toEqual would also accept a maxPrice key holding undefined.
    expect(priceRange(price)).toStrictEqual(range)
  })
})
