/**
 * Draws the paged list's two pictures (empty state, back to top) into app/static/images.
 * Run: npx tsx app/build/draw-list-icons.ts
 */
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

type Shape = (x: number, y: number) => boolean
type Colour = [number, number, number, number]

const SAMPLES = 4

function hex(value: string, alpha = 1): Colour {
  const n = parseInt(value.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r

const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r
  }
}

/** A stroke with round ends from a to b. */
function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const lx = bx - ax
  const ly = by - ay
  const len2 = lx * lx + ly * ly
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * lx + (y - ay) * ly) / len2))
    return Math.hypot(x - (ax + t * lx), y - (ay + t * ly)) <= width / 2
  }
}

function draw(width: number, height: number, layers: [Shape, Colour][]): Buffer {
  const png = new PNG({ width, height })
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const [shape, [cr, cg, cb, ca]] of layers) {
        let hits = 0
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++)
            if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++
        const cover = (hits / SAMPLES ** 2) * ca
        if (cover === 0) continue
        // Source-over compositing in straight alpha.
        const out = cover + a * (1 - cover)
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

// An empty sheet of paper with a magnifier: "nothing found here".
const empty = draw(300, 300, [
  [ellipse(150, 262, 110, 14), hex('#f0f0f0')],
  [roundRect(78, 48, 206, 236, 14), hex('#dcdcdc')],
  [roundRect(83, 53, 201, 231, 10), hex('#f7f7f7')],
  [segment(104, 88, 180, 88, 8), hex('#e2e2e2')],
  [segment(104, 116, 180, 116, 8), hex('#e2e2e2')],
  [segment(104, 144, 150, 144, 8), hex('#e2e2e2')],
  [circle(196, 190, 34), hex('#ffffff')],
  [ring(196, 190, 30, 9), hex('#fd5a64', 0.85)],
  [segment(218, 212, 240, 234, 12), hex('#fd5a64', 0.85)],
])

// A round white button with a bar and an upward chevron.
const backTop = draw(144, 144, [
  [circle(72, 72, 70), hex('#000000', 0.08)],
  [circle(72, 72, 67), hex('#ffffff')],
  [segment(48, 44, 96, 44, 6), hex('#666666')],
  [segment(72, 60, 72, 104, 6), hex('#666666')],
  [segment(50, 82, 72, 60, 6), hex('#666666')],
  [segment(72, 60, 94, 82, 6), hex('#666666')],
])

const dir = fileURLToPath(new URL('../static/images/', import.meta.url))
fs.mkdirSync(dir, { recursive: true })
fs.writeFileSync(dir + 'icon_empty.png', empty)
fs.writeFileSync(dir + 'icon_back_top.png', backTop)
console.log('wrote icon_empty.png and icon_back_top.png')
