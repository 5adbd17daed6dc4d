/**
 * Draws the app logo (log-in screens) and the share panel's service badges into
 * app/static/images. Each is drawn at twice the size it is shown (logo 90 px, badges 50 px).
 * Run: npx tsx app/build/draw-brand-icons.ts
 */
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { circle, draw, ellipse, hex, ring, roundRect, segment, type Colour, type Shape } from './png-shapes'

/** An ellipse turned by `deg` degrees about its centre. */
function turned(cx: number, cy: number, rx: number, ry: number, deg: number): Shape {
  const a = (deg * Math.PI) / 180
  const [c, s] = [Math.cos(a), Math.sin(a)]
  const e = ellipse(0, 0, rx, ry)
  return (x, y) => e((x - cx) * c + (y - cy) * s, -(x - cx) * s + (y - cy) * c)
}

const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y)

const white = hex('#ffffff')

// The logo: a sprout of two leaves over a basket on the app's colour.
const logo = draw(180, 180, [
  [roundRect(0, 0, 180, 180, 36), hex('#fd5a64')],
  [circle(148, 30, 46), hex('#ffffff', 0.12)],
  [segment(90, 120, 90, 70, 8), white],
  [turned(66, 66, 26, 12, -35), white],
  [turned(114, 58, 28, 13, 35), white],
  [turned(114, 58, 18, 3, 35), hex('#fd5a64', 0.35)],
  [roundRect(44, 104, 136, 146, 14), white],
  [segment(58, 118, 122, 118, 5), hex('#fd5a64', 0.5)],
  [segment(62, 132, 118, 132, 5), hex('#fd5a64', 0.5)],
])

const badge = (colour: string, mark: [Shape, Colour][]) =>
  draw(100, 100, [[circle(50, 50, 50), hex(colour)], ...mark])

const wechat = badge('#07c160', [
  [ellipse(40, 42, 25, 20), white],
  [turned(24, 62, 8, 4, -40), white],
  [ellipse(64, 60, 21, 17), hex('#ffffff', 0.88)],
  [turned(78, 76, 7, 3.5, 40), hex('#ffffff', 0.88)],
  [circle(32, 38, 3.2), hex('#07c160')],
  [circle(48, 38, 3.2), hex('#07c160')],
  [circle(58, 57, 2.8), hex('#07c160')],
  [circle(71, 57, 2.8), hex('#07c160')],
])

// Moments: a camera aperture of six blades in a ring.
const blades: [Shape, Colour][] = [0, 60, 120, 180, 240, 300].map((deg) => {
  const a = (deg * Math.PI) / 180
  return [
    segment(50 + 18 * Math.cos(a), 50 + 18 * Math.sin(a), 50 + 4 * Math.sin(a), 50 - 4 * Math.cos(a), 5),
    white,
  ]
})
const moment = badge('#2aae67', [[ring(50, 50, 27, 7), white], ...blades])

const qq = badge('#12b7f5', [
  [ellipse(50, 42, 18, 21), white],
  [ellipse(50, 64, 22, 17), white],
  [turned(30, 66, 10, 5, -55), white],
  [turned(70, 66, 10, 5, 55), white],
  [ellipse(40, 82, 11, 5), hex('#ffd54f')],
  [ellipse(60, 82, 11, 5), hex('#ffd54f')],
  [circle(43, 38, 3.5), hex('#263238')],
  [circle(57, 38, 3.5), hex('#263238')],
  [ellipse(50, 50, 9, 3.5), hex('#ffb300')],
  [ellipse(50, 62, 16, 11), hex('#e3f2fd')],
])

const sina = badge('#e6162d', [
  [ellipse(46, 60, 27, 18), white],
  [minus(ring(70, 34, 16, 5), (x, y) => x < 64 || y > 40), white],
  [ellipse(44, 62, 10, 8), hex('#e6162d')],
  [circle(41, 64, 3.5), hex('#263238')],
])

// Copy a link: two chain links.
const copy = badge('#8c8c8c', [
  [minus(roundRect(26, 42, 58, 62, 10), roundRect(32, 48, 52, 56, 5)), white],
  [minus(roundRect(42, 38, 74, 58, 10), roundRect(48, 44, 68, 52, 5)), white],
])

const dir = fileURLToPath(new URL('../static/images/', import.meta.url))
fs.mkdirSync(dir + 'share', { recursive: true })
const files: Record<string, Buffer> = {
  'logo.png': logo,
  'share/icon_wechat.png': wechat,
  'share/icon_moment.png': moment,
  'share/icon_qq.png': qq,
  'share/icon_sina.png': sina,
  'share/icon_copy.png': copy,
}
for (const [name, data] of Object.entries(files)) fs.writeFileSync(dir + name, data)
console.log(`wrote ${Object.keys(files).join(', ')}`)
