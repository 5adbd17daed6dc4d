import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helper.ts'

describe("the stand-ins' phone pages", () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it('share one stylesheet, served as CSS', async () => {
    const style = await server.app.inject({ url: '/sandbox/stand-in.css' })
    expect([style.statusCode, style.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8'])
    expect(style.body).toContain('.sandbox')
    for (const url of ['/sandbox/pay/cashier?token=none', '/sandbox/wechat/authorize']) {
      const page = await server.app.inject({ url })
      // The url is passed as the assertion message, so a failure inside the loop names the page
      // that lacks the link.
      expect(page.body, url).toContain('<link rel="stylesheet" href="/sandbox/stand-in.css" />')
    }
  })
})
