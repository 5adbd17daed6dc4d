/*
 * Pins down which typed texts open the licences: spaces around the code are ignored, while a
 * longer, shorter or full-width text is refused.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/core/settings'
import { isLicenceCode } from './licence-code'

describe('the licences access code', () => {
  it.each([
    ['the code itself', '2580', true],
    ['the code with the spaces a keyboard adds', ' 2580 ', true],
    ['another code', '2581', false],
    ['the code with a digit more', '25800', false],
    ['the first digits only', '258', false],
    ['nothing', '', false],
    ['full-width digits', '２５８０', false],
  ])('accepts %s: %s', (_name, typed, accepted) => {
    // The code is passed in, so the table holds whatever the build setting says.
    expect(isLicenceCode(typed, '2580')).toBe(accepted)
  })

  it('checks against the build setting, which defaults to the code the picture shows', () => {
    expect(settings.licenceCode).toBe('2580')
    expect(isLicenceCode('2580')).toBe(true)
    expect(isLicenceCode('0000')).toBe(false)
  })
})
