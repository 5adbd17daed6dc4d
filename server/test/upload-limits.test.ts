/*
 * Tests the two limits on an uploaded picture: the width and height its header declares, and the
 * number of bytes in the file. Small builders write headers that declare any size, so huge
 * pictures can be tried without creating them. The first group replaces the picture check with a
 * recorder, which shows whether an upload got that far; the later groups run without that
 * replacement. The last group can send a form in pieces, so that the byte limit falls exactly
 * between two of them.
 */
import { Readable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, passwordLogin, serverPerTest, type TestServer } from './helper.ts'
import { png, pngHeader, uploadForm } from './upload-form.ts'

const le16 = (n: number) => [n & 0xff, n >> 8]
/**
 * Lowest byte first: 19 999 is 0x4e1f and becomes 0x1f, 0x4e, 0. Values must fit in 24 bits, since
 * Buffer.from keeps only the low eight bits of each entry and would drop the rest silently.
 */
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16]

/**
 * JPEG stores the height before the width, highest byte first: 9000 becomes 0x23, 0x28. A short
 * scan and the end marker follow, so the segments are complete even though the pixels are not
 * there.
 */
function jpegHeader(width: number, height: number): Buffer {
  return Buffer.from([
    ...[
      0xff,
      0xd8,
      0xff,
      0xc0,
      0,
      11,
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      1,
      1,
      0x11,
      0,
    ],
    ...[0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0x12, 0xff, 0xd9],
  ])
}

/**
 * Only the screen size varies; the single frame inside stays 1 × 1. A width of 8001 is therefore
 * seen only by reading the screen header.
 */
function gifHeader(width: number, height: number): Buffer {
  return Buffer.concat([
    Buffer.from('GIF89a'),
    Buffer.from([...le16(width), ...le16(height), 0, 0, 0]),
    Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 1, 0, 0x3b]),
  ])
}

/**
 * The VP8X chunk holds the canvas sides minus one, so a width of 8000 is written as 7999.
 */
function webpHeader(width: number, height: number): Buffer {
  const body = Buffer.from([
    ...Buffer.from('VP8X'),
    10,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    ...le24(width - 1),
    ...le24(height - 1),
  ])
  // The RIFF size counts what follows its own field: 4 bytes of 'WEBP' plus the 18 of the body
  // make 22. The extra 0 fills the field up to four bytes.
  return Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([...le24(body.length + 4), 0]),
    Buffer.from('WEBP'),
    body,
  ])
}

/**
 * The form in pieces cut at the given offsets of its file, as a slow network delivers it: each
 * piece has been read by the server before the next arrives.
 */
function inPieces(form: ReturnType<typeof uploadForm>, cuts: number[]): Readable {
  // Cuts count from the first byte of the file, so the length of the form's head is added. Cuts of
  // [1000, 4096] give the head with 1000 bytes, then 3096 bytes, then the rest with the closing
  // boundary.
  const at = [0, ...cuts.map((c) => form.head.length + c), form.payload.length]
  const pieces = at.slice(1).map((end, i) => form.payload.subarray(at[i], end))
  return Readable.from(
    (async function* () {
      for (const piece of pieces) {
        yield piece
        // Each setImmediate lets a turn of the event loop pass, in which the server can take in
        // the piece. Without the wait, pieces could be read together and the cut would test
        // nothing.
        for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
      }
    })(),
  )
}

type Envelope = { Code: number; Desc: string; Data: string | null }

/**
 * Without cuts the payload is one buffer. An empty list still goes through inPieces, as a stream
 * of a single piece.
 */
async function upload(app: FastifyInstance, token: string, file: Buffer, cuts?: number[]) {
  const form = uploadForm(file)
  const response = await app.inject({
    method: 'POST',
    url: '/base/file/v1/upload',
    headers: { 'content-type': form.contentType, 'access-token': token },
    payload: cuts ? inPieces(form, cuts) : form.payload,
  })
  return { status: response.statusCode, body: response.json() as Envelope }
}

const TOO_BIG = '图片尺寸过大，宽和高都不能超过8000像素，总共不能超过2500万像素'

describe('picture sizes declared in the header', () => {
  let server: TestServer
  let token: string
  const checked: string[] = []
  // While this is null the replaced check accepts at once; a test that puts a promise here keeps
  // the check waiting until it resolves.
  let held: Promise<boolean> | null = null
  serverPerTest(
    {
      pictureCheck: async (_data, mime) => {
        // Recorded before the wait, so a test can see that the check has begun while it is still
        // pending.
        checked.push(mime)
        return held ?? true
      },
    },
    async (started) => {
      server = started
      token = await passwordLogin(server.app)
      // Both variables live outside the server, so entries left by an earlier test would break the
      // exact comparisons.
      checked.length = 0
      held = null
    },
  )

  // 5001 × 5000 is 25 005 000 pixels, over the total although both sides are under 8000. The width
  // 0xffffffff would be −1 as a signed 32-bit number and slip below an upper limit.
  it.each([
    ['a 16 000 × 16 000 PNG of a few bytes', pngHeader(16_000, 16_000)],
    ['a PNG one pixel wider than the side limit', pngHeader(8001, 10)],
    ['a PNG within the sides but over the pixel count', pngHeader(5001, 5000)],
    ['a PNG whose width overflows 32-bit pixel counts', pngHeader(0xffffffff, 1)],
    ['a JPEG taller than the side limit', jpegHeader(100, 9000)],
    ['a GIF wider than the side limit', gifHeader(8001, 1)],
    ['a WebP canvas of 20 000 × 20 000', webpHeader(20_000, 20_000)],
  ])('refuses %s before decoding it', async (_case, file) => {
    expect(await upload(server.app, token, file)).toEqual({
      status: 413,
      body: { Code: 1000, Desc: TOO_BIG, Data: null },
    })
    expect(checked).toEqual([])
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  // 8000 × 3125 is exactly 25 000 000, so both limits include their own value.
  it.each([
    ['a PNG of exactly the pixel count', pngHeader(8000, 3125), 'image/png'],
    ['a JPEG of the side limit', jpegHeader(8000, 10), 'image/jpeg'],
    ['a WebP of the side limit', webpHeader(10, 8000), 'image/webp'],
  ])('hands %s to the picture check', async (_case, file, mime) => {
    expect((await upload(server.app, token, file)).body.Code).toBe(1)
    expect(checked).toEqual([mime])
  })

  // The order matters: the promise is set before the upload starts, the upload is not awaited, and
  // the poll waits until the check has begun. Only then does the other request prove anything.
  // Releasing the check lets the upload finish.
  it('answers other requests while a picture is being checked', async () => {
    let release!: (whole: boolean) => void
    held = new Promise<boolean>((resolve) => (release = resolve))
    const uploading = upload(server.app, token, png())
    await expect.poll(() => checked).toEqual(['image/png'])
    const other = await call(server.app, 'GET /userapp/userAddress/v1/selectAll', { token })
    expect(other.body.Code).toBe(1)
    release(true)
    expect((await uploading).body.Code).toBe(1)
  })
})

describe('pictures checked on the worker thread', () => {
  let server: TestServer
  let token: string
  serverPerTest({}, async (started) => {
    server = started
    token = await passwordLogin(server.app)
  })

  it.each([
    ['keeps a whole PNG', png(300, 200), 1],
    [
      'refuses a PNG whose pixels were altered',
      Buffer.from(png().map((b, i) => (i === 45 ? b ^ 0xff : b))),
      1000,
    ],
  ])('%s', async (_case, file, code) => {
    expect((await upload(server.app, token, file)).body.Code).toBe(code)
  })
})

describe('files over the size limit', () => {
  const LIMIT = 4096
  let server: TestServer
  let token: string
  serverPerTest({ env: { UPLOAD_MAX_BYTES: String(LIMIT) } }, async (started) => {
    server = started
    token = await passwordLogin(server.app)
  })

  // Pads the head with filler to LIMIT + extra bytes, so overBy(1) is 4097 long. The head must not
  // be longer than that, or Buffer.alloc throws on a negative size.
  const overBy = (extra: number, head = png()) =>
    Buffer.concat([head, Buffer.alloc(LIMIT + extra - head.length, 7)])

  // With a cut at the limit, the first piece brings exactly 4096 file bytes, which is still
  // allowed; the excess shows only in the next piece. The last two rows fix the precedence: the
  // byte limit is reported before the wrong kind of file and before the declared dimensions.
  it.each([
    ['one byte over, sent whole', overBy(1), []],
    ['one byte over, cut exactly at the limit', overBy(1), [LIMIT]],
    ['twice the limit, cut exactly at the limit', overBy(LIMIT), [LIMIT]],
    ['a kilobyte over, cut just before the limit', overBy(1024), [LIMIT - 1]],
    ['a kilobyte over, cut in many pieces ending at the limit', overBy(1024), [1000, 2000, 3000, LIMIT]],
    ['a text over the limit, cut exactly at the limit', Buffer.alloc(LIMIT + 10, 'a'), [LIMIT]],
    [
      'a picture declaring a huge size, cut exactly at the limit',
      overBy(100, pngHeader(16_000, 16_000)),
      [LIMIT],
    ],
  ])('answers %s with the size refusal', async (_case, file, cuts) => {
    expect(await upload(server.app, token, file, cuts)).toEqual({
      status: 413,
      body: { Code: 1000, Desc: '图片不能超过4KB', Data: null },
    })
  })
})
