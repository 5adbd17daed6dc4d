/*
 * Checks the rule for new passwords directly, then drives the reset endpoint through a running
 * server. In the second block a code is first requested for a phone, then sent back with the new
 * password, and the outcome is judged by the answer's Code and by whether log-ins and tokens still
 * work afterwards. A server is started for each of those tests, so a changed password or a spent
 * code does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isAcceptablePassword } from '../src/lib/rules.ts'
import { call, passwordLogin, receiveCode, startServer, type TestServer } from './helper.ts'

const RESET = '/base/user/v1/modifyPwd'

describe('the new-password rule', () => {
  // Two conditions meet here: a length of 6 to 16, and characters of at least two kinds among
  // letters, digits and others. 'a1' mixes two kinds but has only 2 characters; '密码abcd' passes
  // with 6 characters of two kinds, while six Chinese characters are a single kind and fail.
  it.each([
    ['123456', false, 'six digits only'],
    ['abcdef', false, 'six letters only'],
    ['!@#$%^', false, 'six symbols only'],
    ['abcde1', true, 'letters with one digit'],
    ['abcde_', true, 'letters with an underscore'],
    ['12345!', true, 'digits with a symbol'],
    ['a1', false, 'too short'],
    ['abcdefgh12345678', true, 'sixteen characters'],
    ['abcdefgh123456789', false, 'seventeen characters'],
    ['密码abcd', true, 'Chinese characters count as other characters'],
    ['禾邻鲜达好店', false, 'Chinese characters only'],
  ])('%s → %s (%s)', (password, ok) => {
    expect(isAcceptablePassword(password)).toBe(ok)
  })
})

describe('password reset by SMS code', () => {
  let server: TestServer
  beforeEach(async () => {
    server = await startServer()
  })
  afterEach(() => server.close())

  const reset = (phone: string, password: string, smsCode: string) =>
    call(server.app, 'POST', RESET, { phone, password, smsCode })

  it('sets the new password and ends the sessions opened with the old one', async () => {
    // The token has to be taken before the reset, since the last check shows that this earlier
    // session is refused afterwards.
    const oldToken = await passwordLogin(server.app)
    const smsCode = await receiveCode(server.app, '13800000001')
    expect((await reset('13800000001', 'newpass88', smsCode)).body).toEqual({ Code: 1, Desc: '', Data: null })

    const old = await call(server.app, 'POST', '/base/user/v1/loginWithPwd', {
      phone: '13800000001',
      password: 'helin2026',
    })
    expect(old.body.Code).toBe(1001)
    expect(await passwordLogin(server.app, '13800000001', 'newpass88')).toBeTruthy()
    expect((await call(server.app, 'POST', '/base/user/v1/info', {}, { token: oldToken })).body.Code).toBe(
      1515010012,
    )
  })

  // The format check must not spend the code: the same smsCode is refused with '123456' (one kind)
  // and then succeeds with 'abc123' (two kinds).
  it('refuses a password against the rule and keeps the code for another try', async () => {
    const smsCode = await receiveCode(server.app, '13800000001')
    const refused = await reset('13800000001', '123456', smsCode)
    expect(refused.body.Desc).toBe('密码格式不正确，密码由6~16位字母、数字或符号组成，至少包含两种类型')
    expect((await reset('13800000001', 'abc123', smsCode)).body.Code).toBe(1)
  })

  it('refuses a wrong code and keeps the old password', async () => {
    const code = await receiveCode(server.app, '13800000001')
    // Switches to '2222' when the real code happens to be '1111', so the submitted code is wrong
    // whatever was sent.
    const wrong = code === '1111' ? '2222' : '1111'
    expect((await reset('13800000001', 'newpass88', wrong)).body.Code).toBe(1002)
    expect(await passwordLogin(server.app)).toBeTruthy()
  })

  // The code was really sent to this phone, so the 1004 answer goes to someone who has shown
  // control of the number.
  it('tells the holder of a code that the phone has no account', async () => {
    const smsCode = await receiveCode(server.app, '13612345678')
    const answer = await reset('13612345678', 'newpass88', smsCode)
    expect(answer.body).toEqual({ Code: 1004, Desc: '该手机号尚未注册，请使用验证码登录', Data: null })
  })
})
