import { crc32, deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

/** The app's default tile address is `/static/tiles/{z}/{x}/{y}.png`. */
export const TILE_PATH = '/static/tiles'
export const TILE_SIZE = 256
const MAX_ZOOM = 19
/** Streets run every this many pixels, on the same lines in every tile, so they join up. */
const BLOCK = 64
const STREET = 6
const CACHE_LIMIT = 512

type Rgb = readonly [number, number, number]
const PAPER: Rgb = [242, 239, 233]
const ROAD: Rgb = [255, 255, 255]
const PARK: Rgb = [205, 230, 190]
const WATER: Rgb = [170, 211, 230]
const BUILDING: Rgb = [228, 222, 212]

/** A small stable hash of the tile and block, so the same tile always looks the same. */
function hash(...values: number[]): number {
  let h = 2166136261
  for (const v of values) {
    h ^= v
    h = Math.imul(h, 16777619)
  }
  return (h >>> 0) % 100
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGB picture as PNG: each row starts with filter 0, the whole deflated into one IDAT. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.writeUInt8(8, 8) // bit depth
  header.writeUInt8(2, 9) // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A placeholder map tile: blocks of houses, parks and water between a grid of streets. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const rgb = Buffer.alloc(TILE_SIZE * TILE_SIZE * 3)
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const bx = Math.floor(px / BLOCK)
      const by = Math.floor(py / BLOCK)
      const ix = px % BLOCK
      const iy = py % BLOCK
      let colour = PAPER
      if (ix < STREET || iy < STREET) colour = ROAD
      else {
        const kind = hash(z, x, y, bx, by)
        if (kind < 12) colour = PARK
        else if (kind < 16) colour = WATER
        else if (ix > 14 && ix < BLOCK - 8 && iy > 14 && iy < BLOCK - 8) colour = BUILDING
      }
      rgb.set(colour, (py * TILE_SIZE + px) * 3)
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb)
}

/** The tile numbers of an address, or null when they name no tile of the world at that zoom. */
export function tileOf(z: string, x: string, file: string): [number, number, number] | null {
  const match = /^(\d{1,7})\.png$/.exec(file)
  if (!match || !/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x)) return null
  const [zoom, column, row] = [Number(z), Number(x), Number(match[1])]
  const count = 2 ** zoom
  return zoom <= MAX_ZOOM && column < count && row < count ? [zoom, column, row] : null
}

/**
 * Local placeholder map tiles, drawn on request, so maps work with no outside host (tests,
 * demos). A build names real tiles with its tile address setting instead.
 */
export default async function tiles(app: FastifyInstance) {
  const cache = new Map<string, Buffer>()
  app.get<{ Params: { z: string; x: string; file: string } }>(
    `${TILE_PATH}/:z/:x/:file`,
    async (request, reply) => {
      const { z, x, file } = request.params
      const tile = tileOf(z, x, file)
      if (!tile) return reply.code(404).type('text/plain').send('no such tile')
      const key = tile.join('/')
      let png = cache.get(key)
      if (!png) {
        png = drawTile(...tile)
        if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!)
        cache.set(key, png)
      }
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
    },
  )
}
