/*
 * Checks that display clipping counts whole characters rather than UTF-16 units, with the ellipsis
 * inside the limit, and that phone masking goes by position.
 */
import { describe, expect, it } from 'vitest'
import { clipText, maskPhone } from './text'

describe('clipText', () => {
  it.each([
    ['a short text', '解放碑', 5, '解放碑'],
    ['a text at the limit', '12345', 5, '12345'],
    ['a longer text', '123456', 5, '1234…'],
    ['pictographs counted as one character each', '🍎🍎🍎🍎🍎🍎', 5, '🍎🍎🍎🍎…'],
    ['a number', 12.5, 5, '12.5'],
    ['NaN', Number.NaN, 5, ''],
    ['a record', { name: 'x' }, 5, ''],
    ['null', null, 5, ''],
  ])('gives %s', (_case, value, max, shown) => {
    expect(clipText(value, max)).toBe(shown)
  })

  it('cuts a 200 000-character text without reading it all', () => {
    // At the default limit of 100 only the first 202 code units are split, giving 99 characters
    // plus the ellipsis.
    expect(clipText('名'.repeat(200_000))).toHaveLength(100)
  })
})

describe('maskPhone', () => {
  it.each([
    ['an 11-digit mobile', '13912345678', '139****5678'],
    ['a short text, as far as it goes', '1391234', '139****'],
  ])('hides the middle of %s', (_case, phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})
