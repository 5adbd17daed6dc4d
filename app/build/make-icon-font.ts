/**
 * Draws the "uiicons" icon font: eight simple vector glyphs at the code points of
 * src/core/icons.ts, written as OpenType and wrapped as WOFF for the web.
 * Run: npx tsx app/build/make-icon-font.ts
 */
import fs from 'node:fs'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import opentype, { type Path } from 'opentype.js'
import { ICON_FONT_FAMILY, iconGlyphs, type IconName } from '../src/core/icons'

// Glyphs are drawn on a 1024 box with y pointing down, like an SVG view box.
const EM = 1024
/**
 * The baseline lies at y = 896 of the drawing box, which leaves 128 units below it for the
 * descender.
 */
const ASCENDER = 896
type P = [number, number]
/**
 * With both control points a segment is a cubic curve, otherwise a straight line. It begins where
 * the previous one ended, so the order matters.
 */
type Seg = { c1?: P; c2?: P; to: P }
interface Contour {
  start: P
  segs: Seg[]
}
/** A glyph is solid contours and holes; filling is nonzero, so solids may overlap. */
interface Shape {
  solid: Contour[]
  holes: Contour[]
}

const K = 0.5522847498 // cubic approximation of a quarter circle

/**
 * The edge back to the first point isn't stored; close() in toPath draws it.
 */
function line(points: P[]): Contour {
  return { start: points[0], segs: points.slice(1).map((to) => ({ to })) }
}

/** Quarter arc around c from angle a (radians) by +/- 90 degrees. */
function quarter(c: P, r: number, a: number, dir: 1 | -1): Seg {
  const b = a + (dir * Math.PI) / 2
  const p0: P = [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)]
  const p1: P = [c[0] + r * Math.cos(b), c[1] + r * Math.sin(b)]
  // Unit tangents at both ends, in the direction of travel. For c = [0, 0], r = 100, a = 0 and dir
  // = 1 the arc leaves [100, 0] with c1 = [100, 55.2], c2 = [55.2, 100] and to = [0, 100]. The
  // start point isn't returned, so the contour must already stand there.
  const t0: P = [-Math.sin(a) * dir, Math.cos(a) * dir]
  const t1: P = [-Math.sin(b) * dir, Math.cos(b) * dir]
  return {
    c1: [p0[0] + t0[0] * r * K, p0[1] + t0[1] * r * K],
    c2: [p1[0] - t1[0] * r * K, p1[1] - t1[1] * r * K],
    to: p1,
  }
}

function circle(cx: number, cy: number, r: number): Contour {
  const c: P = [cx, cy]
  return { start: [cx + r, cy], segs: [0, 1, 2, 3].map((i) => quarter(c, r, (i * Math.PI) / 2, 1)) }
}

/**
 * Keep r within half the shorter side: beyond that the straight edges run backwards and the
 * outline crosses itself.
 */
function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Contour {
  const segs: Seg[] = [
    { to: [x1 - r, y0] },
    quarter([x1 - r, y0 + r], r, -Math.PI / 2, 1),
    { to: [x1, y1 - r] },
    quarter([x1 - r, y1 - r], r, 0, 1),
    { to: [x0 + r, y1] },
    quarter([x0 + r, y1 - r], r, Math.PI / 2, 1),
    { to: [x0, y0 + r] },
    quarter([x0 + r, y0 + r], r, Math.PI, 1),
  ]
  return { start: [x0 + r, y0], segs }
}

/** A stroke of width w from a to b with round ends. */
function capsule(a: P, b: P, w: number): Contour {
  const r = w / 2
  const angle = Math.atan2(b[1] - a[1], b[0] - a[0])
  // n points sideways from the stroke, and the caps reach w / 2 past a and b. For a = [392, 456],
  // b = [392, 796] and w = 60, n is 0: the outline starts at [422, 456], runs to [422, 796],
  // rounds the end through [392, 826] and returns along x = 362.
  const n = angle - Math.PI / 2
  const off = (p: P, s: number): P => [p[0] + s * r * Math.cos(n), p[1] + s * r * Math.sin(n)]
  return {
    start: off(a, 1),
    segs: [
      { to: off(b, 1) },
      quarter(b, r, n, 1),
      quarter(b, r, n + Math.PI / 2, 1),
      { to: off(a, -1) },
      quarter(a, r, n + Math.PI, 1),
      quarter(a, r, n + (3 * Math.PI) / 2, 1),
    ],
  }
}

function star(cx: number, cy: number, outer: number, inner: number): Contour {
  const points: P[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return line(points)
}

const solid = (...solid: Contour[]): Shape => ({ solid, holes: [] })
/**
 * A hole takes away one layer of winding: where two solids overlap under it, the count is 2 - 1 =
 * 1 and the point stays filled. Place holes with all solids of the joined shape in mind.
 */
const join = (...shapes: Shape[]): Shape => ({
  solid: shapes.flatMap((s) => s.solid),
  holes: shapes.flatMap((s) => s.holes),
})
const minus = (shape: Shape, ...holes: Contour[]): Shape => ({
  solid: shape.solid,
  holes: [...shape.holes, ...holes],
})

/** A band of width w around the stadium from a to b of outer width outer. */
function linkRing(a: P, b: P, outer: number, w: number): Shape {
  // Both capsules share their end points, so the band is even all round: outer 300 and w 72 leave
  // a hole 156 wide. outer must exceed 2 * w.
  return minus(solid(capsule(a, b, outer)), capsule(a, b, outer - 2 * w))
}

const drawings: Record<IconName, Shape> = {
  // Filled bin: handle, lid, body with three slits.
  delete: minus(
    solid(
      roundRect(384, 104, 640, 236, 40),
      roundRect(152, 196, 872, 284, 44),
      roundRect(224, 328, 800, 924, 64),
    ),
    roundRect(452, 160, 572, 204, 14),
    capsule([392, 456], [392, 796], 60),
    capsule([512, 456], [512, 796], 60),
    capsule([632, 456], [632, 796], 60),
  ),
  // Outlined bin.
  delete_line: join(
    minus(solid(roundRect(392, 104, 632, 256, 40)), roundRect(456, 164, 568, 236, 12)),
    solid(capsule([168, 252], [856, 252], 68)),
    minus(solid(roundRect(232, 336, 792, 928, 72)), roundRect(300, 404, 724, 860, 24)),
    solid(capsule([436, 500], [436, 748], 60), capsule([588, 500], [588, 748], 60)),
  ),
  // Two interlocked chain links on the diagonal.
  link: join(linkRing([248, 776], [420, 604], 300, 72), linkRing([604, 420], [776, 248], 300, 72)),
  back: solid(capsule([656, 176], [320, 512], 100), capsule([320, 512], [656, 848], 100)),
  close: solid(capsule([224, 224], [800, 800], 92), capsule([800, 224], [224, 800], 92)),
  // Pointing down, as a drop-down or expand marker.
  triangle: solid(
    line([
      [176, 336],
      [848, 336],
      [512, 736],
    ]),
  ),
  star: solid(star(512, 548, 440, 168)),
  search: join(
    minus(solid(circle(456, 456, 328)), circle(456, 456, 240)),
    solid(capsule([676, 676], [872, 872], 104)),
  ),
}

/** Signed area in font space (y up): positive means counter-clockwise. */
function area(c: Contour, map: (p: P) => P): number {
  // Control points count as corners, so the size is approximate for curves; toPath uses just the
  // sign. Mapping through toFont flips y and with it the sign.
  const pts = [c.start, ...c.segs.flatMap((s) => [s.c1, s.c2, s.to].filter((p): p is P => !!p))].map(map)
  let sum = 0
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i]
    const [x1, y1] = pts[(i + 1) % pts.length]
    // Shoelace sum. The triangle glyph maps to [176, 560], [848, 560], [512, 160] and sums to
    // -268800, an area of -134400: clockwise, so toPath reverses it.
    sum += x0 * y1 - x1 * y0
  }
  return sum / 2
}

function reverse(c: Contour): Contour {
  // nodes[i] is where segs[i] begins, hence its end once the direction is turned. The control
  // points trade places for the same reason.
  const nodes = [c.start, ...c.segs.map((s) => s.to)]
  const segs: Seg[] = []
  for (let i = c.segs.length - 1; i >= 0; i--) {
    const s = c.segs[i]
    segs.push(s.c1 && s.c2 ? { c1: s.c2, c2: s.c1, to: nodes[i] } : { to: nodes[i] })
  }
  return { start: nodes[nodes.length - 1], segs }
}

/**
 * Turns y upwards from the baseline and rounds to whole units: y = 0 becomes 896 and y = 1024
 * becomes -128.
 */
const toFont = ([x, y]: P): P => [Math.round(x), Math.round(ASCENDER - y)]

function toPath(shape: Shape): Path {
  const path = new opentype.Path()
  const put = (c: Contour, ccw: boolean) => {
    // The drawings needn't care about direction: a contour whose sign disagrees with its role is
    // reversed here.
    const oriented = area(c, toFont) > 0 === ccw ? c : reverse(c)
    path.moveTo(...toFont(oriented.start))
    for (const s of oriented.segs) {
      if (s.c1 && s.c2) path.curveTo(...toFont(s.c1), ...toFont(s.c2), ...toFont(s.to))
      else path.lineTo(...toFont(s.to))
    }
    path.close()
  }
  // PostScript outlines: solids counter-clockwise, holes clockwise.
  for (const c of shape.solid) put(c, true)
  for (const c of shape.holes) put(c, false)
  return path
}

function checksum(data: Buffer): number {
  // Zero bytes fill up the last 32-bit word; the outer % 4 keeps an already aligned table from
  // gaining four.
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)])
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

/** Pins the head table's dates so that running the script again gives the same file. */
function pinDates(sfnt: Buffer, unixSeconds: number): Buffer {
  const out = Buffer.from(sfnt)
  const numTables = out.readUInt16BE(4)
  for (let i = 0; i < numTables; i++) {
    // The table directory follows a 12-byte header, 16 bytes a record: tag, checksum, offset,
    // length.
    const at = 12 + i * 16
    if (out.toString('latin1', at, at + 4) !== 'head') continue
    const offset = out.readUInt32BE(at + 8)
    const length = out.readUInt32BE(at + 12)
    // Font dates count seconds from 1904-01-01.
    const stamp = BigInt(unixSeconds + 2082844800)
    out.writeBigUInt64BE(stamp, offset + 20)
    out.writeBigUInt64BE(stamp, offset + 28)
    // The order counts: the head checksum is taken with the adjustment field at zero, and the file
    // checksum has to include the new head record, so the adjustment is written last.
    out.writeUInt32BE(0, offset + 8)
    out.writeUInt32BE(checksum(out.subarray(offset, offset + length)), at + 4)
    out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, offset + 8)
  }
  return out
}

/** Wraps an sfnt (OpenType) file as WOFF 1.0, each table zlib-compressed where that helps. */
export function toWoff(sfnt: Buffer): Buffer {
  const numTables = sfnt.readUInt16BE(4)
  const tables = Array.from({ length: numTables }, (_, i) => {
    const at = 12 + i * 16
    const offset = sfnt.readUInt32BE(at + 8)
    const length = sfnt.readUInt32BE(at + 12)
    const data = sfnt.subarray(offset, offset + length)
    // A table that doesn't shrink is stored as it is; readers tell by the two equal lengths in the
    // directory.
    const packed = zlib.deflateSync(data, { level: 9 })
    return {
      tag: sfnt.subarray(at, at + 4),
      checksum: sfnt.readUInt32BE(at + 4),
      length,
      body: packed.length < length ? packed : data,
    }
  })
  const pad4 = (n: number) => (n + 3) & ~3
  const headerSize = 44 + 20 * numTables
  let offset = headerSize
  const dir = Buffer.alloc(20 * numTables)
  tables.forEach((t, i) => {
    t.tag.copy(dir, i * 20)
    dir.writeUInt32BE(offset, i * 20 + 4)
    // The directory holds the length without padding; the padding counts in the offsets alone.
    dir.writeUInt32BE(t.body.length, i * 20 + 8)
    dir.writeUInt32BE(t.length, i * 20 + 12)
    dir.writeUInt32BE(t.checksum, i * 20 + 16)
    offset += pad4(t.body.length)
  })
  const header = Buffer.alloc(44)
  header.write('wOFF', 0, 'latin1')
  header.writeUInt32BE(sfnt.readUInt32BE(0), 4)
  // After the loop, offset has passed the last padded body, so it is the size of the whole file.
  header.writeUInt32BE(offset, 8)
  header.writeUInt16BE(numTables, 12)
  // The size once unpacked: sfnt header, table records and the padded original tables.
  header.writeUInt32BE(12 + 16 * numTables + tables.reduce((s, t) => s + pad4(t.length), 0), 16)
  header.writeUInt16BE(1, 20)
  const bodies = tables.map((t) => Buffer.concat([t.body, Buffer.alloc(pad4(t.body.length) - t.body.length)]))
  return Buffer.concat([header, dir, ...bodies])
}

export function makeIconFont(): Buffer {
  // .notdef has to come first, since glyph 0 stands for characters the font lacks.
  const glyphs = [
    new opentype.Glyph({ name: '.notdef', advanceWidth: EM, path: new opentype.Path() }),
    ...(Object.keys(iconGlyphs) as IconName[]).map(
      (name) =>
        new opentype.Glyph({
          name,
          unicode: iconGlyphs[name],
          advanceWidth: EM,
          path: toPath(drawings[name]),
        }),
    ),
  ]
  const font = new opentype.Font({
    familyName: ICON_FONT_FAMILY,
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: ASCENDER,
    descender: ASCENDER - EM,
    glyphs,
    version: '1.0',
  })
  return toWoff(pinDates(Buffer.from(font.toArrayBuffer()), Date.UTC(2024, 0, 1) / 1000))
}

// Importing this module for makeIconFont or toWoff writes nothing. realpathSync resolves a linked
// script path, so that it can equal the path in import.meta.url.
if (process.argv[1] && fileURLToPath(import.meta.url) === fs.realpathSync(process.argv[1])) {
  const out = fileURLToPath(new URL('../static/fonts/uiicons.woff', import.meta.url))
  fs.mkdirSync(fileURLToPath(new URL('../static/fonts/', import.meta.url)), { recursive: true })
  const woff = makeIconFont()
  fs.writeFileSync(out, woff)
  console.log(`wrote ${out} (${woff.length} bytes)`)
}
