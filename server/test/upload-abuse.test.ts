/*
 * Tests uploads that only look like pictures, forms that are broken, and customers who upload too
 * often. The first group calls isWholePicture directly on small byte sequences, without a server.
 * The second posts multipart bodies to a running server and checks both the answer and, for a
 * refused picture, that no row was stored. Its server and token are filled in by the callback
 * given to serverPerTest, and the post and upload helpers read them when called.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE } from '../src/lib/clock.ts'
import { UPLOADS_PER_HOUR } from '../src/domain/files/uploads.ts'
import { isWholePicture } from '../src/domain/files/wellFormed.ts'
import { passwordLogin, serverPerTest, type TestServer } from './helper.ts'
import { png } from './upload-form.ts'

const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>')
/**
 * Joins number lists and strings into one buffer. With latin1 each character becomes exactly one
 * byte, so 'JFIF\0' adds five.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))

/** A one-pixel baseline JPEG, segment by segment (its scan bytes are not decoded). */
const jpeg = bytes(
  [0xff, 0xd8],
  [0xff, 0xe0, 0, 16],
  'JFIF\0',
  [1, 1, 0, 0, 1, 0, 1, 0, 0],
  [0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0],
  [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0],
  [0x12, 0x34, 0xff, 0x00, 0x56],
  [0xff, 0xd9],
)
/** A one-pixel GIF with a two-colour table. */
const gif = bytes(
  'GIF89a',
  [1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 255, 255, 255],
  [0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 1, 0, 0x3b],
)
/** A WebP file with one lossless image chunk of five bytes, padded to even. */
const webp = bytes('RIFF', [18, 0, 0, 0], 'WEBPVP8L', [5, 0, 0, 0, 0x2f, 0, 0, 0, 0, 0])

describe('whole pictures', () => {
  // These show that the hand-built files count as whole; without them, a checker that refused
  // everything would pass the table below.
  it.each([
    ['a PNG', png(), 'image/png'],
    ['a JPEG', jpeg, 'image/jpeg'],
    ['a GIF', gif, 'image/gif'],
    ['a WebP', webp, 'image/webp'],
  ])('takes %s', (_name, data, mime) => {
    expect(isWholePicture(data, mime)).toBe(true)
  })

  // Each row breaks one thing. The altered PNG is changed at byte 45, inside its compressed
  // pixels: the signature takes 8 bytes and IHDR 25, then the length and type of IDAT end at 41.
  // The chunk's checksum no longer matches after that. The cut at 40 falls before any pixel data.
  it.each([
    ['a PNG header followed by a page', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['a PNG with a page after its end', Buffer.concat([png(), HTML]), 'image/png'],
    ['a PNG cut short', png().subarray(0, 40), 'image/png'],
    [
      'a PNG whose pixels were altered',
      Buffer.from(png().map((b, i) => (i === 45 ? b ^ 0xff : b))),
      'image/png',
    ],
    ['a JPEG with a page after its end', Buffer.concat([jpeg, HTML]), 'image/jpeg'],
    ['a JPEG header followed by a page', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a JPEG without its end', jpeg.subarray(0, jpeg.length - 2), 'image/jpeg'],
    ['a GIF with a page after its trailer', Buffer.concat([gif, HTML]), 'image/gif'],
    ['a WebP longer than it says', Buffer.concat([webp, HTML]), 'image/webp'],
  ])('refuses %s', (_name, data, mime) => {
    expect(isWholePicture(data, mime)).toBe(false)
  })
})

describe('uploading pictures', () => {
  let server: TestServer
  let token: string
  serverPerTest({}, async (started) => {
    server = started
    token = await passwordLogin(server.app)
  })

  // The default token is read at each call, not when the helper is defined, so it is the one set
  // for the running test.
  const post = (contentType: string, payload: Buffer | string, auth = token) =>
    server.app.inject({
      method: 'POST',
      url: '/base/file/v1/upload',
      headers: { 'content-type': contentType, 'access-token': auth },
      payload,
    })
  const upload = async (file: Buffer, auth = token) => {
    // The part claims to be a PNG whatever bytes follow, so a refusal has to come from the
    // content.
    const head = `--b1\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
    const response = await post(
      'multipart/form-data; boundary=b1',
      Buffer.concat([Buffer.from(head), file, Buffer.from('\r\n--b1--\r\n')]),
      auth,
    )
    return response.json() as { Code: number; Desc: string; Data: string | null }
  }

  it('refuses a picture header followed by a page, and keeps nothing', async () => {
    // The first 16 bytes are the signature plus the length and type of IHDR. That is enough to be
    // taken for a PNG, so the answer is the one for a damaged picture and not the one for a wrong
    // kind of file.
    const answer = await upload(Buffer.concat([png().subarray(0, 16), HTML]))
    expect(answer).toEqual({ Code: 1000, Desc: '图片文件已损坏，请换一张', Data: null })
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  it.each([
    [
      'a form without its closing boundary',
      'multipart/form-data; boundary=b1',
      `--b1\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`,
    ],
    ['a form type without a boundary', 'multipart/form-data', '--b1\r\n\r\n'],
    ['a body that is no form', 'multipart/form-data; boundary=b1', 'hello'],
    ['a part with broken headers', 'multipart/form-data; boundary=b1', '--b1\r\nbroken\r\n\r\n'],
  ])('answers %s with 400 and the envelope', async (_name, type, body) => {
    // The body goes out exactly as written in the table, past the upload helper, which would add a
    // proper head and closing boundary.
    const response = await post(type, body)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ Code: 1000, Desc: '上传的表单不完整，请重新上传', Data: null })
  })

  // Uploads run one after another, so the last picture of the share is still accepted and the very
  // next one gets 1029. A second customer can upload at that moment, which shows that the count is
  // kept per customer. The test clock is then moved on by 60 minutes instead of waiting, and the
  // first customer's same token must still be valid for the final upload.
  it("takes a customer's hourly share of pictures, then refuses until the hour has passed", async () => {
    for (let i = 0; i < UPLOADS_PER_HOUR; i++) expect((await upload(png())).Code).toBe(1)
    expect(await upload(png())).toEqual({ Code: 1029, Desc: '上传太频繁，请稍后再试', Data: null })
    expect((await upload(png(), await passwordLogin(server.app, '13800000002'))).Code).toBe(1)
    server.clock.advance(60 * MINUTE)
    expect((await upload(png())).Code).toBe(1)
  })
})
