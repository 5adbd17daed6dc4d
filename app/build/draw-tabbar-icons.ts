/**
 * Draws the tab bar's eight icons (four entries, plain and selected) into
 * app/static/images/tabbar. Run: npx tsx app/build/draw-tabbar-icons.ts
 *
 * Each icon is a set of strokes given as distance functions on an 80 x 80 grid (4x the 20 px
 * the bar shows); coverage comes from the distance, so edges are smooth without supersampling.
 */
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const SIZE = 80
const STROKE = 5.5

/** Distance from a point to the drawn line. */
type Distance = (x: number, y: number) => number

function toSegment(ax: number, ay: number, bx: number, by: number): Distance {
  const lx = bx - ax
  const ly = by - ay
  const len2 = lx * lx + ly * ly || 1
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * lx + (y - ay) * ly) / len2))
    return Math.hypot(x - ax - t * lx, y - ay - t * ly)
  }
}

function polyline(...points: number[]): Distance[] {
  const parts: Distance[] = []
  for (let i = 0; i + 3 < points.length; i += 2)
    parts.push(toSegment(points[i], points[i + 1], points[i + 2], points[i + 3]))
  return parts
}

/** An arc of a circle from angle a0 to a1 (radians, clockwise from the x axis, y down). */
function arc(cx: number, cy: number, r: number, a0 = 0, a1 = Math.PI * 2): Distance {
  return (x, y) => {
    let angle = Math.atan2(y - cy, x - cx)
    if (angle < a0) angle += Math.PI * 2
    if (angle >= a0 && angle <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r)
    const ends = [a0, a1].map((a) => Math.hypot(x - cx - r * Math.cos(a), y - cy - r * Math.sin(a)))
    return Math.min(...ends)
  }
}

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Distance {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0))
    return Math.abs(outside + Math.min(Math.max(qx, qy), 0) - r)
  }
}

/** A filled disc, as a distance that is 0 inside. */
function disc(cx: number, cy: number, r: number): Distance {
  return (x, y) => Math.max(0, Math.hypot(x - cx, y - cy) - r + STROKE / 2)
}

const icons: Record<string, Distance[]> = {
  home: [
    ...polyline(10, 40, 40, 13, 70, 40),
    ...polyline(20, 33, 20, 68, 60, 68, 60, 33),
    ...polyline(33, 68, 33, 50, 47, 50, 47, 68),
  ],
  cart: [
    ...polyline(7, 14, 17, 14, 25, 52, 63, 52),
    ...polyline(20, 24, 72, 24, 66, 44, 23, 44),
    disc(30, 64, 5),
    disc(58, 64, 5),
  ],
  order: [
    roundRect(17, 9, 63, 71, 7),
    ...polyline(28, 29, 52, 29),
    ...polyline(28, 41, 52, 41),
    ...polyline(28, 53, 42, 53),
  ],
  user: [arc(40, 27, 13), arc(40, 74, 26, Math.PI, Math.PI * 2)],
}

function render(parts: Distance[], [r, g, b]: [number, number, number]): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE })
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = Math.min(...parts.map((part) => part(x + 0.5, y + 0.5)))
      const coverage = Math.max(0, Math.min(1, STROKE / 2 - d + 0.5))
      const i = (y * SIZE + x) * 4
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = Math.round(coverage * 255)
    }
  }
  return PNG.sync.write(png)
}

const PLAIN: [number, number, number] = [0x33, 0x33, 0x33]
const SELECTED: [number, number, number] = [0xfd, 0x5a, 0x64]

const out = fileURLToPath(new URL('../static/images/tabbar/', import.meta.url))
fs.mkdirSync(out, { recursive: true })
for (const [name, parts] of Object.entries(icons)) {
  fs.writeFileSync(`${out}icon_${name}.png`, render(parts, PLAIN))
  fs.writeFileSync(`${out}icon_${name}_h.png`, render(parts, SELECTED))
}
console.log(`tab bar icons written to ${out}`)
