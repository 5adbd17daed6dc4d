/*
 * Tests the path from a banner's pixels to its tint: dominantColour picks a colour, gradientText
 * writes it as a CSS text, and tintImage strips that text to the bare gradient. The counting is
 * checked on small hand-made pictures, against a plain reference on random ones, and across the
 * growth of its hash table.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { DEFAULT_GRADIENT, dominantColour, gradientText, tintImage } from './dominant-colour'

type Pixel = [number, number, number, number]

/**
 * A Uint8ClampedArray starting at offset 0 lets dominantColour read whole pixels as 32-bit words
 * on a little-endian machine.
 */
const pixels = (...list: Pixel[]) => Uint8ClampedArray.from(list.flat())
const RED: Pixel = [232, 69, 60, 255]
const BLUE: Pixel = [59, 125, 221, 255]
const GREEN: Pixel = [47, 168, 79, 255]

describe('dominant colour of a banner', () => {
  it('gives a solid picture its colour at full and at 0.7 opacity', () => {
    const solid = pixels(...Array.from({ length: 64 }, () => RED))
    expect(gradientText(dominantColour(solid))).toBe(
      'background: linear-gradient(to bottom, rgb(232,69,60,1), rgb(232,69,60,0.7));',
    )
  })

  it.each<[string, Pixel[], Pixel]>([
    ['the most frequent colour wins', [BLUE, RED, RED, BLUE, RED], RED],
    ['of a tie, the colour that reached the count first', [BLUE, RED, RED, BLUE], RED],
    ['of a tie, reading order decides, not first appearance', [RED, BLUE, BLUE, RED], BLUE],
    ['a later colour must pass the leader, not only equal it', [GREEN, GREEN, BLUE, BLUE, RED], GREEN],
    ['fully transparent pixels do not count', [[0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], RED], RED],
    [
      'the same colour at another opacity is another colour',
      [[232, 69, 60, 128], [232, 69, 60, 128], BLUE, BLUE, BLUE, RED],
      BLUE,
    ],
  ])('%s', (_name, list, expected) => {
    // Opacity takes part in the counting but is not in the result, so it is left out here.
    const [r, g, b] = expected
    expect(dominantColour(pixels(...list))).toEqual({ r, g, b })
  })

  /** The counting rule written the plain way, to hold the fast one against. */
  function reference(list: Pixel[]) {
    // The joined text, such as 232,69,60,255, keys a pixel by all four channels, so opacity
    // separates colours here too.
    const counts = new Map<string, number>()
    let leader: Pixel | undefined
    let best = 0
    for (const pixel of list) {
      if (pixel[3] === 0) continue
      const count = (counts.get(pixel.join()) ?? 0) + 1
      counts.set(pixel.join(), count)
      // Strictly greater, as in the tested function; with >= a tie would go to the later colour.
      if (count > best) [leader, best] = [pixel, count]
    }
    return leader ? { r: leader[0], g: leader[1], b: leader[2] } : null
  }

  it('agrees with the plain counting rule, also over thousands of colours', () => {
    const byte = fc.integer({ min: 0, max: 255 })
    // A few colours that repeat, among many that come once: the table has to grow several times.
    const pixel = fc.oneof(
      fc.constantFrom<Pixel>(RED, BLUE, GREEN, [232, 69, 60, 128], [0, 0, 0, 0]),
      fc.tuple(byte, byte, byte, byte),
    )
    fc.assert(
      fc.property(fc.array(pixel, { minLength: 0, maxLength: 6000 }), (list) => {
        // The typed array can take the word-reading path, while the plain array below always has
        // its keys put together from single bytes. Both must agree with the reference.
        expect(dominantColour(pixels(...list))).toEqual(reference(list))
        expect(dominantColour(list.flat())).toEqual(reference(list))
      }),
      { numRuns: 60 },
    )
  })

  it('keeps every count while its table grows', () => {
    // RED leads early; hundreds of one-off colours make the table grow; BLUE then comes close.
    const oneOffs = Array.from({ length: 900 }, (_, i): Pixel => [i % 256, (i >> 8) + 1, 7, 255])
    // The table starts with 1024 slots and grows at the 512th colour, amid the one-offs. RED ends
    // at 300 + 50 = 350 against 320 for BLUE; had growth lost RED's first 300, BLUE would win.
    const list = [
      ...Array.from({ length: 300 }, () => RED),
      ...oneOffs,
      ...Array.from({ length: 50 }, () => RED),
      ...Array.from({ length: 320 }, () => BLUE),
    ]
    expect(dominantColour(pixels(...list))).toEqual({ r: 232, g: 69, b: 60 })
  })

  it('keeps the default tint for a picture without a visible pixel', () => {
    // The colour channels are not zero, so it is the opacity of 0 alone that excludes these
    // pixels.
    expect(dominantColour(pixels([9, 9, 9, 0], [1, 2, 3, 0]))).toBeNull()
    expect(gradientText(null)).toBe(DEFAULT_GRADIENT)
  })

  it('reads white and black apart from transparency', () => {
    // Opaque black has zero in all three colour channels, but its opacity keeps the key from being
    // 0, the mark of a free slot.
    expect(dominantColour(pixels([255, 255, 255, 255], [0, 0, 0, 255], [0, 0, 0, 255]))).toEqual({
      r: 0,
      g: 0,
      b: 0,
    })
    expect(dominantColour(pixels([255, 255, 255, 255]))).toEqual({ r: 255, g: 255, b: 255 })
  })
})

describe('tint picture', () => {
  // Both the prefix and the final semicolon must go, for a computed tint and for the default one.
  it.each([
    [
      gradientText({ r: 59, g: 125, b: 221 }),
      'linear-gradient(to bottom, rgb(59,125,221,1), rgb(59,125,221,0.7))',
    ],
    [DEFAULT_GRADIENT, 'linear-gradient(to bottom, #CE3838, #EF7056)'],
  ])('of %s is %s', (gradient, expected) => {
    expect(tintImage(gradient)).toBe(expected)
  })
})
