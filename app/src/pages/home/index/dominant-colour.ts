/** A colour of the picture, 0-255 per channel. */
export interface Rgb {
  r: number
  g: number
  b: number
}

/** Whether a Uint32Array over RGBA bytes reads them little-endian (every phone does). */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1
const HASH = 0x9e3779b1

/**
 * The most frequent exact colour (red, green, blue and opacity together) among the pixels that
 * are not fully transparent, scanned in reading order. The leader changes only when another
 * colour's count becomes strictly greater, so of two colours with the same count the one that
 * reached it first wins. Null when every pixel is transparent.
 */
export function dominantColour(pixels: ArrayLike<number>): Rgb | null {
  // Counting runs on the main thread while the first screen settles: colours are counted in an
  // open-addressing table of typed arrays, several times faster than a Map over the 200 000 or
  // so pixels of a banner. A key is the pixel's four bytes as one number (red lowest); a pixel
  // that counts has opacity above 0, so 0 marks a free slot.
  const words =
    LITTLE_ENDIAN && pixels instanceof Uint8ClampedArray && pixels.byteOffset % 4 === 0
      ? new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.length >> 2)
      : undefined
  let bits = 10
  let keys = new Uint32Array(1 << bits)
  let counts = new Uint32Array(1 << bits)
  let used = 0
  let leader = 0
  let leaderCount = 0
  const total = pixels.length >> 2
  for (let p = 0; p < total; p++) {
    let key: number
    if (words) key = words[p]
    else {
      const i = p * 4
      key = (pixels[i] | (pixels[i + 1] << 8) | (pixels[i + 2] << 16) | (pixels[i + 3] << 24)) >>> 0
    }
    if (key >>> 24 === 0) continue
    const mask = (1 << bits) - 1
    let slot = Math.imul(key, HASH) >>> (32 - bits)
    while (keys[slot] !== 0 && keys[slot] !== key) slot = (slot + 1) & mask
    if (keys[slot] === 0) {
      keys[slot] = key
      used++
    }
    const count = ++counts[slot]
    if (count > leaderCount) {
      leader = key
      leaderCount = count
    }
    // Kept at most half full, so a colour is found in a step or two.
    if (used * 2 > mask) {
      const [oldKeys, oldCounts] = [keys, counts]
      bits++
      keys = new Uint32Array(1 << bits)
      counts = new Uint32Array(1 << bits)
      const wider = (1 << bits) - 1
      for (let s = 0; s < oldKeys.length; s++) {
        if (oldKeys[s] === 0) continue
        let to = Math.imul(oldKeys[s], HASH) >>> (32 - bits)
        while (keys[to] !== 0) to = (to + 1) & wider
        keys[to] = oldKeys[s]
        counts[to] = oldCounts[s]
      }
    }
  }
  if (!leaderCount) return null
  return { r: leader & 255, g: (leader >>> 8) & 255, b: (leader >>> 16) & 255 }
}

/** The default tint: before a banner reports its colour, and for a picture with no visible pixel. */
export const DEFAULT_TINT = { from: '#CE3838', to: '#EF7056' } as const

export const DEFAULT_GRADIENT = `background: linear-gradient(to bottom, ${DEFAULT_TINT.from}, ${DEFAULT_TINT.to});`

/** The page tint of a banner, as the banner reports it: its colour at full and at 0.7 opacity. */
export function gradientText(colour: Rgb | null): string {
  if (!colour) return DEFAULT_GRADIENT
  const { r, g, b } = colour
  return `background: linear-gradient(to bottom, rgb(${r},${g},${b},1), rgb(${r},${g},${b},0.7));`
}

/** The picture of a tint text ("background: linear-gradient(...);"), for a background of several layers. */
export function tintImage(gradient: string): string {
  return gradient.replace(/^\s*background:\s*/, '').replace(/;\s*$/, '')
}
