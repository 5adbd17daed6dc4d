/*
 * Checks identity verification at two levels: the number check as a plain function, then the
 * account centre routes on a running server. serverPerTest hands its started server to the shared
 * variable, so the cases do not see each other's verified customers. A route test first creates a
 * payer, whose token and open id then go with the calls; certify posts a valid form that a case
 * changes one field at a time.
 */
import { describe, expect, it } from 'vitest'
import type { CertifyBody } from '@hl/contract'
import { identityNumberProblem } from '../src/domain/wallet/identity.ts'
import { call, serverPerTest, T0, type TestServer } from './helper.ts'
import { payer, type Payer } from './payment-fixtures.ts'

describe('the identity card number', () => {
  // Apart from the rows about the check digit and the length, the numbers end in a correct check
  // digit, so only the area or the date can fail them. For the first row the weighted digits sum
  // to 250, 250 mod 11 is 8, and 8 maps to the final 4; ending in 8 or 0 is therefore refused.
  it.each([
    ['500103199306182024', null],
    ['11010519491231002X', null],
    ['11010519491231002x', null],
    ['500103199306182028', '身份证号码校验位不正确，请核对'],
    ['500103199306182020', '身份证号码校验位不正确，请核对'],
    ['50010319930618202', '身份证号码应为18位，最后一位为数字或X'],
    ['5001031993061820241', '身份证号码应为18位，最后一位为数字或X'],
    ['50010319930618202Y', '身份证号码应为18位，最后一位为数字或X'],
    ['990103199306182025', '身份证号码的地区码不正确'],
    ['500103199302302025', '身份证号码中的出生日期不正确'],
    ['500103203001012023', '身份证号码中的出生日期不正确'],
  ])('%s: %s', (number, problem) => {
    // T0 stands for the present, so the result for a birth date such as 2030-01-01 does not depend
    // on the day the test runs.
    expect(identityNumberProblem(number, T0)).toBe(problem)
  })
})

let server: TestServer
serverPerTest({}, (started) => (server = started))

/**
 * The number carries the birth date 1990-05-05, which the detail answer gives back and the
 * mismatch case contradicts.
 */
const IDENTITY = {
  certType: 'IDENTITY_CARD',
  certName: '陈九',
  certNo: '500107199005051237',
  certBirthday: '',
  certArea: '',
} as const

/**
 * The overrides are spread last, so a case replaces just the fields it names. The open id comes
 * from the payer passed in.
 */
function certify(who: Payer, body: Partial<CertifyBody> = {}) {
  return call(server.app, 'POST /userapp/api/UserAccountCenter/UserOpenCertify', {
    token: who.token,
    body: { openId: who.openId, ...IDENTITY, ...body },
  })
}

describe('verifying the identity', () => {
  it('verifies once; the account centre then answers verified and the detail whole', async () => {
    const who = await payer(server, '13800000003')

    expect((await certify(who)).body.Code).toBe(1)
    const flag = await call(server.app, 'GET /userapp/api/UserAccountCenter/QueryUserOpenCertify', {
      token: who.token,
      query: { openId: who.openId },
    })
    expect(flag.body.Data).toEqual({ passed: 1 })
    const detail = await call(server.app, 'GET /userapp/api/UserAccountCenter/GetActountDetial', {
      token: who.token,
      query: { openId: who.openId },
    })
    // The birth date equals digits 7 to 14 of the number, 19900505, written with dashes.
    expect(detail.body.Data).toEqual({
      person_name: '陈九',
      card_number: '500107199005051237',
      person_brithday: '1990-05-05',
      person_area: '',
      tel_phone: '13800000003',
    })
    expect((await certify(who, { certName: '王五' })).body.Desc).toBe('已完成实名认证，无需重复认证')
  })

  it.each([
    [{ certName: '' }, '请输入真实姓名'],
    [{ certName: '陈' }, '请输入身份证上的真实姓名'],
    [{ certName: '陈9' }, '请输入身份证上的真实姓名'],
    [{ certNo: '' }, '请输入身份证号码'],
    [{ certNo: '500107199005051230' }, '身份证号码校验位不正确，请核对'],
    [{ certBirthday: '1990-05-06' }, '出生年月与身份证号码不符'],
  ])('refuses %o: %s', async (body, desc) => {
    const who = await payer(server, '13800000003')
    expect((await certify(who, body)).body.Desc).toBe(desc)
    // The valid form still passes afterwards, so a refused attempt must not leave the customer
    // marked as verified.
    expect((await certify(who)).body.Code).toBe(1)
  })

  // Names may hold a middle dot or Latin letters with a space, and a birth date may stop at the
  // month.
  it.each([
    ['古丽·买买提', '1990-05-05'],
    ['Anna Li', '1990.05'],
  ])('accepts the name %s and the birth date %s', async (certName, certBirthday) => {
    const who = await payer(server, '13800000003')
    expect((await certify(who, { certName, certBirthday })).body.Code).toBe(1)
  })

  it("refuses another customer's open id and answers no detail before verification", async () => {
    const who = await payer(server, '13800000003')
    const other = await payer(server, '13800000005')

    // The token belongs to one customer and the open id to another, so the route has to compare
    // the two.
    expect((await certify({ ...who, openId: other.openId })).body.Desc).toBe('无权访问该账户')
    const detail = await call(server.app, 'GET /userapp/api/UserAccountCenter/GetActountDetial', {
      token: who.token,
      query: { openId: who.openId },
    })
    expect(detail.body.Desc).toBe('尚未完成实名认证')
  })
})
