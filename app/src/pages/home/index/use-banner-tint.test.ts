/*
 * Drives the tint state by hand, mixing measured colours and banner changes in an order where a
 * colour arrives before, during or after its banner is shown.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_GRADIENT } from './dominant-colour'
import { useBannerTint } from './use-banner-tint'

describe('tint band behind the banners', () => {
  it('takes the colour of the banner on screen, whenever that colour is measured', () => {
    const tint = useBannerTint()
    tint.tinted('red', 1)
    expect(tint.background.value).toBe(DEFAULT_GRADIENT)
    tint.tinted('blue', 0)
    expect(tint.background.value).toBe('blue')

    tint.shown(1)
    expect(tint.background.value).toBe('red')
    // Banner 2 is unmeasured, so the default replaces red.
    tint.shown(2)
    expect(tint.background.value).toBe(DEFAULT_GRADIENT)
    tint.tinted('green', 2)
    expect(tint.background.value).toBe('green')
  })
})
