/*
 * Sends codes from chosen addresses to many phones and checks which limit stops them. Each send
 * carries either a captcha result passed in or a fresh one, so a test can vary phone, address and
 * captcha independently. The outbox is counted to confirm that refused requests send nothing.
 * Waiting is done by advancing the server's clock, and every test has its own server because the
 * counts live there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MINUTE } from '../src/lib/clock.ts'
import { SENDER_LIMIT, SENDER_WINDOW } from '../src/domain/account/sms.ts'
import { call, passCaptcha, startServer, type TestServer } from './helper.ts'

const SEND = '/base/sms/v1/sendValidCode'
const FAR = '203.0.113.7'

describe('sending codes in bulk', () => {
  let server: TestServer
  beforeEach(async () => {
    server = await startServer()
  })
  afterEach(() => server.close())

  /** A phone number per index, all valid. */
  const phone = (i: number) => `139${String(10_000_000 + i)}`
  // Without a captcha argument a new result is fetched for this send, so reuse is ruled out as the
  // reason for a refusal.
  const send = async (to: string, from: string, captcha?: { ticket: string; randstr: string }) =>
    call(
      server.app,
      'POST',
      SEND,
      { phone: to, ...(captcha ?? (await passCaptcha(server.app))) },
      {
        remoteAddress: from,
      },
    )
  const outboxSize = async () =>
    (await call<unknown[]>(server.app, 'GET', '/sandbox/sms/messages.json')).body.Data!.length

  it('uses a captcha result up with the first send', async () => {
    const captcha = await passCaptcha(server.app)
    expect((await send(phone(1), FAR, captcha)).body.Code).toBe(1)
    for (let i = 2; i <= 5; i++) {
      // Each further try goes to a new phone, so the per-phone wait cannot be the cause; the spent
      // captcha result is what gives 1003.
      const again = await send(phone(i), FAR, captcha)
      expect(again.body).toEqual({ Code: 1003, Desc: '人机验证已失效，请重新验证', Data: null })
    }
    expect(await outboxSize()).toBe(1)
  })

  it('lets the same captcha result through once, whichever address sends it', async () => {
    const captcha = await passCaptcha(server.app)
    expect((await send(phone(1), FAR, captcha)).body.Code).toBe(1)
    expect((await send(phone(2), '198.51.100.4', captcha)).body.Code).toBe(1003)
  })

  it('keeps a captcha result that the limits refused, for the try after the wait', async () => {
    await send(phone(1), FAR)
    const captcha = await passCaptcha(server.app)
    // The limits must be checked before the captcha result is spent. Were the order reversed, the
    // try after the wait would end in 1003 and the user would have to solve another captcha.
    expect((await send(phone(1), FAR, captcha)).body.Code).toBe(1029)
    server.clock.advance(MINUTE)
    expect((await send(phone(1), FAR, captcha)).body.Code).toBe(1)
  })

  it('stops an address after its hourly share of codes, each with its own captcha, to any phones', async () => {
    for (let i = 0; i < SENDER_LIMIT; i++) expect((await send(phone(i), FAR)).body.Code).toBe(1)
    server.clock.advance(10 * MINUTE)
    const over = await send(phone(99), FAR)
    // The window is an hour and ten minutes of it have passed, which leaves the 50 minutes in the
    // text. phone(99) has received nothing so far, so the limit that applies is the address's.
    expect(over.body).toEqual({ Code: 1029, Desc: '验证码发送太频繁，请50分钟后再试', Data: null })
    expect(await outboxSize()).toBe(SENDER_LIMIT)
  })

  it('limits each address by itself, and frees it when the hour has passed', async () => {
    for (let i = 0; i < SENDER_LIMIT; i++) await send(phone(i), FAR)
    expect((await send(phone(50), '198.51.100.4')).body.Code).toBe(1)
    expect((await send(phone(51), FAR)).body.Code).toBe(1029)
    // phone(51) was refused just before from the same address, so the passing of the window is
    // what lets it through.
    server.clock.advance(SENDER_WINDOW)
    expect((await send(phone(51), FAR)).body.Code).toBe(1)
  })

  it('does not count this machine, where the stand-ins are tried by hand', async () => {
    // The loop runs to SENDER_LIMIT inclusive, one send more than another address would be
    // allowed.
    for (let i = 0; i <= SENDER_LIMIT; i++) expect((await send(phone(i), '127.0.0.1')).body.Code).toBe(1)
  })
})
