import fs from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEDIA_VERSION, mediaRoot } from '../src/market/pictures/media.ts'
import { rows, startMarket, type MarketServer } from './market-helper.ts'

let server: MarketServer
beforeAll(async () => {
  server = await startMarket()
})
afterAll(() => server.close())

const get = (url: string) => server.app.inject({ method: 'GET', url })

describe('marketplace pictures', () => {
  it('serves every picture the shop, entry, banner and review rows name', async () => {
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
      expect(res.headers['cache-control']).toContain('immutable')
    }
  })

  it('draws a large goods picture on its first request and keeps it', async () => {
    const url = rows<{ url: string }>(
      server.db,
      "SELECT url FROM goods_images WHERE kind = 'slider' LIMIT 1",
    )[0].url
    const file = path.join(mediaRoot(server.settings), url.replace(/^\/media\//, ''))
    expect(fs.existsSync(file)).toBe(false)
    const first = await get(url)
    expect(first.statusCode).toBe(200)
    const png = PNG.sync.read(first.rawPayload)
    expect([png.width, png.height]).toEqual([480, 480])
    expect(fs.readFileSync(file).equals(first.rawPayload)).toBe(true)
    expect((await get(url)).rawPayload.equals(first.rawPayload)).toBe(true)
  })

  it.each([
    `/media/${MEDIA_VERSION}/goods/unicorn-l.png`,
    `/media/${MEDIA_VERSION}/goods/apple-x.png`,
    `/media/${MEDIA_VERSION}/logo/none.png`,
    '/media/v0/goods/apple-l.png',
    '/media/../helin.sqlite',
    `/media/${MEDIA_VERSION}/%2e%2e/%2e%2e/helin.sqlite`,
  ])('answers %s with not found and draws nothing', async (url) => {
    const before = fs.readdirSync(mediaRoot(server.settings), { recursive: true }).length
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ Data: null })
    expect(fs.readdirSync(mediaRoot(server.settings), { recursive: true }).length).toBe(before)
  })
})
