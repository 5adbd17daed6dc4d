/** "#rrggbb" or "#rrggbbaa". */
export type Color = string

/**
 * A shape in a 100 x 100 design space, scaled to the picture when drawn:
 * circle, ellipse (rotation in degrees), rounded rectangle, thick line with round ends,
 * polygon (x, y pairs) and arc stroke (degrees, clockwise from the x axis, y downwards).
 */
export type Shape =
  | { t: 'circle'; x: number; y: number; r: number; c: Color }
  | { t: 'ellipse'; x: number; y: number; rx: number; ry: number; c: Color; rot?: number }
  | { t: 'rect'; x: number; y: number; w: number; h: number; r?: number; c: Color }
  | { t: 'line'; x1: number; y1: number; x2: number; y2: number; w: number; c: Color }
  | { t: 'poly'; p: number[]; c: Color }
  | { t: 'arc'; x: number; y: number; r: number; w: number; from: number; to: number; c: Color }

/** Where a design is put: offset and scale from design units to pixels. */
export interface Placement {
  dx: number
  dy: number
  scale: number
}

/**
 * Red, green and blue run from 0 to 255, but alpha from 0 to 1 so it can multiply coverage.
 */
type Rgba = [number, number, number, number]

/**
 * Shared by all canvases of the thread and keyed by the exact string; callers must not change the
 * arrays they get back.
 */
const colorCache = new Map<Color, Rgba>()

function rgba(color: Color): Rgba {
  let value = colorCache.get(color)
  if (!value) {
    const hex = color.replace('#', '')
    // Needs all six colour digits; two more give alpha, so "#ffffff80" ends in 128 / 255, about
    // 0.5.
    value = [
      parseInt(hex.slice(0, 2), 16),
      parseInt(hex.slice(2, 4), 16),
      parseInt(hex.slice(4, 6), 16),
      hex.length >= 8 ? parseInt(hex.slice(6, 8), 16) / 255 : 1,
    ]
    colorCache.set(color, value)
  }
  return value
}

// Math.hypot is several times slower than this in V8, and it runs per pixel.
const len = (x: number, y: number) => Math.sqrt(x * x + y * y)

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v)

/** An opaque picture with anti-aliased flat shapes, as RGBA bytes. */
export class Canvas {
  readonly data: Buffer

  constructor(
    readonly width: number,
    readonly height: number,
    background: Color,
  ) {
    this.data = Buffer.alloc(width * height * 4)
    // The background's alpha is dropped, and blending leaves the fourth byte alone, so each pixel
    // stays at 255.
    const [r, g, b] = rgba(background)
    for (let i = 0; i < this.data.length; i += 4) {
      this.data[i] = r
      this.data[i + 1] = g
      this.data[i + 2] = b
      this.data[i + 3] = 255
    }
  }

  /** Draws shapes in design units with the given placement (default: 100 units = the width). */
  draw(shapes: readonly Shape[], at: Placement = { dx: 0, dy: 0, scale: this.width / 100 }): void {
    for (const shape of shapes) this.shape(shape, at)
  }

  private shape(s: Shape, at: Placement): void {
    // Positions take offset and scale, lengths only the scale; fill needs distances in pixels for
    // its one-pixel soft edge.
    const k = at.scale
    const X = (v: number) => at.dx + v * k
    const Y = (v: number) => at.dy + v * k
    switch (s.t) {
      case 'circle': {
        const cx = X(s.x)
        const cy = Y(s.y)
        const r = s.r * k
        this.fill(cx - r, cy - r, cx + r, cy + r, s.c, (x, y) => len(x - cx, y - cy) - r, true)
        return
      }
      case 'ellipse': {
        const cx = X(s.x)
        const cy = Y(s.y)
        const rx = s.rx * k
        const ry = s.ry * k
        const a = ((s.rot ?? 0) * Math.PI) / 180
        const cos = Math.cos(a)
        const sin = Math.sin(a)
        const n = Math.min(rx, ry)
        // Half the box of the turned ellipse: rx 10 and ry 5 at 90 degrees give hx 5 and hy 10.
        const hx = len(rx * cos, ry * sin)
        const hy = len(rx * sin, ry * cos)
        this.fill(
          cx - hx,
          cy - hy,
          cx + hx,
          cy + hy,
          s.c,
          (x, y) => {
            const u = (x - cx) * cos + (y - cy) * sin
            const v = -(x - cx) * sin + (y - cy) * cos
            // Scaling by the shorter radius only approximates pixels: with rx 10 and ry 5, a point
            // 1 px beyond the long end gives 0.5.
            return (len(u / rx, v / ry) - 1) * n
          },
          true,
        )
        return
      }
      case 'rect': {
        const x0 = X(s.x)
        const y0 = Y(s.y)
        const hw = (s.w * k) / 2
        const hh = (s.h * k) / 2
        const cx = x0 + hw
        const cy = y0 + hh
        const r = Math.min((s.r ?? 0) * k, hw, hh)
        this.fill(
          x0,
          y0,
          x0 + 2 * hw,
          y0 + 2 * hh,
          s.c,
          (x, y) => {
            // Measured from the centre of the nearest rounded corner; when both are positive the
            // corner's circle decides, otherwise the nearer straight side does.
            const qx = Math.abs(x - cx) - hw + r
            const qy = Math.abs(y - cy) - hh + r
            return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
          },
          true,
        )
        return
      }
      case 'line': {
        const ax = X(s.x1)
        const ay = Y(s.y1)
        const bx = X(s.x2)
        const by = Y(s.y2)
        const hw = (s.w * k) / 2
        this.fill(
          Math.min(ax, bx) - hw,
          Math.min(ay, by) - hw,
          Math.max(ax, bx) + hw,
          Math.max(ay, by) + hw,
          s.c,
          (x, y) => segmentDistance(x, y, ax, ay, bx, by) - hw,
          true,
        )
        return
      }
      case 'poly': {
        const pts: number[] = []
        for (let i = 0; i < s.p.length; i += 2) pts.push(X(s.p[i]), Y(s.p[i + 1]))
        let minX = Infinity
        let minY = Infinity
        let maxX = -Infinity
        let maxY = -Infinity
        for (let i = 0; i < pts.length; i += 2) {
          minX = Math.min(minX, pts[i])
          maxX = Math.max(maxX, pts[i])
          minY = Math.min(minY, pts[i + 1])
          maxY = Math.max(maxY, pts[i + 1])
        }
        // A concave outline such as the licence's star can cross a row in several runs, so it must
        // be measured pixel by pixel.
        this.fill(minX, minY, maxX, maxY, s.c, (x, y) => polygonDistance(x, y, pts), isConvex(pts))
        return
      }
      case 'arc': {
        const cx = X(s.x)
        const cy = Y(s.y)
        const r = s.r * k
        const hw = (s.w * k) / 2
        const from = (s.from * Math.PI) / 180
        const to = (s.to * Math.PI) / 180
        const ends = [from, to].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)])
        // Taken modulo a turn, so 350 to 10 spans 20 degrees, drawn clockwise from start to end.
        const span = normalise(to - from)
        this.fill(cx - r - hw, cy - r - hw, cx + r + hw, cy + r + hw, s.c, (x, y) => {
          const angle = normalise(Math.atan2(y - cy, x - cx) - from)
          if (angle <= span) return Math.abs(len(x - cx, y - cy) - r) - hw
          // Beyond the swept angle the nearer end point counts, which gives the round ends.
          return Math.min(...ends.map(([ex, ey]) => len(x - ex, y - ey))) - hw
        })
        return
      }
    }
  }

  /**
   * Blends colour c over the box wherever the signed distance (px, negative inside) covers a
   * pixel. For a convex shape each row's inside is one run: only its two edges are measured.
   */
  private fill(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    c: Color,
    distance: (x: number, y: number) => number,
    convex = false,
  ): void {
    const [r, g, b, alpha] = rgba(c)
    // One pixel wider than the shape for its soft edge, then cut to the canvas, so shapes may hang
    // over the border without writing outside the buffer.
    const left = Math.max(0, Math.floor(x0 - 1))
    const top = Math.max(0, Math.floor(y0 - 1))
    const right = Math.min(this.width - 1, Math.ceil(x1 + 1))
    const bottom = Math.min(this.height - 1, Math.ceil(y1 + 1))
    const data = this.data
    const blend = (px: number, py: number, cover: number) => {
      const i = (py * this.width + px) * 4
      if (cover >= 1) {
        data[i] = r
        data[i + 1] = g
        data[i + 2] = b
      } else {
        // Moves the old value towards the new by the cover: 200 towards 100 at 0.25 becomes 175.
        data[i] = Math.round(data[i] + (r - data[i]) * cover)
        data[i + 1] = Math.round(data[i + 1] + (g - data[i + 1]) * cover)
        data[i + 2] = Math.round(data[i + 2] + (b - data[i + 2]) * cover)
      }
    }
    // Measured at the pixel's centre: an edge through it covers 0.5, while 0.5 px inside covers 1
    // and 0.5 px outside covers 0.
    const coverAt = (px: number, py: number) => clamp01(0.5 - distance(px + 0.5, py + 0.5))
    for (let py = top; py <= bottom; py++) {
      if (!convex) {
        for (let px = left; px <= right; px++) {
          const cover = coverAt(px, py) * alpha
          if (cover > 0) blend(px, py, cover)
        }
        continue
      }
      let from = -1
      for (let px = left; px <= right; px++) {
        const cover = coverAt(px, py)
        // Alpha is left out of this test, or a translucent shape would never find its solid run.
        if (cover >= 1) {
          from = px
          break
        }
        if (cover > 0) blend(px, py, cover * alpha)
      }
      // Without a solid pixel the walk above has already blended the whole row; a second walk
      // would blend it twice.
      if (from < 0) continue
      let to = from
      // Stops short of from; if no other solid pixel turns up, the run is that single pixel.
      for (let px = right; px > from; px--) {
        const cover = coverAt(px, py)
        if (cover >= 1) {
          to = px
          break
        }
        if (cover > 0) blend(px, py, cover * alpha)
      }
      for (let px = from; px <= to; px++) blend(px, py, alpha)
    }
  }
}

/**
 * Compares the turn at each corner by the sign of a cross product, wrapping round to the first
 * points. Near-zero turns are skipped, such as the centre point on the straight edge of
 * drawAvatar's half-disc of hair.
 */
function isConvex(pts: number[]): boolean {
  let sign = 0
  const n = pts.length
  for (let i = 0; i < n; i += 2) {
    const [ax, ay] = [pts[i], pts[i + 1]]
    const [bx, by] = [pts[(i + 2) % n], pts[(i + 3) % n]]
    const [cx, cy] = [pts[(i + 4) % n], pts[(i + 5) % n]]
    const cross = (bx - ax) * (cy - by) - (by - ay) * (cx - bx)
    if (Math.abs(cross) < 1e-9) continue
    if (sign === 0) sign = Math.sign(cross)
    else if (Math.sign(cross) !== sign) return false
  }
  return true
}

/**
 * JavaScript's % keeps the sign, so a turn is added before the second %: -90 degrees becomes 270.
 */
function normalise(angle: number): number {
  const full = 2 * Math.PI
  return ((angle % full) + full) % full
}

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const vx = bx - ax
  const vy = by - ay
  const lengthSq = vx * vx + vy * vy
  // How far along the segment the nearest point lies, held to 0..1 so that beyond an end the end
  // itself counts; equal ends would divide by zero and are treated as a point.
  const t = lengthSq === 0 ? 0 : clamp01(((x - ax) * vx + (y - ay) * vy) / lengthSq)
  return len(x - ax - t * vx, y - ay - t * vy)
}

/** Signed distance to a polygon given as flat x, y pairs (even-odd inside test). */
function polygonDistance(x: number, y: number, pts: number[]): number {
  let min = Infinity
  let inside = false
  const n = pts.length
  for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
    const xi = pts[i]
    const yi = pts[i + 1]
    const xj = pts[j]
    const yj = pts[j + 1]
    min = Math.min(min, segmentDistance(x, y, xi, yi, xj, yj))
    // Flips for each edge crossed by a ray to the right; the first test is true only when the
    // edge's ends lie on different sides of y, so yj - yi is never zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside ? -min : min
}
