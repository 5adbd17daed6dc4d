/*
 * Checks headerLayout at rest, halfway, exactly at the threshold and far beyond it, then its cap
 * for negative scroll. At 20 px, for example, the service button stands at 19 - 0.925 * 20 = 0.5
 * and the left space is 19 + 0.55 * 20 = 30.
 */
import { describe, expect, it } from 'vitest'
import { headerLayout } from './header-layout'

// 80, 38 and 90 layout units at a 375 px wide phone.
const UNITS = { threshold: 40, side: 19, top: 45 }

describe('collapsing header', () => {
  it.each([
    [
      0,
      {
        backgroundOpacity: 0,
        serviceRight: 19,
        top: 45,
        left: 19,
        iconBrightness: 100,
        placeOpacity: 1,
        collapsed: false,
      },
    ],
    [
      20,
      {
        backgroundOpacity: 0.5,
        serviceRight: 0.5,
        top: 25,
        left: 30,
        iconBrightness: 80,
        placeOpacity: 0.5,
        collapsed: false,
      },
    ],
    [
      40,
      {
        backgroundOpacity: 1,
        serviceRight: -18,
        top: 5,
        left: 41,
        iconBrightness: 60,
        placeOpacity: 0,
        collapsed: false,
      },
    ],
    [
      100,
      {
        backgroundOpacity: 1,
        serviceRight: -73.5,
        top: 5,
        left: 41,
        iconBrightness: 60,
        placeOpacity: 0,
        collapsed: true,
      },
    ],
  ])('at scroll %i px', (s, expected) => {
    const layout = headerLayout(s, UNITS)
    // Compared to within 0.005, since decimal factors such as 0.925 are not exact in floating
    // point.
    for (const [key, value] of Object.entries(expected))
      expect(layout[key as keyof typeof layout]).toBeCloseTo(value as number)
  })

  it('never puts the service button more than 100 px from the right edge', () => {
    // Uncapped, the distance would be 19 + 185 = 204.
    expect(headerLayout(-200, UNITS).serviceRight).toBe(100)
  })
})
