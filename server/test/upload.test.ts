/*
 * Follows an uploaded picture from the posted form to the answered address and back to the same
 * bytes, and covers the refusals for a wrong kind, size, form field or missing login. One server
 * with a limit of 4096 bytes serves the whole group and is closed at the end. The last table needs
 * no server: it calls imageKind directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { imageKind } from '../src/domain/files/uploads.ts'
import { passwordLogin, startServer, type TestServer } from './helper.ts'
import { png, uploadForm } from './upload-form.ts'

describe('image upload', () => {
  let server: TestServer
  let token: string
  beforeAll(async () => {
    server = await startServer({ env: { UPLOAD_MAX_BYTES: '4096' } })
    token = await passwordLogin(server.app)
  })
  afterAll(() => server.close())

  // An empty auth leaves the access-token header out, because spreading an empty string adds no
  // property. Passing undefined would bring back the default token instead.
  async function upload(file: Buffer, filename = 'a.png', type = 'image/png', field = 'file', auth = token) {
    const form = uploadForm(file, filename, type, field)
    const response = await server.app.inject({
      method: 'POST',
      url: '/base/file/v1/upload',
      headers: {
        'content-type': form.contentType,
        'client-type': 'app',
        ...(auth && { 'access-token': auth }),
      },
      payload: form.payload,
    })
    return response.json() as { Code: number; Desc: string; Data: string | null }
  }

  it('stores a picture and serves the same bytes back at the answered address', async () => {
    const picture = png()
    const answer = await upload(picture, '头像.png')
    expect(answer.Code).toBe(1)
    // The pattern allows a six-digit folder and a name of ASCII letters, digits, _ and -, so the
    // sent name 头像 cannot be part of the address.
    expect(answer.Data).toMatch(/^\/uploads\/\d{6}\/[A-Za-z0-9_-]+\.png$/)
    const served = await server.app.inject({ method: 'GET', url: answer.Data! })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Compares raw bytes, since reading the body as text would garble a picture.
    expect(served.rawPayload.equals(picture)).toBe(true)
  })

  // The first row claims a PNG in both its name and its type and is still refused, so the content
  // decides.
  it.each([
    ['a text file named like a picture', Buffer.from('just text, not a picture'), 'a.png', 'image/png'],
    [
      'an SVG, which can carry script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
      'a.svg',
      'image/svg+xml',
    ],
  ])('refuses %s', async (_case, file, name, type) => {
    expect(await upload(file, name, type)).toEqual({
      Code: 1000,
      Desc: '只能上传JPG、PNG、WEBP或GIF图片',
      Data: null,
    })
  })

  it('refuses a picture over the size limit', async () => {
    // Starts with a whole PNG, so the kind is right and only the length, over 5000 bytes, is
    // wrong.
    const big = Buffer.concat([png(), Buffer.alloc(5000)])
    expect(await upload(big)).toEqual({ Code: 1000, Desc: '图片不能超过4KB', Data: null })
  })

  it('refuses a form without the file field', async () => {
    expect((await upload(png(), 'a.png', 'image/png', 'avatar')).Desc).toBe('请选择要上传的图片')
  })

  it('needs a log-in', async () => {
    expect((await upload(png(), 'a.png', 'image/png', 'file', '')).Code).toBe(1515010012)
  })

  it('answers a missing upload with 404', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/uploads/202603/nothing.png' })
    expect(response.statusCode).toBe(404)
  })

  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['GIF', [...Buffer.from('GIF89a')], 'image/gif'],
    ['WEBP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')], 'image/webp'],
    ['a PDF', [...Buffer.from('%PDF-1.7')], null],
  ])('tells %s by its first bytes', (_name, bytes, mime) => {
    // The fallback turns a missing result into null, which the PDF row expects. The JPEG row has
    // just four bytes, so the kind must be recognised without a complete file.
    expect(imageKind(Buffer.from(bytes))?.mime ?? null).toBe(mime)
  })
})
