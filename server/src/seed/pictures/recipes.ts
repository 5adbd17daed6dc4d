/*
 * Turns a plain-data recipe into a canvas of shapes and, for the kinds that carry text, an SVG of
 * that text. The recipe's tag picks the drawing function, and paintPicture lays the SVG over the
 * canvas before encoding. Banner and logo words are placed from the same size constants as their
 * drawings, so both scale together.
 */
import type { Canvas, Color } from './canvas.ts'
import {
  BANNER_BUTTON,
  BANNER_SIZE,
  drawAvatar,
  drawBanner,
  drawGoods,
  drawLicence,
  drawLogo,
  drawNav,
  LOGO_SIZE,
  type GoodsSize,
} from './drawings.ts'
import type { GoodsKind } from './kinds.ts'
import { ACCESS_CODE_SIZE, digitPlaces, drawAccessCode } from './access-code.ts'

/**
 * What a picture shows, as plain data: it crosses to the drawing thread, and the same recipe
 * always gives the same picture.
 */
export type PictureRecipe =
  | { t: 'goods'; kind: GoodsKind; size: GoodsSize }
  | { t: 'logo'; kind: GoodsKind; color: Color; label: string }
  | {
      t: 'banner'
      kinds: GoodsKind[]
      /**
       * Fills the ground and also colours the button's words, which stand on the accent pill.
       */
      color: Color
      accent: Color
      title: string
      subtitle: string
      button: string
    }
  | { t: 'nav'; kind: GoodsKind; tint: Color }
  | { t: 'avatar'; color: Color; hair: Color }
  | { t: 'licence' }
  | { t: 'accessCode'; code: string }

/** A drawn picture and the words written over it (an SVG of the same size), if any. */
export interface Drawn {
  canvas: Canvas
  words: string | null
}

// Debian's fonts-noto-cjk first; the others are what other systems name the same kind of face.
const FACE = `'Noto Sans CJK SC', 'Source Han Sans SC', 'PingFang SC', 'Microsoft YaHei', sans-serif`

/**
 * One pass over the text, so the & of a new reference is not escaped again: "A&B" becomes
 * "A&#38;B".
 */
const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="${FACE}">${body}</svg>`
}

/**
 * Positions are in hundredths of the width, so one unit is 7.18 px. The button's words centre on x
 * = (7 + 22 / 2) * 7.18, about 129 px; the extra 1.35 units lower the baseline, so the letters sit
 * around the pill's middle.
 */
function bannerWords(r: Extract<PictureRecipe, { t: 'banner' }>): string {
  const [w, h] = BANNER_SIZE
  const unit = w / 100
  const b = BANNER_BUTTON
  return svg(
    w,
    h,
    `<text x="${7 * unit}" y="${15 * unit}" font-size="${8.6 * unit}" font-weight="700" fill="#ffffff">${escapeXml(r.title)}</text>` +
      `<text x="${7 * unit}" y="${24 * unit}" font-size="${4.6 * unit}" fill="#ffffff" fill-opacity="0.92">${escapeXml(r.subtitle)}</text>` +
      `<text x="${(b.x + b.w / 2) * unit}" y="${(b.y + b.h / 2 + 1.35) * unit}" font-size="${3.8 * unit}" font-weight="700" fill="${r.color}" text-anchor="middle">${escapeXml(r.button)}</text>`,
  )
}

/**
 * The baseline at 89.5 units (about 115 px) falls inside the white band, which spans 74 to 94.
 */
function logoWords(r: Extract<PictureRecipe, { t: 'logo' }>): string {
  const unit = LOGO_SIZE / 100
  return svg(
    LOGO_SIZE,
    LOGO_SIZE,
    `<text x="${50 * unit}" y="${89.5 * unit}" font-size="${14 * unit}" font-weight="700" fill="${r.color}" text-anchor="middle">${escapeXml(r.label)}</text>`,
  )
}

function accessCodeWords(code: string): string {
  const [w, h] = ACCESS_CODE_SIZE
  const colors = ['#d32f2f', '#1565c0', '#2e7d32', '#6a1b9a']
  // Each digit turns about its own anchor point, so the tilt does not shift it; colours repeat
  // after the fourth digit.
  const digits = digitPlaces(code).map(
    (at, i) =>
      `<text x="${at.x}" y="${at.y}" transform="rotate(${at.rotate} ${at.x} ${at.y})" font-size="${h * 0.55}" font-weight="700" fill="${colors[i % colors.length]}" text-anchor="middle">${escapeXml(code[i])}</text>`,
  )
  return svg(w, h, digits.join(''))
}

/** Draws what a recipe describes. */
export function drawRecipe(r: PictureRecipe): Drawn {
  switch (r.t) {
    case 'goods':
      // Null words make paintPicture skip the overlay.
      return { canvas: drawGoods(r.kind, r.size), words: null }
    case 'logo':
      return { canvas: drawLogo(r.kind, r.color), words: logoWords(r) }
    case 'banner':
      return { canvas: drawBanner(r.kinds, r.color, r.accent), words: bannerWords(r) }
    case 'nav':
      return { canvas: drawNav(r.kind, r.tint), words: null }
    case 'avatar':
      return { canvas: drawAvatar(r.color, r.hair), words: null }
    case 'licence':
      return { canvas: drawLicence(), words: null }
    case 'accessCode':
      return { canvas: drawAccessCode(r.code), words: accessCodeWords(r.code) }
  }
}
