/*
 * Checks who may reach the sandbox endpoints and when a start gives warnings. The first block
 * shares one server bound to all interfaces and varies only the caller's remoteAddress, expecting
 * a refusal for a LAN address and a grant for loopback ones. The second block starts a server per
 * case with different settings and compares its stderr output and log with the settings that
 * should be named.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, startServer, type TestServer } from './helper.ts'

const FAR = '192.168.1.20'

describe('stand-ins that grant a session or show a secret', () => {
  let server: TestServer
  beforeAll(async () => {
    // Listening everywhere changes nothing: the caller's own address decides.
    server = await startServer({ env: { HOST: '0.0.0.0' } })
  })
  afterAll(() => server.close())

  // Pages, scripts and JSON endpoints all answer with the same 403 and JSON body, so a caller
  // elsewhere learns nothing from the kind of resource asked for.
  it.each([
    ['GET', '/sandbox/wechat/authorize'],
    ['GET', '/sandbox/wechat/authorize.js'],
    ['POST', '/sandbox/wechat/v1/authorize'],
    ['GET', '/sandbox/sms/inbox'],
    ['GET', '/sandbox/sms/inbox.js'],
    ['GET', '/sandbox/sms/messages.json'],
  ] as const)('refuses %s %s to a caller on another machine', async (method, url) => {
    const answer = await call(server.app, method, url, { account: 'withPhone' }, { remoteAddress: FAR })
    expect(answer.status).toBe(403)
    expect(answer.body).toEqual({ Code: 1403, Desc: '仅限本机访问', Data: null })
  })

  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('authorises a caller on %s', async (remoteAddress) => {
    const answer = await call<{ code: string }>(
      server.app,
      'POST',
      '/sandbox/wechat/v1/authorize',
      { account: 'withPhone' },
      { remoteAddress },
    )
    expect(answer.body.Code).toBe(1)
    expect(answer.body.Data?.code).toBeTruthy()
  })
})

describe('a server reachable from other machines', () => {
  let server: TestServer | undefined
  // Restoring the spies gives stderr back to the process. Clearing the variable keeps a later
  // failed start from closing the same server twice.
  afterEach(async () => {
    vi.restoreAllMocks()
    await server?.close()
    server = undefined
  })

  /** Starts the server with the settings and returns what it wrote to stderr. */
  async function start(env: NodeJS.ProcessEnv): Promise<string> {
    let written = ''
    // The spy has to be in place before startServer, because the warnings are written during the
    // start. Returning true tells the writer that the stream can take more.
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      written += String(chunk)
      return true
    })
    server = await startServer({ env })
    return written
  }

  // The third column lists the settings a warning must name. On the LAN address the password has
  // been changed, so SANDBOX alone remains; on '::' the sandbox is off, so DEMO_PASSWORD alone
  // remains.
  it.each([
    [
      'every interface with the sandbox and the demo password',
      { HOST: '0.0.0.0' },
      ['SANDBOX', 'DEMO_PASSWORD'],
    ],
    [
      'a LAN address with the sandbox',
      { HOST: '192.168.1.20', DEMO_PASSWORD: 'Xq7-long-secret' },
      ['SANDBOX'],
    ],
    ['IPv6 everywhere with the demo password', { HOST: '::', SANDBOX: 'off' }, ['DEMO_PASSWORD']],
  ])('says so at start on %s, in the log and on stderr', async (_name, env, named) => {
    const stderr = await start(env)
    for (const setting of named) {
      // The dot does not match a line break, so the setting must stand on the same line as its
      // WARNING. Level 40 is the logger's warn level.
      expect(stderr).toMatch(new RegExp(`WARNING: .*Set ${setting}`))
      expect(server!.logs()).toMatch(new RegExp(`"level":40.*Set ${setting}`))
    }
    // The exact count rules out a further warning, such as one about DEMO_PASSWORD when only
    // SANDBOX is expected.
    expect(stderr.match(/WARNING:/g)).toHaveLength(named.length)
  })

  // Either a loopback host or both settings taken care of is enough for silence; the last case
  // stays open to the network.
  it.each([
    ['the loopback default', {}],
    ['localhost', { HOST: 'localhost' }],
    ['IPv6 loopback', { HOST: '::1' }],
    [
      'every interface, sandbox off, own password',
      { HOST: '0.0.0.0', SANDBOX: 'off', DEMO_PASSWORD: 'Xq7-long' },
    ],
  ])('stays quiet on %s', async (_name, env) => {
    expect(await start(env)).not.toContain('WARNING')
  })
})
