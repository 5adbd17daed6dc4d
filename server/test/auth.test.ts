/*
 * Checks the life of an access token over the real routes: log-in, use, expiry and log-out, and
 * which code a refused token gets. All tests share one server and its clock, so a test that moves
 * time forward must put it back. Each test logs in for itself, so ending one session does not
 * disturb the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SessionEndedCode } from '@hl/contract'
import { DAY } from '../src/lib/clock.ts'
import { sha256 } from '../src/lib/secrets.ts'
import { call, passwordLogin, startServer, type TestServer } from './helper.ts'
import { prepare } from '../src/db/index.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * The token is optional so that the same helper can also send a request without one.
 */
const info = (token?: string) => call(server.app, 'POST /base/user/v1/info', { token })
const logout = (token?: string) => call(server.app, 'POST /base/user/v1/logout', { token })

describe('access tokens', () => {
  it('opens the user record for a fresh token', async () => {
    const token = await passwordLogin(server.app)
    const answer = await info(token)
    expect(answer.body.Code).toBe(1)
    expect(answer.body.Data).toMatchObject({ phone: '13800000001', nickName: '禾小鲜' })
  })

  it('keeps only a hash of the token', async () => {
    const token = await passwordLogin(server.app)
    const rows = prepare<{ token_hash: string }>(server.db, 'SELECT token_hash FROM tokens').all()
    // The first check shows that the hash is stored, the second that the plain token appears in no
    // row. Neither would prove it alone.
    expect(rows.map((r) => r.token_hash)).toContain(sha256(token))
    expect(JSON.stringify(rows)).not.toContain(token)
  })

  it.each([
    ['no token', undefined],
    ['the text "undefined"', 'undefined'],
    ['an unknown token', 'made-up-token'],
  ])('refuses %s with the log-out code', async (_case, token) => {
    const answer = await info(token)
    expect(answer.body.Code).toBe(SessionEndedCode.unknown)
    expect(answer.body.Desc).not.toBe('')
  })

  it('refuses an expired token with its own code, and a new log-in works again', async () => {
    const token = await passwordLogin(server.app)
    // Advances by exactly the token's lifetime, 30 days by default, so a token counts as expired
    // at the limit itself and not only after it.
    server.clock.advance(server.settings.tokenTtlDays * DAY)
    try {
      const expired = await info(token)
      expect(expired.body).toEqual({
        Code: SessionEndedCode.expired,
        Desc: '登录已过期，请重新登录',
        Data: null,
      })
      // Logging in while the clock is still advanced shows that expiry belongs to the old token
      // and does not lock the account.
      expect((await info(await passwordLogin(server.app))).body.Code).toBe(1)
    } finally {
      // Reset in `finally`, because a failed expectation would otherwise leave the shared clock
      // advanced for the tests that follow.
      server.clock.reset()
    }
  })

  it('guards every account route', async () => {
    const token = 'made-up-token'
    const answers = await Promise.all([
      call(server.app, 'POST /base/user/v1/moidfyUser', { body: { nickName: '小禾' }, token }),
      call(server.app, 'POST /base/user/v1/bindPhone', {
        body: { phone: '13900000000', smsCode: '1234' },
        token,
      }),
      call(server.app, 'GET /userapp/userAddress/v1/selectAll', { token }),
      call(server.app, 'GET /userapp/api/UserAccountCenter/QueryUserOpenCertify', {
        query: { openId: 'x' },
        token,
      }),
      call(server.app, 'GET /userapp/api/UserAccountCenter/UserPayIsSettingPayPassword', {
        query: { openId: 'x' },
        token,
      }),
    ])
    // The expected list is built from the answers themselves, so a route added above is covered
    // without changing this line.
    expect(answers.map((a) => a.body.Code)).toEqual(answers.map(() => SessionEndedCode.unknown))
  })
})

describe('log-out', () => {
  it('ends the session of the token it carries, and that token is refused afterwards', async () => {
    const token = await passwordLogin(server.app)
    expect((await logout(token)).body).toEqual({ Code: 1, Desc: '', Data: null })
    expect((await info(token)).body).toMatchObject({ Code: SessionEndedCode.unknown, Data: null })
  })

  it("leaves the customer's other sessions open", async () => {
    const phone = await passwordLogin(server.app)
    const tablet = await passwordLogin(server.app)
    await logout(phone)
    expect((await info(tablet)).body.Code).toBe(1)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up-token'],
    ['a token already logged out', 'twice'],
  ])('answers success for %s', async (_case, token) => {
    // "twice" is a marker and is never sent. It stands for a real token that is logged out once
    // here, so the log-out under test is its second.
    const sent = token === 'twice' ? await passwordLogin(server.app) : token
    if (token === 'twice') await logout(sent)
    expect((await logout(sent)).body).toEqual({ Code: 1, Desc: '', Data: null })
  })

  it('ends an expired session too, so it can never come back as merely expired', async () => {
    const token = await passwordLogin(server.app)
    server.clock.advance(server.settings.tokenTtlDays * DAY)
    try {
      expect((await logout(token)).body.Code).toBe(1)
      // Checked while the clock is still past the expiry. Without the log-out this token would get
      // the expired code; the unknown code shows its session is really gone.
      expect((await info(token)).body.Code).toBe(SessionEndedCode.unknown)
    } finally {
      server.clock.reset()
    }
  })
})
