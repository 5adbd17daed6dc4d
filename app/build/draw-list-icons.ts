/**
 * Draws the paged list's two pictures (empty state, back to top) into app/static/images.
 * Run: npx tsx app/build/draw-list-icons.ts
 */
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { circle, draw, ellipse, hex, ring, roundRect, segment } from './png-shapes'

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
