/** Anti-aliased shapes drawn into PNG files for the app's static pictures. */
import { PNG } from 'pngjs'

/**
 * True for points inside, in pixels with y down; draw samples it at fractional positions.
 */
export type Shape = (x: number, y: number) => boolean
/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
export type Colour = [number, number, number, number]

const SAMPLES = 4

export function hex(value: string, alpha = 1): Colour {
  // Expects # and six digits: '#fd5a64' gives 253, 90, 100.
  const n = parseInt(value.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r

export const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    // dx and dy measure how far a point lies past the corner centres and stay 0 between them, so r
    // rounds the corners alone.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r
  }
}

/** A stroke with round ends from a to b. */
export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const lx = bx - ax
  const ly = by - ay
  // The ends must differ: a length of 0 makes t NaN, and no point counts as inside.
  const len2 = lx * lx + ly * ly
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * lx + (y - ay) * ly) / len2))
    return Math.hypot(x - (ax + t * lx), y - (ay + t * ly)) <= width / 2
  }
}

export function draw(width: number, height: number, layers: [Shape, Colour][]): Buffer {
  const png = new PNG({ width, height })
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const [shape, [cr, cg, cb, ca]] of layers) {
        let hits = 0
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++)
            if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++
        // hits goes up to 16, so 8 hits at alpha 0.5 cover 0.25.
        const cover = (hits / SAMPLES ** 2) * ca
        // This also keeps out from being 0 on a still transparent pixel, which would divide by
        // zero below.
        if (cover === 0) continue
        // Source-over compositing in straight alpha.
        const out = cover + a * (1 - cover)
        // Later layers lie on top. White at cover 0.5 over opaque black gives out = 1 and 127.5 in
        // each channel, stored as 128.
        r = (cr * cover + r * a * (1 - cover)) / out
        g = (cg * cover + g * a * (1 - cover)) / out
        b = (cb * cover + b * a * (1 - cover)) / out
        a = out
      }
      const i = (py * width + px) * 4
      png.data[i] = Math.round(r)
      png.data[i + 1] = Math.round(g)
      png.data[i + 2] = Math.round(b)
      png.data[i + 3] = Math.round(a * 255)
    }
  }
  return PNG.sync.write(png)
}
