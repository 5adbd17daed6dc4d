/*
 * Checks that every kind of outcome leaves the server in the same Code, Desc and Data record:
 * success, refusal, invalid input, unknown route and internal failure. The server is started once
 * with a few extra routes that produce outcomes on demand, and the remaining cases use real
 * routes, mainly the password login, whose field rules give the validation messages. Requests go
 * through the helper, or straight into the app where the raw body matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AppError } from '../src/lib/errors.ts'
import { call, startServer, type TestServer } from './helper.ts'

describe('the answer envelope', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer({
      extend: (app) => {
        app.get('/test-only/refused', async () => {
          throw new AppError(4711, '库存不足')
        })
        app.get('/test-only/broken', async () => {
          // The message carries SQL and a column name on purpose, so that the last test can look
          // for traces of them in the answer and the log.
          throw new Error('SQLITE_ERROR: no such column: password_hash in SELECT * FROM users')
        })
        app.get('/test-only/nothing', async () => null)
        app.get('/test-only/flag', async () => false)
      },
    })
  })
  afterAll(() => server.close())

  it('wraps a successful answer with Code 1', async () => {
    const answer = await call(server.app, 'GET', '/base/staticData/v1/queryByCodeType/ADVICE_TYPE')
    expect(answer.status).toBe(200)
    expect(answer.body.Code).toBe(1)
    expect(answer.body.Data).toContainEqual({ key: '1', value: '功能建议' })
  })

  // Both payloads are falsy, so an envelope that tested Data for truth would lose false or replace
  // it.
  it.each([
    ['null', '/test-only/nothing', null],
    ['false', '/test-only/flag', false],
  ])('keeps a %s payload as Data', async (_name, url, data) => {
    const answer = await call(server.app, 'GET', url)
    expect(answer.body).toEqual({ Code: 1, Desc: '', Data: data })
  })

  // An AppError is an expected refusal: the request itself went through, so the status stays 200
  // and only Code tells the client.
  it('turns a refusal into its Code and Desc with HTTP 200', async () => {
    const answer = await call(server.app, 'GET', '/test-only/refused')
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ Code: 4711, Desc: '库存不足', Data: null })
  })

  it('answers a malformed body with HTTP 400 and a Chinese message naming the field', async () => {
    // The phone is a number where text is required, while the password is acceptable, so only the
    // phone can be named.
    const answer = await call(server.app, 'POST', '/base/user/v1/loginWithPwd', {
      phone: 13800000001,
      password: 'x',
    })
    expect(answer.status).toBe(400)
    expect(answer.body.Code).toBe(1000)
    expect(answer.body.Desc).toBe('手机号类型不正确')
  })

  // Missing and empty are told apart in the wording, and 65 characters is one more than the
  // password may have.
  it.each([
    ['a missing field', { phone: '13800000001' }, '缺少密码'],
    ['an empty field', { phone: '', password: 'x' }, '手机号不能为空'],
    ['an oversized field', { phone: '13800000001', password: 'x'.repeat(65) }, '密码不能超过64个字符'],
  ])('names %s in the message', async (_case, body, desc) => {
    const answer = await call(server.app, 'POST', '/base/user/v1/loginWithPwd', body)
    expect(answer.body).toEqual({ Code: 1000, Desc: desc, Data: null })
  })

  it('refuses a body that is not JSON', async () => {
    // The cut-off JSON goes in as a raw string, because an object would be serialised into a valid
    // body.
    const response = await server.app.inject({
      method: 'POST',
      url: '/base/user/v1/loginWithPwd',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ Code: 1000, Desc: '请求内容不是有效的JSON', Data: null })
  })

  it('reads an empty JSON body as the empty record', async () => {
    // The header announces JSON but no payload follows. The answer is about the missing phone, so
    // the body got past parsing and was checked as an empty object; of the two missing fields only
    // the phone is named.
    const response = await server.app.inject({
      method: 'POST',
      url: '/base/user/v1/loginWithPwd',
      headers: { 'content-type': 'application/json' },
    })
    expect(response.json()).toEqual({ Code: 1000, Desc: '缺少手机号', Data: null })
  })

  it.each([
    ['GET', '/base/user/v1/nothing-here'],
    ['POST', '/userapp/nothing/v1/here'],
  ] as const)('answers an unknown %s route with 404 in the envelope', async (method, url) => {
    const answer = await call(server.app, method, url)
    expect(answer.status).toBe(404)
    expect(answer.body).toEqual({ Code: 1004, Desc: '请求的接口不存在', Data: null })
  })

  it('hides what broke inside, from the answer and from the log', async () => {
    const answer = await call(server.app, 'GET', '/test-only/broken')
    expect(answer.status).toBe(500)
    expect(answer.body).toEqual({ Code: 1500, Desc: '服务器繁忙，请稍后再试', Data: null })
    // The failure must be logged at all; without this check an empty log would satisfy the next
    // one.
    expect(server.logs()).toContain('request failed')
    // Besides the SQL words, the last alternative catches stack trace lines, which read 'at'
    // followed by a place and a line number.
    expect(server.logs()).not.toMatch(/SELECT|password_hash|SQLITE|\bat \S+:\d+/)
  })
})
