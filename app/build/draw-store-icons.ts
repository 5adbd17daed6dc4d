/**
 * Draws the shop list's two pictures (search button, failed load) into app/static/images.
 * Run: npx tsx app/build/draw-store-icons.ts
 */
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { circle, draw, ellipse, hex, ring, roundRect, segment } from './png-shapes'

// A dark magnifier for light navigation bars.
const search = draw(88, 88, [
  [ring(38, 38, 24, 7), hex('#333333')],
  [segment(56, 56, 74, 74, 8), hex('#333333')],
])

// A cloud with a broken link under it: "could not load".
const loadError = draw(300, 300, [
  [ellipse(150, 262, 110, 14), hex('#f0f0f0')],
  [circle(112, 140, 44), hex('#e6e6e6')],
  [circle(166, 118, 56), hex('#e6e6e6')],
  [circle(212, 150, 36), hex('#e6e6e6')],
  [roundRect(76, 140, 248, 186, 22), hex('#e6e6e6')],
  [circle(150, 154, 26), hex('#ffffff')],
  [segment(150, 138, 150, 158, 8), hex('#fd5a64', 0.9)],
  [circle(150, 170, 4.5), hex('#fd5a64', 0.9)],
  [segment(118, 214, 138, 214, 7), hex('#d0d0d0')],
  [segment(162, 214, 182, 214, 7), hex('#d0d0d0')],
])

const dir = fileURLToPath(new URL('../static/images/', import.meta.url))
fs.mkdirSync(dir, { recursive: true })
fs.writeFileSync(dir + 'icon_search_dark.png', search)
fs.writeFileSync(dir + 'icon_load_error.png', loadError)
console.log('wrote icon_search_dark.png and icon_load_error.png')
