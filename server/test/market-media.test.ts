/*
 * Checks how marketplace pictures are drawn, stored and sent. URLs come from the seeded rows; get
 * requests them, and fileOf finds the matching file on disk for comparison. Large goods pictures
 * are drawn on first request, so the tests that watch a drawing need one nobody has asked for yet.
 * The server and its media folder are shared by the suite.
 */
import fs from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { drawerFor } from '../src/seed/pictures/drawer.ts'
import { MEDIA_VERSION, mediaRoot } from '../src/seed/pictures/media.ts'
import { rows, startMarket, type MarketServer } from './market-helper.ts'

let server: MarketServer
beforeAll(async () => {
  server = await startMarket()
})
afterAll(() => server.close())

const get = (url: string, accept?: string) =>
  server.app.inject({ method: 'GET', url, headers: accept ? { accept } : {} })

/**
 * Looks up the drawer for this server's media root, whose counter and drawing state the
 * concurrency test reads.
 */
const drawer = () => drawerFor(path.resolve(mediaRoot(server.settings)))
/**
 * Turns /media/a/b.png into a/b.png under the media root.
 */
const fileOf = (url: string) => path.join(mediaRoot(server.settings), url.replace(/^\/media\//, ''))
/**
 * The slider and detail tests ask for different kinds, so neither draws the other's picture
 * beforehand.
 */
const firstUrl = (kind: string) =>
  rows<{ url: string }>(server.db, 'SELECT url FROM goods_images WHERE kind = ? LIMIT 1', kind)[0].url
/**
 * Raw pixels with an alpha channel give PNG and WebP the same layout of four bytes per pixel, so
 * their buffers can be compared directly.
 */
const pixels = async (data: Buffer) =>
  await sharp(data).ensureAlpha().raw().toBuffer({ resolveWithObject: true })

describe('marketplace pictures', () => {
  it('serves every picture the shop, entry, banner and review rows name', async () => {
    // UNION drops repeated URLs, so a picture shared by several rows is fetched once.
    const urls = rows<{ url: string }>(
      server.db,
      `SELECT store_image AS url FROM stores UNION SELECT pic FROM home_navs UNION SELECT pic FROM home_banners
       UNION SELECT images FROM goods UNION SELECT user_photo FROM store_comments
       UNION SELECT business_license_pic FROM store_companies WHERE business_license_pic <> ''`,
    ).map((r) => r.url)
    expect(urls.length).toBeGreaterThan(50)
    for (const url of urls) {
      const res = await get(url)
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      // A cached picture is kept without asking again, so a changed drawing needs a new URL.
      expect(res.headers['cache-control']).toContain('immutable')
    }
  })

  it('draws a large goods picture on its first request and keeps it', async () => {
    const url = firstUrl('slider')
    const file = fileOf(url)
    // Guards the test itself: if the file were already there, the request would prove nothing
    // about drawing.
    expect(fs.existsSync(file)).toBe(false)
    const first = await get(url)
    expect(first.statusCode).toBe(200)
    const png = PNG.sync.read(first.rawPayload)
    expect([png.width, png.height]).toEqual([480, 480])
    // The stored file must hold the very bytes that were sent, and the second request must return
    // them again.
    expect(fs.readFileSync(file).equals(first.rawPayload)).toBe(true)
    expect((await get(url)).rawPayload.equals(first.rawPayload)).toBe(true)
  })

  it.each([
    ['a browser that takes WebP', 'image/webp', 'image/avif,image/webp,image/apng,*/*;q=0.8'],
    ['a browser that names only PNG', 'image/png', 'image/png,image/*;q=0.8'],
    ['a caller that names nothing', 'image/png', undefined],
  ])('sends %s the same picture as %s', async (_, type, accept) => {
    const banner = rows<{ pic: string }>(server.db, 'SELECT pic FROM home_banners ORDER BY sort LIMIT 1')[0]
      .pic
    const res = await get(banner, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // One URL answers in two formats, so a cache has to keep them apart by the Accept header.
    expect(res.headers.vary).toContain('Accept')
    const sent = await pixels(res.rawPayload)
    const png = await pixels(fs.readFileSync(fileOf(banner)))
    expect([sent.info.width, sent.info.height]).toEqual([718, 314])
    // Drawn without loss either way: the WebP shows the PNG's very pixels.
    expect(sent.data.equals(png.data)).toBe(true)
  })

  it('draws a picture once for many requests at the same time, while other answers go on', async () => {
    const url = firstUrl('detail')
    const file = fileOf(url)
    expect(fs.existsSync(file)).toBe(false)
    const drawsBefore = drawer().draws
    // Not awaited here, so the requests run while the test goes on. Odd indexes ask for WebP and
    // even ones name nothing, which makes 30 of each.
    const answers = Promise.all(
      Array.from({ length: 60 }, (_, i) => get(url, i % 2 ? 'image/webp,*/*' : undefined)),
    )
    // Gives the event loop one turn at a time until the drawing has begun. The limit of 1000 turns
    // makes a drawing that does not start fail below instead of hanging.
    for (let turn = 0; turn < 1000 && !drawer().isDrawing(file); turn++) {
      await new Promise((resolve) => setImmediate(resolve))
    }
    expect(drawer().isDrawing(file)).toBe(true)
    const ping = await get('/base/health/v1/ping')
    expect(ping.statusCode).toBe(200)
    // The ping was answered while the picture was still being drawn.
    expect(drawer().isDrawing(file)).toBe(true)

    const all = await answers
    // Sixty requests in two formats must share a single drawing.
    expect(drawer().draws - drawsBefore).toBe(1)
    expect(all.map((r) => r.statusCode)).toEqual(all.map(() => 200))
    const png = all.filter((r) => r.headers['content-type'] === 'image/png')
    const webp = all.filter((r) => r.headers['content-type'] === 'image/webp')
    expect([png.length, webp.length]).toEqual([30, 30])
    expect(png.every((r) => r.rawPayload.equals(fs.readFileSync(file)))).toBe(true)
    // A set of the encoded bodies has size 1 only if all the WebP answers are identical.
    expect(new Set(webp.map((r) => r.rawPayload.toString('base64'))).size).toBe(1)
    expect((await pixels(webp[0].rawPayload)).info).toMatchObject({ width: 640, height: 400 })
  })

  // Covers an unknown goods, size and logo, another media version, and paths that climb out of the
  // media root, plain and percent-encoded.
  it.each([
    `/media/${MEDIA_VERSION}/goods/unicorn-l.png`,
    `/media/${MEDIA_VERSION}/goods/apple-x.png`,
    `/media/${MEDIA_VERSION}/logo/none.png`,
    '/media/v0/goods/apple-l.png',
    '/media/../helin.sqlite',
    `/media/${MEDIA_VERSION}/%2e%2e/%2e%2e/helin.sqlite`,
  ])('answers %s with not found and draws nothing', async (url) => {
    // Counting the entries before and after shows that a refused URL leaves no file or folder
    // behind.
    const before = fs.readdirSync(mediaRoot(server.settings), { recursive: true }).length
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ Data: null })
    expect(fs.readdirSync(mediaRoot(server.settings), { recursive: true }).length).toBe(before)
  })
})
