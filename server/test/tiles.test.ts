/*
 * Checks the map tile route by injecting GET requests into one server, started before the first
 * test and closed after the last. One test fetches a tile and measures the decoded PNG; the other
 * sends addresses that must all get 404.
 */
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TILE_SIZE } from '../src/routes/tiles/index.ts'
import { startServer, type TestServer } from './helper.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const get = (url: string) => server.app.inject({ method: 'GET', url })

/** Width, height and the first pixel of a truecolour PNG made of one IDAT chunk. */
function readPng(png: Buffer) {
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  // Eight signature bytes, then the first chunk's length and type, four bytes each, put the width
  // at 16 and the height at 20.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const idat = png.indexOf('IDAT')
  // A PNG chunk keeps its length in the four bytes before its type, and its data starts right
  // after the type.
  const length = png.readUInt32BE(idat - 4)
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + length))
  // A row is one filter byte plus three bytes a pixel, so a width of 4 gives 13.
  return { width, height, rows: raw.length / (width * 3 + 1) }
}

describe('placeholder map tiles', () => {
  it('draws a whole tile of the map for any tile of the world, the same each time', async () => {
    const first = await get('/static/tiles/16/53743/27340.png')
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/png')
    const png = first.rawPayload
    expect(readPng(png)).toEqual({ width: TILE_SIZE, height: TILE_SIZE, rows: TILE_SIZE })
    expect((await get('/static/tiles/16/53743/27340.png')).rawPayload.equals(png)).toBe(true)
    expect((await get('/static/tiles/0/0/0.png')).statusCode).toBe(200)
  })

  // At zoom 2 columns and rows run from 0 to 3, so 4 is the first outside.
  it.each([
    ['a column beyond the world at its zoom', '/static/tiles/2/4/0.png'],
    ['a row beyond the world at its zoom', '/static/tiles/2/0/4.png'],
    ['a zoom beyond the deepest', '/static/tiles/20/0/0.png'],
    ['a name that is no picture', '/static/tiles/3/1/1.svg'],
    ['a climb out of the folder', '/static/tiles/3/1/..%2F..%2Fx.png'],
    ['a negative number', '/static/tiles/3/-1/1.png'],
  ])('answers 404 for %s', async (_case, url) => {
    expect((await get(url)).statusCode).toBe(404)
  })
})
