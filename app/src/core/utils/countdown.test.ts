/*
 * Checks how remaining seconds are split for display, with negative and unreadable values counting
 * as 0.
 */
import { describe, expect, it } from 'vitest'
import { clockParts, minuteSecond } from './countdown'

describe('countdown texts', () => {
  // In these results h holds minutes: 6000 / 60 = 100, which padding leaves at three digits.
  it.each([
    [125, { h: '02', m: '05' }],
    [6000, { h: '100', m: '00' }],
    [0, { h: '00', m: '00' }],
    [-3, { h: '00', m: '00' }],
    [Number.NaN, { h: '00', m: '00' }],
  ])('%s seconds show %o as minutes and seconds', (seconds, parts) => {
    expect(minuteSecond(seconds)).toEqual(parts)
  })

  // 90061 = 25 × 3600 + 60 + 1, so hours run past 24.
  it.each([
    [3725, { h: 1, m: 2, s: 5 }],
    [125, { h: 0, m: 2, s: 5 }],
    [undefined, { h: 0, m: 0, s: 0 }],
    [90061, { h: 25, m: 1, s: 1 }],
  ])('%s seconds are %o as hours, minutes and seconds', (seconds, parts) => {
    expect(clockParts(seconds)).toEqual(parts)
  })
})
