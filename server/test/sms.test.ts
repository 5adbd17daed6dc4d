/*
 * Follows an SMS code from the captcha through sending to log-in, and checks what ends its life at
 * each stage. Three small helpers send a code, log in with one and read the user record behind a
 * token; the code itself is read back from the sandbox outbox. Expiry and waiting times are
 * reached by advancing the server's clock, not by real waiting. Each test gets a new server, since
 * limits, used codes and the clock would otherwise spill over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MINUTE } from '../src/lib/clock.ts'
import { call, latestCode, passCaptcha, receiveCode, startServer, type TestServer } from './helper.ts'

const SEND = '/base/sms/v1/sendValidCode'

describe('SMS codes', () => {
  let server: TestServer
  beforeEach(async () => {
    server = await startServer()
  })
  afterEach(() => server.close())

  const send = (phone: string, captcha: { ticket: string; randstr: string }) =>
    call(server.app, 'POST', SEND, { phone, ...captcha })
  // Given a contract key that joins method and path, call knows the type of the answer, so the
  // tests can read Data.token without a type argument.
  const smsLogin = (phone: string, smsCode: string) =>
    call(server.app, 'POST /base/user/v1/loginWithSmsCode', { body: { phone, smsCode } })
  const info = (token: string) => call(server.app, 'POST /base/user/v1/info', { token })

  it('sends a four-digit code that the outbox shows', async () => {
    const answer = await send('13800000001', await passCaptcha(server.app))
    expect(answer.body).toEqual({ Code: 1, Desc: '', Data: null })
    const code = await latestCode(server.app, '13800000001')
    expect(code).toMatch(/^\d{4}$/)
    const inbox = await call(server.app, 'GET /sandbox/sms/messages.json')
    expect(inbox.body.Data![0].text).toContain(code)
  })

  // A missing result and an invented one get the same answer, so the text does not reveal which
  // check failed.
  it.each([
    ['no captcha result', { ticket: '', randstr: '' }],
    ['a made-up ticket', { ticket: 'tr-made-up', randstr: '@abc' }],
  ])('refuses %s', async (_case, captcha) => {
    const answer = await send('13800000001', captcha)
    expect(answer.body).toEqual({ Code: 1003, Desc: '人机验证已失效，请重新验证', Data: null })
  })

  // The ticket is genuine; it counts only together with the randstr issued with it.
  it('refuses a ticket with another randstr', async () => {
    const { ticket } = await passCaptcha(server.app)
    expect((await send('13800000001', { ticket, randstr: '@zzzz' })).body.Code).toBe(1003)
  })

  it('accepts a captcha result within ten minutes, not after', async () => {
    // Both results are obtained at the same moment because each works once. The first is used at
    // nine minutes, the second at exactly ten, which already counts as too late.
    const captcha = await passCaptcha(server.app)
    const later = await passCaptcha(server.app)
    server.clock.advance(9 * MINUTE)
    expect((await send('13800000001', captcha)).body.Code).toBe(1)
    server.clock.advance(MINUTE)
    expect((await send('13800000002', later)).body.Code).toBe(1003)
  })

  it('sends one code per phone per minute', async () => {
    await send('13800000001', await passCaptcha(server.app))
    server.clock.advance(45_000)
    const captcha = await passCaptcha(server.app)
    const again = await send('13800000001', captcha)
    // 45 of the 60 seconds have passed, so the text names the remaining 15. The refused captcha
    // result is still unused and works for the other phone on the next line.
    expect(again.body).toEqual({ Code: 1029, Desc: '验证码发送太频繁，请15秒后再试', Data: null })
    expect((await send('13800000002', captcha)).body.Code).toBe(1)
    // Brings the total to exactly 60 seconds, when the phone may receive a code again.
    server.clock.advance(15_000)
    expect((await send('13800000001', await passCaptcha(server.app))).body.Code).toBe(1)
  })

  it('refuses a malformed phone with the phone rule text', async () => {
    // The number has ten digits instead of eleven. A valid captcha result is supplied so that the
    // phone is the only thing to object to.
    const answer = await send('1380000000', await passCaptcha(server.app))
    expect(answer.body).toEqual({ Code: 1000, Desc: '手机号码格式有误', Data: null })
  })

  it('refuses to send when the stand-ins are off', async () => {
    const off = await startServer({ env: { SANDBOX: 'off' } })
    try {
      const answer = await call(off.app, 'POST', SEND, { phone: '13800000001', ticket: 't', randstr: 'r' })
      expect(answer.body).toEqual({ Code: 1503, Desc: '短信服务暂不可用', Data: null })
    } finally {
      await off.close()
    }
  })

  it('logs in once with a code; the code then stops working', async () => {
    const code = await receiveCode(server.app, '13800000001')
    const first = await smsLogin('13800000001', code)
    expect(first.body.Code).toBe(1)
    // Reading the record with the new token shows that the session belongs to the phone the code
    // was sent to.
    expect((await info(first.body.Data!.token)).body.Data!.phone).toBe('13800000001')
    expect((await smsLogin('13800000001', code)).body).toEqual({
      Code: 1002,
      Desc: '验证码错误或已失效',
      Data: null,
    })
  })

  it('refuses a code after five minutes', async () => {
    const code = await receiveCode(server.app, '13800000001')
    // Exactly five minutes is already too late: the limit itself is outside the valid time.
    server.clock.advance(5 * MINUTE)
    expect((await smsLogin('13800000001', code)).body.Code).toBe(1002)
  })

  it('refuses a wrong code, and a code sent to another phone', async () => {
    const code = await receiveCode(server.app, '13800000001')
    // Picks '0001' when the real code is '0000', so the try is wrong for any code.
    const wrong = code === '0000' ? '0001' : '0000'
    expect((await smsLogin('13800000001', wrong)).body.Code).toBe(1002)
    expect((await smsLogin('13800000002', code)).body.Code).toBe(1002)
    // Neither failed try may use the code up, so the right phone can still log in with it.
    expect((await smsLogin('13800000001', code)).body.Code).toBe(1)
  })

  it('accepts only the newest code of a phone', async () => {
    const older = await receiveCode(server.app, '13800000001')
    // A phone gets one code per minute, so the second needs this wait. The older code is then a
    // minute old, well within its five, and is refused because it was replaced.
    server.clock.advance(MINUTE)
    const newer = await receiveCode(server.app, '13800000001')
    // Two random codes may coincide, and then the older text is also the valid one, so that check
    // is skipped.
    if (older !== newer) expect((await smsLogin('13800000001', older)).body.Code).toBe(1002)
    expect((await smsLogin('13800000001', newer)).body.Code).toBe(1)
  })

  it('locks the phone after five wrong codes', async () => {
    const code = await receiveCode(server.app, '13800000001')
    const wrong = code === '0000' ? '0001' : '0000'
    for (let i = 0; i < 5; i++) await smsLogin('13800000001', wrong)
    // The right code is refused as well, and with 1029 instead of 1002: after five failures the
    // phone is locked whatever is entered, which limits guessing among four-digit codes.
    expect((await smsLogin('13800000001', code)).body.Code).toBe(1029)
  })

  it('creates the account on the first log-in of a new phone, and finds it the next time', async () => {
    const phone = '13612345678'
    const first = await smsLogin(phone, await receiveCode(server.app, phone))
    const record = await info(first.body.Data!.token)
    // The nickname ends in the last four digits of the phone, 5678. Fields not listed here are
    // ignored by the comparison.
    expect(record.body.Data).toMatchObject({ phone, nickName: '用户5678', money: '0.00', openId: '' })
    expect(record.body.Data!.hlPayOpenId).not.toBe('')

    // Clears the per-phone wait, so that the second code can be sent.
    server.clock.advance(MINUTE)
    const second = await smsLogin(phone, await receiveCode(server.app, phone))
    const again = await info(second.body.Data!.token)
    // An equal id shows that the second log-in found the account and did not create another for
    // the same phone.
    expect(again.body.Data!.id).toBe(record.body.Data!.id)
  })
})
