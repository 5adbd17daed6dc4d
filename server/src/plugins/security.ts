import http from 'node:http'
import type { Socket } from 'node:net'
import fp from 'fastify-plugin'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import helmet from 'helmet'
import { DEFAULT_DEMO_PASSWORD, type Settings } from '../settings.ts'
import { ErrorCode } from '../lib/errors.ts'
import { isLoopbackHost } from '../lib/loopback.ts'
import { fail } from './envelope.ts'

/** An origin as a CSP source; anything else (a path, a keyword, a separator) would widen the policy. */
function sourceOf(value: string, setting: string): string {
  const origin = value.replace(/\/+$/, '')
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^\s/;,'"*]+$/i.test(origin))
    throw new Error(`${setting}: "${value}" is not an origin (scheme://host[:port])`)
  return origin
}

/**
 * The headers of every answer. The policy names only what the app, its embedded pages, the
 * stand-ins' pages and the documents load: their own files, pictures drawn in place (data:,
 * blob:), and the origins a build is configured to reach. Styles stay open to inline use:
 * the kit and the captcha client position their overlays with style attributes.
 */
export function helmetOptions(settings: Settings): FastifyHelmetOptions {
  const extra = settings.cspOrigins.map((o) => sourceOf(o, 'CSP_ORIGINS'))
  const framers = settings.corsOrigins.map((o) => sourceOf(o, 'CORS_ORIGINS'))
  return {
    contentSecurityPolicy: {
      // helmet's defaults upgrade every request to https, which breaks a server on a LAN address.
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...extra],
        styleSrc: ["'self'", "'unsafe-inline'", ...extra],
        imgSrc: ["'self'", 'data:', 'blob:', ...extra],
        fontSrc: ["'self'", 'data:', ...extra],
        connectSrc: ["'self'", ...extra],
        frameSrc: ["'self'", ...extra],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'", ...framers],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain http on this machine or a LAN: a pinned https would lock browsers out of every local port.
    strictTransportSecurity: false,
    // Other builds (listed for CORS) show the server's pictures in their own pages.
    crossOriginResourcePolicy: { policy: framers.length > 0 ? 'cross-origin' : 'same-origin' },
  }
}

/** The same headers as plain values, for answers written before any route is found. */
export function securityHeaders(settings: Settings): Record<string, string> {
  const headers: Record<string, string> = {}
  const collect = {
    setHeader(name: string, value: string | number) {
      headers[name] = String(value)
    },
    removeHeader(name: string) {
      delete headers[name]
    },
  }
  const options = { ...helmetOptions(settings) } as Parameters<typeof helmet>[0]
  helmet(options)({} as http.IncomingMessage, collect as unknown as http.ServerResponse, () => {})
  return headers
}

function envelopeText(status: number): string {
  if (status === 408) return '请求超时'
  if (status === 414) return '请求地址过长'
  if (status === 431) return '请求头过大'
  return '请求无效'
}

/** A request line longer than all its headers together: the address is what overflowed. */
function addressOverflowed(raw: unknown): boolean {
  if (!Buffer.isBuffer(raw)) return false
  const end = raw.indexOf('\r\n')
  return end === -1 || end > raw.length / 2
}

/**
 * Node's HTTP parser refuses a request before Fastify sees it (headers past the size limit, a
 * malformed request line); the answer is still the envelope, with the same headers as any other.
 */
export function clientErrorHandler(settings: Settings) {
  const headers = securityHeaders(settings)
  return function onClientError(error: Error & { code?: string; rawPacket?: unknown }, socket: Socket) {
    if (error.code === 'ECONNRESET' || socket.destroyed) return
    let status = 400
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') status = 408
    else if (error.code === 'HPE_HEADER_OVERFLOW') status = addressOverflowed(error.rawPacket) ? 414 : 431
    const body = JSON.stringify(fail(ErrorCode.invalid, envelopeText(status)))
    const lines = [
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ]
    if (socket.writable) socket.write(lines.join('\r\n') + '\r\n\r\n' + body)
    socket.destroy()
  }
}

/** The router's own refusals (an address it cannot decode, a path segment past its length limit). */
export function frameworkErrors(settings: Settings) {
  const headers = securityHeaders(settings)
  return function onFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
    const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400
    // The address is not echoed: it is the caller's input, and may be very long.
    return reply
      .headers(headers)
      .status(status)
      .send(fail(ErrorCode.invalid, envelopeText(status)))
  }
}

/** What a server reachable from other machines gives away with its settings; nothing on loopback. */
export function exposureWarnings(settings: Settings): string[] {
  if (isLoopbackHost(settings.host)) return []
  const warnings: string[] = []
  if (settings.sandbox)
    warnings.push(
      `SANDBOX is on and the server listens on ${settings.host}: anyone who reaches it can log in ` +
        'with the WeChat stand-in and use the demo accounts. Set SANDBOX=off, or HOST=127.0.0.1.',
    )
  if (settings.demoPassword === DEFAULT_DEMO_PASSWORD)
    warnings.push(
      `The demo accounts keep the documented password and the server listens on ${settings.host}: ` +
        'anyone who reaches it can log in as them. Set DEMO_PASSWORD.',
    )
  return warnings
}

/**
 * The longest text an answer carries. Bodies and queries are capped far below it by their schemas;
 * rows written before those caps (or by the seed) may hold more, and one 200 000-character name
 * freezes a list screen.
 */
export const ANSWER_TEXT_CAP = 10_000

/** A text cut to the cap, never inside a surrogate pair. */
export function capText(text: string, cap = ANSWER_TEXT_CAP): string {
  if (text.length <= cap) return text
  let end = cap
  const last = text.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end--
  return text.slice(0, end) + '…'
}

/** The payload with every text over the cap cut; untouched (the same object) when none is. */
function capTexts(value: unknown): unknown {
  if (typeof value === 'string') return capText(value)
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = capTexts(value[i])
    return value
  }
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const record = value as Record<string, unknown>
    for (const key of Object.keys(record)) record[key] = capTexts(record[key])
  }
  return value
}

/** Security headers on every answer, the policy on every document; a loud start when exposed. */
export default fp(async function security(app: FastifyInstance) {
  await app.register(fastifyHelmet, helmetOptions(app.settings))
  app.addHook('preSerialization', async (_request, _reply, payload) => capTexts(payload))
  app.addHook('onReady', async () => {
    for (const warning of exposureWarnings(app.settings)) {
      app.log.warn(warning)
      process.stderr.write(`WARNING: ${warning}\n`)
    }
  })
})
