/*
 * Drives one server through log-in, captcha, SMS and a page request, then searches the collected
 * log text for the secrets those calls carried.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, passCaptcha, passwordLogin, startServer, type TestServer } from './helper.ts'

describe('what reaches the log', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it('never holds tokens, passwords, captcha tickets or SMS codes', async () => {
    const token = await passwordLogin(server.app)
    await call(server.app, 'POST /base/user/v1/info', { token })
    const captcha = await passCaptcha(server.app)
    await call(server.app, 'POST /base/sms/v1/sendValidCode', { body: { phone: '13800000002', ...captcha } })
    const inbox = await call(server.app, 'GET /sandbox/sms/messages.json')
    const { code, text } = inbox.body.Data![0]!
    await call(server.app, 'POST /base/user/v1/loginWithSmsCode', {
      body: { phone: '13800000002', smsCode: code },
    })
    // This token travels in the query string, so a logged URL would expose it.
    await server.app.inject({ method: 'GET', url: `/hybrid/html/bind.html?token=${token}` })

    const logs = server.logs()
    // Proves that requests are logged at all; with an empty log the checks below would pass for
    // nothing.
    expect(logs).toContain('/base/user/v1/info')
    // The code is searched with its quotes, because its bare digits could turn up in a time or a
    // duration.
    for (const secret of [token, 'helin2026', captcha.ticket, text, `"${code}"`, `smsCode`]) {
      expect(logs).not.toContain(secret)
    }
    expect(logs).not.toContain('/sandbox/sms/messages.json')
  })
})
