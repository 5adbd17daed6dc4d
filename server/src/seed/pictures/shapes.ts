import type { Color, Shape } from './canvas.ts'

// Short constructors so the drawings below read as a list of shapes.
export const circle = (x: number, y: number, r: number, c: Color): Shape => ({ t: 'circle', x, y, r, c })
export const ellipse = (x: number, y: number, rx: number, ry: number, c: Color, rot = 0): Shape => ({
  t: 'ellipse',
  x,
  y,
  rx,
  ry,
  c,
  rot,
})
export const rect = (x: number, y: number, w: number, h: number, r: number, c: Color): Shape => ({
  t: 'rect',
  x,
  y,
  w,
  h,
  r,
  c,
})
export const line = (x1: number, y1: number, x2: number, y2: number, w: number, c: Color): Shape => ({
  t: 'line',
  x1,
  y1,
  x2,
  y2,
  w,
  c,
})
export const poly = (c: Color, ...p: number[]): Shape => ({ t: 'poly', p, c })
export const arc = (
  x: number,
  y: number,
  r: number,
  w: number,
  from: number,
  to: number,
  c: Color,
): Shape => ({
  t: 'arc',
  x,
  y,
  r,
  w,
  from,
  to,
  c,
})

/** A filled pie slice as a polygon (degrees clockwise from the x axis, y downwards). */
export function sector(x: number, y: number, r: number, from: number, to: number, c: Color): Shape {
  const points: number[] = [x, y]
  for (let a = from; a <= to + 0.001; a += (to - from) / 24) {
    const rad = (a * Math.PI) / 180
    points.push(x + r * Math.cos(rad), y + r * Math.sin(rad))
  }
  return poly(c, ...points)
}

/** A leaf: an ellipse turned by `rot` degrees. */
export const leaf = (x: number, y: number, size: number, rot: number, c = '#4caf50'): Shape =>
  ellipse(x, y, size, size * 0.45, c, rot)

/** Moves and scales a design (100 x 100 units) into a box of the same units. */
export function place(shapes: readonly Shape[], x: number, y: number, size: number): Shape[] {
  const k = size / 100
  return shapes.map((s): Shape => {
    switch (s.t) {
      case 'circle':
        return { ...s, x: x + s.x * k, y: y + s.y * k, r: s.r * k }
      case 'ellipse':
        return { ...s, x: x + s.x * k, y: y + s.y * k, rx: s.rx * k, ry: s.ry * k }
      case 'rect':
        return { ...s, x: x + s.x * k, y: y + s.y * k, w: s.w * k, h: s.h * k, r: (s.r ?? 0) * k }
      case 'line':
        return { ...s, x1: x + s.x1 * k, y1: y + s.y1 * k, x2: x + s.x2 * k, y2: y + s.y2 * k, w: s.w * k }
      case 'poly':
        return { ...s, p: s.p.map((v, i) => (i % 2 === 0 ? x : y) + v * k) }
      case 'arc':
        return { ...s, x: x + s.x * k, y: y + s.y * k, r: s.r * k, w: s.w * k }
    }
  })
}
