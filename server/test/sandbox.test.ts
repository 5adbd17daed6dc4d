import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MINUTE } from '../src/lib/clock.ts'
import { call, passCaptcha, receiveCode, startServer, type TestServer } from './helper.ts'

/**
 * The const assertion keeps the methods as literal types, which inject needs for its method
 * option.
 */
const SANDBOX_ROUTES = [
  ['GET', '/sandbox/captcha/TCaptcha.js'],
  ['POST', '/sandbox/captcha/v1/ticket'],
  ['GET', '/sandbox/sms/inbox'],
  ['GET', '/sandbox/sms/messages.json'],
  ['GET', '/sandbox/wechat/authorize'],
  ['POST', '/sandbox/wechat/v1/authorize'],
] as const

describe('stand-ins switched off', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer({ env: { SANDBOX: 'off' } })
  })
  afterAll(() => server.close())

  it.each(SANDBOX_ROUTES)('has no %s %s', async (method, url) => {
    const response = await server.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(response.statusCode).toBe(404)
  })

  // TEST_ROUTES is not set for this server, so the clock route must be absent altogether and not
  // merely refuse the call.
  it('has no test-only routes unless asked for', async () => {
    expect((await call(server.app, 'POST', '/test/v1/clock', { advanceSeconds: 60 })).status).toBe(404)
  })
})

describe('stand-ins switched on', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer({ env: { CORS_ORIGINS: 'http://localhost:5173', TEST_ROUTES: 'on' } })
  })
  afterAll(() => server.close())

  it('serves the captcha client script', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/sandbox/captcha/TCaptcha.js' })
    expect(response.headers['content-type']).toMatch(/^text\/javascript/)
    expect(response.body).toContain('window.TencentCaptcha = TencentCaptcha')
  })

  // A ticket for the configured id comes first, which shows that the 1003 afterwards is due to the
  // foreign appId and not to a broken endpoint.
  it('issues tickets only for the configured captcha app id', async () => {
    expect((await passCaptcha(server.app)).ticket).toBeTruthy()
    const answer = await call(server.app, 'POST', '/sandbox/captcha/v1/ticket', { appId: '1234567890' })
    expect(answer.body.Code).toBe(1003)
  })

  // Each row has a phone of its own because the server is shared and a phone gets one code per
  // minute; a repeated number could leave the second row without a new message.
  it.each([
    ['/sandbox/sms/inbox', '13800000001'],
    ['/sandbox/sms/messages.json', '13800000002'],
  ])('refuses %s to a caller on another machine', async (url, phone) => {
    // A message must be in the outbox before the request, or the check for leaked codes would pass
    // on an empty list.
    await receiveCode(server.app, phone)
    const response = await server.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' })
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual({ Code: 1403, Desc: '仅限本机访问', Data: null })
    // Looks for four digits followed by a full-width comma, so that no code in the text of a
    // message slips into the refusal.
    expect(response.body).not.toMatch(/\d{4}，/)
  })

  it('answers the outbox on the IPv6 loopback too', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/sandbox/sms/messages.json',
      remoteAddress: '::1',
    })
    expect(response.statusCode).toBe(200)
  })

  it('sends CORS headers to a listed origin, never for the outbox', async () => {
    const headers = { origin: 'http://localhost:5173' }
    const api = await server.app.inject({
      method: 'GET',
      url: '/base/staticData/v1/queryByCodeType/ADVICE_TYPE',
      headers,
    })
    expect(api.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    // The request comes from the local machine with a listed origin, so the address check lets it
    // pass; the missing header is what stops a browser from handing the messages to a page of that
    // origin.
    const outbox = await server.app.inject({ method: 'GET', url: '/sandbox/sms/messages.json', headers })
    expect(outbox.headers['access-control-allow-origin']).toBeUndefined()
    // A preflight is answered on a separate path from the GET, so the exception for the outbox is
    // checked there too.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/sandbox/sms/messages.json',
      headers: { ...headers, 'access-control-request-method': 'GET' },
    })
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
  })

  // Same route as the listed origin used, so the Origin header is the only difference. Without the
  // response header a browser withholds the answer from the calling page.
  it('sends no CORS headers to an origin that is not listed', async () => {
    const api = await server.app.inject({
      method: 'GET',
      url: '/base/staticData/v1/queryByCodeType/ADVICE_TYPE',
      headers: { origin: 'http://evil.example' },
    })
    expect(api.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('inlines only the listed origins into the WeChat consent page', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/sandbox/wechat/authorize' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    // The pattern spans the whole array up to the next tag, so an additional origin in the list
    // would fail the match. A script element of type application/json is data and is not executed.
    expect(page.body).toMatch(
      /id="extra-origins" type="application\/json">\s*\["http:\/\/localhost:5173"\]\s*</,
    )
  })

  it('moves the clock through the test-only route, from this machine only', async () => {
    const moved = await call<{ offsetSeconds: number }>(server.app, 'POST', '/test/v1/clock', {
      advanceSeconds: 600,
    })
    expect(moved.body.Data!.offsetSeconds).toBe(600)
    // The two sides count in different units: 600 seconds in the answer equal 10 * MINUTE in the
    // clock's own offset.
    expect(server.clock.offset()).toBe(10 * MINUTE)
    const far = await call(
      server.app,
      'POST',
      '/test/v1/clock',
      { reset: true },
      { remoteAddress: '10.0.0.9' },
    )
    expect(far.status).toBe(403)
    // Puts the shared server's clock back, as a leftover offset of ten minutes would reach
    // whatever test runs after this one.
    await call(server.app, 'POST', '/test/v1/clock', { reset: true })
    expect(server.clock.offset()).toBe(0)
  })
})
