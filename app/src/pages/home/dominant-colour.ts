/** A colour of the picture, 0-255 per channel. */
export interface Rgb {
  r: number
  g: number
  b: number
}

/**
 * The most frequent exact colour (red, green, blue and opacity together) among the pixels that
 * are not fully transparent, scanned in reading order. The leader changes only when another
 * colour's count becomes strictly greater, so of two colours with the same count the one that
 * reached it first wins. Null when every pixel is transparent.
 */
export function dominantColour(pixels: ArrayLike<number>): Rgb | null {
  const counts = new Map<number, number>()
  let leader = -1
  let leaderCount = 0
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    const alpha = pixels[i + 3]
    if (alpha === 0) continue
    // One number per colour and opacity; multiplication keeps it positive beyond 2^31.
    const key = ((pixels[i] * 256 + pixels[i + 1]) * 256 + pixels[i + 2]) * 256 + alpha
    const count = (counts.get(key) ?? 0) + 1
    counts.set(key, count)
    if (count > leaderCount) {
      leader = key
      leaderCount = count
    }
  }
  if (leader < 0) return null
  const rgb = Math.floor(leader / 256)
  return { r: Math.floor(rgb / 65536), g: Math.floor(rgb / 256) % 256, b: rgb % 256 }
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
