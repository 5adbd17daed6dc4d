/*
 * Plays a WeChat log-in from authorisation to a bound phone against the sandbox routes. A test
 * obtains a grant with authorise, trades it for a token in wechatLogin and reads the account
 * behind that token with info; the inner group goes on to bind a phone with an SMS code. Every
 * test has a fresh server, so used grants, joined accounts and a moved clock do not reach the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SandboxWeChatAccount, WeChatAuthorisation } from '@hl/contract'
import { MINUTE } from '../src/lib/clock.ts'
import { call, receiveCode, startServer, type TestServer } from './helper.ts'

/**
 * Plain paths for the form of call that takes method, path and body separately; the helpers below
 * use the form keyed by route.
 */
const LOGIN = '/base/user/v1/loginWithWeChat'
const BIND = '/base/user/v1/bindPhone'

describe('WeChat log-in through the OAuth stand-in', () => {
  let server: TestServer
  beforeEach(async () => {
    server = await startServer()
  })
  afterEach(() => server.close())

  async function authorise(account: SandboxWeChatAccount): Promise<WeChatAuthorisation> {
    const answer = await call(server.app, 'POST /sandbox/wechat/v1/authorize', { body: { account } })
    return answer.body.Data!
  }

  async function wechatLogin(grant: WeChatAuthorisation) {
    // These four values are what the log-in sends; anything else in the grant stays behind.
    const { accessToken, code, openId, refreshToken } = grant
    return call(server.app, 'POST /base/user/v1/loginWithWeChat', {
      body: { accessToken, code, openId, refreshToken },
    })
  }

  async function info(token: string) {
    return (await call(server.app, 'POST /base/user/v1/info', { token })).body
  }

  it('logs the account with a phone straight in', async () => {
    const answer = await wechatLogin(await authorise('withPhone'))
    expect(answer.body.Code).toBe(1)
    expect((await info(answer.body.Data!.token)).Data).toMatchObject({
      phone: '13800000001',
      nickName: '禾小鲜',
    })
  })

  it('logs the account without a phone in with an empty phone, so the app asks to bind one', async () => {
    const answer = await wechatLogin(await authorise('noPhone'))
    const record = (await info(answer.body.Data!.token)).Data!
    // The app reads the missing phone as an empty string, so null would not do here.
    expect(record.phone).toBe('')
    expect(record.openId).not.toBe('')
  })

  it('creates an account for a WeChat user seen for the first time', async () => {
    const grant = await authorise('new')
    const record = (await info((await wechatLogin(grant)).body.Data!.token)).Data!
    expect(record).toMatchObject({ phone: '', openId: grant.openId, nickName: '微信新用户' })
  })

  // Each row spoils one value of a real grant and keeps the other three, so a log-in that skipped
  // checking any one of them would fail its row.
  it.each([
    ['another access token', { accessToken: 'forged' }],
    ['another open id', { openId: 'oHLsandbox00000000000withphone' }],
    ['another refresh token', { refreshToken: 'forged' }],
    ['a made-up code', { code: 'forged' }],
  ])('refuses an authorisation with %s', async (_case, change) => {
    // The change is spread last so that it replaces the granted value.
    const grant = { ...(await authorise('noPhone')), ...change }
    expect((await wechatLogin(grant)).body).toEqual({
      Code: 1001,
      Desc: '微信授权已失效，请重新授权',
      Data: null,
    })
  })

  it('uses an authorisation once, and only for five minutes', async () => {
    const grant = await authorise('withPhone')
    expect((await wechatLogin(grant)).body.Code).toBe(1)
    // No time is added between the two log-ins, so the second is refused for reuse and not for
    // age.
    expect((await wechatLogin(grant)).body.Code).toBe(1001)
    // A new grant is needed to test the age, as the first one is already used up.
    const late = await authorise('withPhone')
    server.clock.advance(5 * MINUTE)
    expect((await wechatLogin(late)).body.Code).toBe(1001)
  })

  it('refuses WeChat log-in when the stand-ins are off', async () => {
    // With the sandbox off no grant can be fetched from it, so the values are invented. The answer
    // must still be 1503 and not the 1001 of a bad grant, which tells the app that the service is
    // unavailable.
    const off = await startServer({ env: { SANDBOX: 'off' } })
    try {
      const answer = await call(off.app, 'POST', LOGIN, {
        accessToken: 'a',
        code: 'c',
        openId: 'o',
        refreshToken: 'r',
      })
      expect(answer.body).toEqual({ Code: 1503, Desc: '微信登录暂不可用', Data: null })
    } finally {
      await off.close()
    }
  })

  describe('binding a phone under the WeChat token', () => {
    async function wechatToken(account: SandboxWeChatAccount) {
      return (await wechatLogin(await authorise(account))).body.Data!.token
    }

    it('gives the account a new phone', async () => {
      const token = await wechatToken('noPhone')
      // The code has to be requested for this very phone before binding, since the bind request
      // carries it as proof.
      const smsCode = await receiveCode(server.app, '13512345678')
      const bound = await call(server.app, 'POST', BIND, { phone: '13512345678', smsCode }, { token })
      expect(bound.body).toEqual({ Code: 1, Desc: '', Data: null })
      // The nickname is still that of the WeChat account, so the phone was added to it and no
      // other account took its place.
      expect((await info(token)).Data).toMatchObject({ phone: '13512345678', nickName: '山城阿禾' })
    })

    it('joins the WeChat account to an existing phone account that has no WeChat', async () => {
      const grant = await authorise('new')
      const token = (await wechatLogin(grant)).body.Data!.token
      const smsCode = await receiveCode(server.app, '13800000003')
      expect(
        (await call(server.app, 'POST', BIND, { phone: '13800000003', smsCode }, { token })).body.Code,
      ).toBe(1)

      // The token from before the binding now leads to the phone account's record, with the WeChat
      // open id moved onto it.
      const record = (await info(token)).Data!
      expect(record).toMatchObject({ phone: '13800000003', nickName: '九龙坡小陈', openId: grant.openId })
      // A single holder proves that the account made at the first log-in no longer has the open
      // id; two would leave later log-ins ambiguous.
      const holders = server.db.prepare('SELECT id FROM users WHERE open_id = ?').all(grant.openId)
      expect(holders).toEqual([{ id: record.id }])
    })

    it.each([
      ['a phone whose account has another WeChat', '13800000001', '该手机号已绑定其他微信账号'],
      ['a malformed phone', '1380000000', '手机号码格式有误'],
    ])('refuses %s', async (_case, phone, desc) => {
      const token = await wechatToken('noPhone')
      // The eleven-digit phone gets a real code, so its refusal cannot be blamed on the code. The
      // ten-digit one cannot receive any, and a made-up code is sent instead.
      const smsCode = phone.length === 11 ? await receiveCode(server.app, phone) : '1234'
      const answer = await call(server.app, 'POST', BIND, { phone, smsCode }, { token })
      expect(answer.body.Desc).toBe(desc)
      expect((await info(token)).Data!.phone).toBe('')
    })

    it('refuses a wrong code and binds nothing', async () => {
      const token = await wechatToken('noPhone')
      const code = await receiveCode(server.app, '13512345678')
      // Picks a code sure to differ from the real one: 1111 normally, and 2222 if the real code
      // happens to be 1111.
      const wrong = code === '1111' ? '2222' : '1111'
      const answer = await call(server.app, 'POST', BIND, { phone: '13512345678', smsCode: wrong }, { token })
      expect(answer.body.Code).toBe(1002)
      expect((await info(token)).Data!.phone).toBe('')
    })

    it('refuses a second phone for an account that has one', async () => {
      const token = await wechatToken('withPhone')
      // Phone and code are both good here, which leaves the phone already on the account as the
      // reason for the refusal.
      const smsCode = await receiveCode(server.app, '13512345678')
      const answer = await call(server.app, 'POST', BIND, { phone: '13512345678', smsCode }, { token })
      expect(answer.body).toEqual({ Code: 1009, Desc: '当前账号已绑定手机号', Data: null })
    })

    it('needs a token', async () => {
      // The options with the token are left out, so the request carries none and must fail before
      // the code matters.
      const answer = await call(server.app, 'POST', BIND, { phone: '13512345678', smsCode: '1234' })
      expect(answer.body.Code).toBe(1515010012)
    })
  })
})
