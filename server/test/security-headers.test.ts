/*
 * Requests many kinds of answers from a server and inspects their security headers, above all the
 * content security policy, which a small parser turns into a map. The first block serves a
 * temporary build directory and adds two failing routes, so that pages, refusals and crashes are
 * covered by one table. The second block starts a server with extra origins and then checks
 * directly that unsuitable CSP_ORIGINS values are refused.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AppError } from '../src/lib/errors.ts'
import { helmetOptions } from '../src/plugins/security.ts'
import { loadSettings } from '../src/settings.ts'
import { startServer, type TestServer } from './helper.ts'

/** The policy as directive name → sources. */
function policyOf(header: unknown): Map<string, string[]> {
  // Without this check a missing header would become the text 'undefined' and be parsed as a
  // directive of that name.
  expect(typeof header).toBe('string')
  // "script-src 'self'; object-src 'none';" becomes script-src → ["'self'"] and object-src →
  // ["'none'"]. The filter drops the empty part after a trailing semicolon.
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  )
}

describe('security headers', () => {
  let server: TestServer
  let dist: string

  beforeAll(async () => {
    // A small build stands in for the real one, with a page for each of the three places requested
    // below: the app shell, the hybrid pages and the static documents.
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'hl-dist-'))
    fs.mkdirSync(path.join(dist, 'hybrid/html'), { recursive: true })
    fs.mkdirSync(path.join(dist, 'static/docs'), { recursive: true })
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    fs.writeFileSync(path.join(dist, 'hybrid/html/bind.html'), '<!doctype html><title>绑定</title>')
    fs.writeFileSync(path.join(dist, 'static/docs/about.html'), '<!doctype html><title>关于</title>')
    server = await startServer({
      env: { APP_DIST: dist },
      // The two extra routes produce errors on demand: an AppError is an expected refusal with a
      // code, a plain Error an unexpected failure. Both leave through error handling, where
      // headers are easily lost.
      extend: (app) => {
        app.get('/test-only/refused', async () => {
          throw new AppError(4711, '库存不足')
        })
        app.get('/test-only/broken', async () => {
          throw new Error('boom')
        })
      },
    })
  })
  // The server is closed before its directory is removed, so it does not serve from files that are
  // disappearing.
  afterAll(async () => {
    await server.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  // The rows cover different ways an answer can arise: static files, generated pages, API data,
  // thrown errors, unknown paths and a body that fails to parse. A hook or handler that bypasses
  // the header plugin would show up in one of them.
  const answers: [string, string, string][] = [
    ['the app page', 'GET', '/pages/home/index'],
    ['an embedded page', 'GET', '/hybrid/html/bind.html'],
    ['a document', 'GET', '/static/docs/about.html'],
    ['the SMS inbox', 'GET', '/sandbox/sms/inbox'],
    ['the WeChat consent page', 'GET', '/sandbox/wechat/authorize'],
    ['the captcha script', 'GET', '/sandbox/captcha/TCaptcha.js'],
    ['an API answer', 'GET', '/base/staticData/v1/queryByCodeType/ADVICE_TYPE'],
    ['an AMap-style answer', 'GET', '/v3/geocode/regeo?location=106.5732,29.5576'],
    ['a refusal', 'GET', '/test-only/refused'],
    ['a server failure', 'GET', '/test-only/broken'],
    ['an unknown API path', 'POST', '/userapp/nothing/here'],
    ['a missing file', 'GET', '/static/none.png'],
    ['a malformed body', 'POST', '/base/user/v1/loginWithPwd'],
  ]

  it.each(answers)('%s carries the policy and the security headers', async (_name, method, url) => {
    const response = await server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      ...(method === 'POST' && { payload: '{"phone":' }),
    })
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['referrer-policy']).toBe('no-referrer')
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN')
    // No CORS origins are configured here, so only the app itself may frame its pages.
    expect(policyOf(response.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'self'"])
  })

  it('lets scripts come only from the app itself, never inline or evaluated', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' })
    const policy = policyOf(response.headers['content-security-policy'])
    // Comparing the complete list, not just looking for 'self', is what excludes 'unsafe-inline',
    // 'unsafe-eval' and foreign hosts.
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('default-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'self'"])
  })

  it('keeps plain http usable on a LAN address: no upgrade to https, no pinned https', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' })
    // Helmet sends both by default. With the upgrade directive a browser would ask for scripts and
    // styles over https, which a plain http server on a LAN address does not answer, and the page
    // would stay blank.
    expect(policyOf(response.headers['content-security-policy']).has('upgrade-insecure-requests')).toBe(false)
    expect(response.headers['strict-transport-security']).toBeUndefined()
  })
})

describe('security headers of a configured build', () => {
  it('names the origins the build reaches, and lets the builds listed for CORS frame the pages', async () => {
    const server = await startServer({
      env: {
        CSP_ORIGINS: 'https://api.example.cn/, https://captcha.example.cn',
        CORS_ORIGINS: 'capacitor://localhost',
      },
    })
    try {
      const response = await server.app.inject({ method: 'GET', url: '/base/nothing' })
      const policy = policyOf(response.headers['content-security-policy'])
      for (const directive of ['script-src', 'connect-src', 'img-src', 'frame-src'])
        expect(policy.get(directive)).toEqual(
          expect.arrayContaining(["'self'", 'https://api.example.cn', 'https://captcha.example.cn']),
        )
      expect(policy.get('script-src')).not.toContain("'unsafe-inline'")
      // The CORS list also feeds frame-ancestors, while the CSP origins do not appear there: being
      // reached by the app gives no right to embed it.
      expect(policy.get('frame-ancestors')).toEqual(["'self'", 'capacitor://localhost'])
      expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin')
    } finally {
      // This server belongs to the test alone, so the finally block closes it even when an
      // assertion fails.
      await server.close()
    }
  })

  // Each value would widen the policy if copied in unchecked. The semicolon in the second would
  // end the directive and open another, here script-src with any source.
  it.each([
    ['a keyword', "'unsafe-inline'"],
    ['a second directive', 'https://a.example.cn; script-src *'],
    ['a wildcard', '*'],
    ['an address with a path', 'https://a.example.cn/js/app.js'],
  ])('refuses %s as an origin', (_name, value) => {
    // The arrow function wraps both calls, so the error may come from reading the settings or from
    // building the options; either way it must name the setting.
    expect(() => helmetOptions(loadSettings({ CSP_ORIGINS: value }))).toThrow(/CSP_ORIGINS/)
  })
})
