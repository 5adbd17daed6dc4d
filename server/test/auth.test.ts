import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY } from '../src/lib/clock.ts'
import { sha256 } from '../src/lib/secrets.ts'
import { call, passwordLogin, startServer, type TestServer } from './helper.ts'

describe('access tokens', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it('opens the user record for a fresh token', async () => {
    const token = await passwordLogin(server.app)
    const answer = await call(server.app, 'POST', '/base/user/v1/info', {}, { token })
    expect(answer.body.Code).toBe(1)
    expect(answer.body.Data).toMatchObject({ phone: '13800000001', nickName: '禾小鲜' })
  })

  it('keeps only a hash of the token', async () => {
    const token = await passwordLogin(server.app)
    const rows = server.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    expect(rows.map((r) => r.token_hash)).toContain(sha256(token))
    expect(JSON.stringify(rows)).not.toContain(token)
  })

  it.each([
    ['no token', undefined, 1515010012],
    ['the text "undefined"', 'undefined', 1515010012],
    ['an unknown token', 'made-up-token', 1515010012],
  ])('refuses %s with the log-out code', async (_case, token, code) => {
    const answer = await call(server.app, 'POST', '/base/user/v1/info', {}, { token })
    expect(answer.body.Code).toBe(code)
    expect(answer.body.Desc).not.toBe('')
  })

  it('refuses an expired token with its own code, and a new log-in works again', async () => {
    const token = await passwordLogin(server.app)
    server.clock.advance(server.settings.tokenTtlDays * DAY)
    try {
      const expired = await call(server.app, 'POST', '/base/user/v1/info', {}, { token })
      expect(expired.body).toEqual({ Code: 1515010013, Desc: '登录已过期，请重新登录', Data: null })
      const fresh = await passwordLogin(server.app)
      expect((await call(server.app, 'POST', '/base/user/v1/info', {}, { token: fresh })).body.Code).toBe(1)
    } finally {
      server.clock.reset()
    }
  })

  it('guards every account route', async () => {
    const guarded = [
      ['POST', '/base/user/v1/moidfyUser', { nickName: '小禾' }],
      ['POST', '/base/user/v1/bindPhone', { phone: '13900000000', smsCode: '1234' }],
      ['GET', '/userapp/userAddress/v1/selectAll', {}],
      ['GET', '/userapp/api/UserAccountCenter/QueryUserOpenCertify', { openId: 'x' }],
      ['GET', '/userapp/api/UserAccountCenter/UserPayIsSettingPayPassword', { openId: 'x' }],
    ] as const
    for (const [method, url, body] of guarded) {
      const answer = await call(server.app, method, url, body, { token: 'made-up-token' })
      expect(answer.body.Code, url).toBe(1515010012)
    }
  })
})
