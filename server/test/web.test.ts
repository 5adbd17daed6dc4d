/*
 * Checks how the server hands out a built web app: which file answers an address, how long it may
 * be cached and in which compression it travels. A small imitation of a build is written to a
 * temporary folder, and one server pointed at it through APP_DIST serves all the tests. They read
 * the same few files with different addresses and request headers, telling copies apart by their
 * content.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helper.ts'

describe('serving the built app', () => {
  let server: TestServer
  let dist: string
  // Two hundred lines of 29 bytes make 5800, long and repetitive enough to be worth compressing,
  // and the Chinese text would expose a wrong character set.
  const bundle = 'console.log("禾邻鲜达");\n'.repeat(200)

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'hl-dist-'))
    // Parent folders are created first, because writing a file does not create them.
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true })
      fs.writeFileSync(path.join(dist, file), text)
    }
    write('index.html', '<!doctype html><title>禾邻鲜达</title><div id="app"></div>')
    write('assets/main-AbC123.js', bundle)
    // The build's ready-made copies; marked so a test sees which one went out.
    write('assets/home-DeF456.js', bundle)
    fs.writeFileSync(path.join(dist, 'assets/home-DeF456.js.br'), zlib.brotliCompressSync('// br\n' + bundle))
    fs.writeFileSync(path.join(dist, 'assets/home-DeF456.js.gz'), zlib.gzipSync('// gz\n' + bundle))
    write('hybrid/html/bind.html', '<!doctype html><title>绑定手机号</title>')
    write('static/images/logo.png', 'png bytes')
    // This file, and the one written next to the folder below, really exist, so the 404 for them
    // later is a refusal and not just a missing file.
    write('.env', 'SECRET=1')
    fs.writeFileSync(path.join(os.tmpdir(), 'hl-outside.txt'), 'outside')
    server = await startServer({ env: { APP_DIST: dist } })
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers })

  // No files exist under /pages/; these are routes of the app itself, so they get index.html. With
  // no-cache a browser may keep the page but must ask before using it again.
  it.each(['/', '/pages/store/index?id=3', '/pages/member/index'])(
    'answers %s with the app page',
    async (url) => {
      const response = await get(url)
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(response.headers['cache-control']).toBe('no-cache')
      expect(response.body).toContain('<div id="app">')
    },
  )

  // Three lifetimes are told apart: a year for /assets/ (31536000 seconds are 365 days), an hour
  // for /static/, and a check on each use for pages. No favicon.ico was written to the folder, yet
  // its address must answer with a PNG.
  it.each([
    ['/assets/main-AbC123.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/hybrid/html/bind.html?token=abc', 'no-cache', 'text/html; charset=utf-8'],
    ['/static/images/logo.png', 'public, max-age=3600', 'image/png'],
    // Pages without an icon of their own ask for this one.
    ['/favicon.ico', 'public, max-age=3600', 'image/png'],
  ])('serves %s as a file', async (url, cache, type) => {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cache)
    expect(response.headers['content-type']).toBe(type)
  })

  // This bundle has no .gz file beside it, so the server has to compress it while answering.
  it('compresses for a browser that accepts it', async () => {
    const response = await get('/assets/main-AbC123.js', { 'accept-encoding': 'gzip' })
    expect(response.headers['content-encoding']).toBe('gzip')
    expect(zlib.gunzipSync(response.rawPayload).toString()).toBe(bundle)
  })

  // The keys are the values of the content-encoding header, with none standing for an answer that
  // lacks it.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (b) => b,
  }

  // The order in the header does not decide: br wins although gzip is listed first. A weight of
  // q=0 rules br out, which leaves gzip even at 0.5, and identity gets the plain file, the one
  // without a mark.
  it.each([
    ['gzip, deflate, br, zstd', 'br', '// br\n' + bundle],
    ['gzip', 'gzip', '// gz\n' + bundle],
    ['br;q=0, gzip;q=0.5', 'gzip', '// gz\n' + bundle],
    ['identity', 'none', bundle],
  ])('sends the ready-made copy a browser accepting "%s" takes', async (accept, encoding, text) => {
    const response = await get('/assets/home-DeF456.js', { 'accept-encoding': accept })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding'] ?? 'none').toBe(encoding)
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Without this header a shared cache could give the brotli copy to a browser that cannot read
    // it.
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    expect(decode[encoding](response.rawPayload).toString()).toBe(text)
  })

  it('tells the browser about the first home banner with the home page, and only there', async () => {
    // Both banners go straight into the table with sort 0 and 1, so the hint has to name the first
    // and leave out the second.
    server.db
      .prepare('INSERT INTO home_banners (name, pic, link_type, link_value, sort) VALUES (?, ?, 2, ?, ?)')
      .run('当季鲜果', '/media/v2/banner/0-abc.png', '2', 0)
    server.db
      .prepare('INSERT INTO home_banners (name, pic, link_type, link_value, sort) VALUES (?, ?, 2, ?, ?)')
      .run('新鲜蔬菜', '/media/v2/banner/1-def.png', '3', 1)
    // The crossorigin value must match how the page requests the picture, or the browser cannot
    // reuse the preloaded one and loads it twice.
    const hint =
      '</media/v2/banner/0-abc.png>; rel=preload; as=image; crossorigin=anonymous; fetchpriority=high'
    for (const url of ['/', '/pages/home/index', '/pages/home/index?from=share'])
      expect((await get(url)).headers.link).toBe(hint)
    for (const url of ['/pages/store/index?id=3', '/assets/main-AbC123.js'])
      expect((await get(url)).headers.link).toBeUndefined()
  })

  it('answers a repeated request for a compressed copy with 304', async () => {
    // The second request repeats the accept-encoding, so the tag is compared with that of the same
    // brotli copy.
    const headers = { 'accept-encoding': 'br' }
    const first = await get('/assets/home-DeF456.js', headers)
    const again = await get('/assets/home-DeF456.js', {
      ...headers,
      'if-none-match': String(first.headers.etag),
    })
    expect(again.statusCode).toBe(304)
  })

  it('answers a repeated request from the browser cache with 304', async () => {
    const first = await get('/assets/main-AbC123.js')
    const again = await get('/assets/main-AbC123.js', { 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
  })

  // The address /pagesx shows that the app page is given for paths below /pages/, not for whatever
  // begins with those letters.
  it.each([
    '/static/../../hl-outside.txt',
    '/static/%2e%2e/%2e%2e/hl-outside.txt',
    '/.env',
    '/static/images/missing.png',
    '/pagesx',
  ])('answers %s with 404', async (url) => {
    const response = await get(url)
    expect(response.statusCode).toBe(404)
    // The refusal is the API's JSON envelope, not the app page.
    expect(response.json()).toMatchObject({ Code: 1004 })
  })

  it('still answers the API under the app', async () => {
    const response = await get('/base/staticData/v1/queryByCodeType/ADVICE_TYPE')
    expect(response.json()).toMatchObject({ Code: 1 })
  })
})
