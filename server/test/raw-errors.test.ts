/*
 * Checks that requests which fail before a route handles them still get the JSON envelope and the
 * security headers. Malformed or oversized bytes go over a plain socket to a listening server
 * through `sendRaw`, since an ordinary HTTP client would not send them. Addresses that are valid
 * HTTP but that the router refuses go through `inject`. All tests share one server, which must be
 * listening before `port` is read.
 */
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helper.ts'

interface RawAnswer {
  status: number
  headers: Record<string, string>
  body: string
}

/** Sends bytes as they are, past any client's own checks, and reads the answer until the server closes. */
function sendRaw(port: number, bytes: string): Promise<RawAnswer> {
  // Resolves on close, so it relies on the server ending the connection after its answer; a
  // connection kept open would leave the promise pending.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes))
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      // The first blank line ends the headers. Further ones belong to the body and are joined back
      // below.
      const [head, ...rest] = text.split('\r\n\r\n')
      const [statusLine, ...lines] = head.split('\r\n')
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Splits at the first colon, so a value may hold colons itself. Names are lower-cased to
          // make lookups independent of the server's spelling.
          const at = line.indexOf(':')
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()]
        }),
      )
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') })
    })
  })
}

describe('answers the server gives before any route', () => {
  let server: TestServer
  let port: number
  beforeAll(async () => {
    server = await startServer()
    // Port 0 lets the system choose a free one, which is then read from the bound address.
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    port = (server.app.server.address() as AddressInfo).port
  })
  afterAll(() => server.close())

  // At 20,000 characters this alone exceeds Node's default header limit of 16 KiB.
  const longPath = '/' + 'a'.repeat(20_000)

  it.each([
    ['an address past the header limit', `GET ${longPath} HTTP/1.1\r\nHost: x\r\n\r\n`, 414, '请求地址过长'],
    [
      'a header past the limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Filler: ${'b'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求无效'],
    ['a header without a name', 'GET / HTTP/1.1\r\nHost: x\r\n: y\r\n\r\n', 400, '请求无效'],
  ])('answers %s with the envelope and the security headers', async (_name, bytes, status, desc) => {
    const answer = await sendRaw(port, bytes)
    expect(answer.status).toBe(status)
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    // The header counts bytes, not characters: each Chinese character in `Desc` takes three bytes
    // in UTF-8.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.body))
    expect(JSON.parse(answer.body)).toEqual({ Code: 1000, Desc: desc, Data: null })
    expect(answer.body).not.toContain('aaaa')
  })

  // The second address ends in an incomplete escape, `%A` with one digit, so decoding it fails.
  it.each([
    [
      'a path segment past the router limit',
      '/base/staticData/v1/queryByCodeType/' + 'x'.repeat(5_000),
      414,
      '请求地址过长',
    ],
    ['an address it cannot decode', '/base/staticData/v1/queryByCodeType/%E0%A4%A', 400, '请求无效'],
  ])('answers %s with the envelope, without echoing the address', async (_name, url, status, desc) => {
    const response = await server.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(status)
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.json()).toEqual({ Code: 1000, Desc: desc, Data: null })
    expect(response.body).not.toContain('xxxx')
  })
})
