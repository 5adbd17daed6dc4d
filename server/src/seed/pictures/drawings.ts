import { Canvas, type Color, type Shape } from './canvas.ts'
import { kindDrawings, type GoodsKind, type KindDrawing } from './kinds.ts'
import { arc, circle, ellipse, line, place, poly, rect, sector } from './shapes.ts'

/** Goods picture sizes: list thumbnail, slider (square, two looks) and detail (wide, three looks). */
export const goodsSizes = {
  s: [200, 200],
  l: [480, 480],
  m: [480, 480],
  d: [640, 400],
  e: [640, 400],
  f: [640, 400],
} as const

/** The wide pictures a goods detail shows one under the other. */
export const DETAIL_SIZES = ['d', 'e', 'f'] as const
export type GoodsSize = keyof typeof goodsSizes

/** The wide detail pictures, in design units over the width (the height is 62.5). */
const WIDE: Record<(typeof DETAIL_SIZES)[number], (drawing: KindDrawing) => Shape[]> = {
  // The goods on the left, a card of "text lines" on the right.
  d: (drawing) => [
    circle(30, 33, 26, '#ffffff80'),
    ...place(drawing.shapes, 4, 6, 54),
    rect(60, 14, 34, 40, 3, '#ffffff'),
    rect(64, 20, 22, 4, 2, '#5d4037'),
    rect(64, 28, 26, 2.5, 1.25, '#bcaaa4'),
    rect(64, 33, 20, 2.5, 1.25, '#bcaaa4'),
    rect(64, 38, 24, 2.5, 1.25, '#bcaaa4'),
    rect(64, 45, 14, 5, 2.5, '#fd5a64'),
  ],
  // Three pieces side by side on white plates, over a band of "caption" lines.
  e: (drawing) => [
    ...[0, 1, 2].flatMap((i) => [
      circle(18 + i * 32, 26, 14, '#ffffff'),
      ...place(drawing.shapes, 6 + i * 32, 14, 24),
    ]),
    rect(8, 46, 84, 11, 3, '#ffffff'),
    rect(12, 49.5, 30, 4, 2, '#5d4037'),
    rect(48, 50, 38, 3, 1.5, '#bcaaa4'),
  ],
  // A close look: the goods large and cut by the right edge, a tag card on the left.
  f: (drawing) => [
    circle(72, 34, 34, '#ffffff80'),
    ...place(drawing.shapes, 40, -6, 76),
    rect(6, 16, 30, 30, 3, '#ffffff'),
    rect(10, 21, 18, 4, 2, '#5d4037'),
    rect(10, 29, 22, 2.5, 1.25, '#bcaaa4'),
    rect(10, 34, 16, 2.5, 1.25, '#bcaaa4'),
    rect(10, 39, 12, 4, 2, '#39b54a'),
  ],
}

export function drawGoods(kind: GoodsKind, size: GoodsSize): Canvas {
  const drawing = kindDrawings[kind]
  const [w, h] = goodsSizes[size]
  const canvas = new Canvas(w, h, size === 'm' ? '#ffffff' : drawing.bg)
  if (size in WIDE) {
    canvas.draw(WIDE[size as keyof typeof WIDE](drawing))
    return canvas
  }
  if (size === 'm') {
    canvas.draw([circle(50, 50, 44, drawing.bg), ...place(drawing.shapes, 12, 10, 76)])
    return canvas
  }
  canvas.draw(drawing.shapes)
  return canvas
}

/** Logo size: shown at 64 px, drawn twice that for sharp screens. */
export const LOGO_SIZE = 128

/**
 * A shop logo: its colour, one of its goods on a tinted disc in a white ring, and a white band
 * left for the shop's short name (written over it by the encoder).
 */
export function drawLogo(kind: GoodsKind, color: Color): Canvas {
  const canvas = new Canvas(LOGO_SIZE, LOGO_SIZE, color)
  canvas.draw([
    circle(84, 14, 26, '#ffffff22'),
    circle(50, 40, 30, '#ffffff'),
    circle(50, 40, 26.5, kindDrawings[kind].bg),
    ...place(kindDrawings[kind].shapes.slice(1), 24, 14, 52),
    rect(10, 74, 80, 20, 10, '#ffffff'),
  ])
  return canvas
}

/** Banner size: shown at 359 x 157 px, drawn twice that. */
export const BANNER_SIZE = [718, 314] as const

/**
 * A wide banner whose background is its one dominant colour, its goods on the right and the
 * button's pill on the left; the words are written over it by the encoder.
 */
export function drawBanner(kinds: GoodsKind[], color: Color, accent: Color): Canvas {
  const canvas = new Canvas(BANNER_SIZE[0], BANNER_SIZE[1], color)
  const shapes = [
    circle(80, 22, 24, '#ffffff2e'),
    circle(96, 40, 10, '#ffffff1f'),
    circle(6, 40, 8, '#ffffff1f'),
    rect(BANNER_BUTTON.x, BANNER_BUTTON.y, BANNER_BUTTON.w, BANNER_BUTTON.h, BANNER_BUTTON.h / 2, accent),
    ...kinds.flatMap((kind, i) =>
      place(kindDrawings[kind].shapes.slice(1), 52 + i * 14, 12 - (i % 2) * 7, 22),
    ),
  ]
  canvas.draw(shapes)
  return canvas
}

/** Where the banner's button sits, in design units (100 = the width). */
export const BANNER_BUTTON = { x: 7, y: 30, w: 22, h: 7 }

/** A home navigation icon: the goods on a tinted disc over white. */
export function drawNav(kind: GoodsKind, tint: Color): Canvas {
  // Shown at 44 px.
  const canvas = new Canvas(88, 88, '#ffffff')
  canvas.draw([circle(50, 50, 46, tint), ...place(kindDrawings[kind].shapes.slice(1), 9, 7, 84)])
  return canvas
}

/** A reviewer's avatar: head and shoulders on a colour. */
export function drawAvatar(color: Color, hair: Color): Canvas {
  const canvas = new Canvas(96, 96, color)
  canvas.draw([
    ellipse(50, 96, 32, 26, '#ffffffcc'),
    circle(50, 42, 18, '#ffe0bd'),
    sector(50, 40, 19, 180, 360, hair),
    circle(43, 44, 1.8, '#5d4037'),
    circle(57, 44, 1.8, '#5d4037'),
    arc(50, 48, 5, 1.5, 30, 150, '#e57373'),
  ])
  return canvas
}

/** The food circulation licence shown on the licence page. */
export function drawLicence(): Canvas {
  const canvas = new Canvas(600, 800, '#fbf7ec')
  const page = { dx: 0, dy: 0, scale: 6 }
  canvas.draw(
    [
      rect(4, 4, 92, 125, 2, '#b71c1c'),
      rect(5.5, 5.5, 89, 122, 1.5, '#fbf7ec'),
      rect(30, 12, 40, 6, 2, '#b71c1c'),
      ...[28, 36, 44, 52, 60, 68, 76, 84].map((y, i) =>
        rect(14, y, i % 3 === 2 ? 48 : 72, 2.6, 1.3, '#9e9e9e'),
      ),
      circle(70, 104, 14, '#d32f2f'),
      circle(70, 104, 12, '#fbf7ec'),
      poly(
        '#d32f2f',
        70,
        96,
        72.4,
        101.5,
        78,
        101.8,
        73.6,
        105.3,
        75,
        111,
        70,
        107.8,
        65,
        111,
        66.4,
        105.3,
        62,
        101.8,
        67.6,
        101.5,
      ),
      line(14, 104, 46, 104, 2.6, '#9e9e9e'),
      line(14, 112, 40, 112, 2.6, '#9e9e9e'),
    ],
    page,
  )
  return canvas
}
