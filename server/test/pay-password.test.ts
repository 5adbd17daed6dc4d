/*
 * Drives the payment password over the HTTP routes and reads the outcome from each answer's Code
 * and Desc. The first group follows the count of wrong tries up to the lock and back; the second
 * follows the right to change the password, which a check sent with `forChange` opens for one
 * session. Both groups rest on state the server keeps between requests, so the order of the calls
 * inside a test is what is being tested. Time passes by advancing the server's clock, not by
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE } from '../src/lib/clock.ts'
import { call, DEMO_PHONE, passwordLogin, serverPerTest, type TestServer } from './helper.ts'
import { placeOrder } from './placed-orders.ts'
import {
  balanceItem,
  balanceOf,
  checkPassword,
  pay,
  payer,
  PAY_PASSWORD,
  type Payer,
} from './payment-fixtures.ts'
import { checkMoneyAfterEach } from './invariants.ts'

/**
 * Six digits, so it passes the format rule and counts as a wrong try, unlike the malformed values
 * further down. It has to differ from PAY_PASSWORD.
 */
const WRONG = '654321'

let server: TestServer
serverPerTest({}, (started) => (server = started))
// Takes a function rather than the variable, because `server` has no value yet when the file
// loads.
checkMoneyAfterEach(() => server)

function setFirst(who: Payer, payPassword: string) {
  return call(server.app, 'POST /userapp/api/UserAccountCenter/UserSecurityPayPassword', {
    token: who.token,
    body: { openId: who.openId, payPassword },
  })
}

function change(who: Payer, payPassword: string) {
  return call(server.app, 'POST /userapp/api/UserAccountCenter/UpateUserPayPassword', {
    token: who.token,
    body: { openId: who.openId, payPassword },
  })
}

/**
 * Sends the tries one after another, waiting for each answer, so the nth text belongs to the nth
 * try. Sent together, the countdown could not be matched to its try.
 */
async function descs(who: Payer, passwords: string[]): Promise<string[]> {
  const out: string[] = []
  for (const password of passwords) out.push((await checkPassword(server, who, password)).body.Desc)
  return out
}

describe('checking the payment password', () => {
  it('locks after five wrong tries: the sixth is refused even when right, until 15 minutes have passed', async () => {
    const who = await payer(server, DEMO_PHONE)

    expect(await descs(who, [WRONG, WRONG, WRONG, WRONG, WRONG])).toEqual([
      '支付密码错误，还可输入4次',
      '支付密码错误，还可输入3次',
      '支付密码错误，还可输入2次',
      '支付密码错误，还可输入1次',
      '支付密码错误次数过多，已锁定，请15分钟后再试',
    ])
    expect((await checkPassword(server, who, PAY_PASSWORD)).body.Desc).toBe(
      '支付密码错误次数过多，已锁定，请15分钟后再试',
    )
    // Just over ten minutes into the lock a little under five remain, and the expected text still
    // says 5: the remaining time is rounded up to whole minutes.
    server.clock.advance(10 * MINUTE + 1)
    expect((await checkPassword(server, who, PAY_PASSWORD)).body.Desc).toBe(
      '支付密码错误次数过多，已锁定，请5分钟后再试',
    )
    // This makes 15 minutes and a little since the fifth wrong try. The two refused tries in
    // between must not have restarted the lock, or this check would still fail.
    server.clock.advance(5 * MINUTE)
    expect((await checkPassword(server, who, PAY_PASSWORD)).body.Code).toBe(1)
    // The lock's end starts the count afresh.
    expect(await descs(who, [WRONG])).toEqual(['支付密码错误，还可输入4次'])
  })

  it('clears the count on a right password', async () => {
    const who = await payer(server, DEMO_PHONE)
    // Four wrong tries leave one. If the right password did not reset the count, the next wrong
    // one would lock instead of reporting 4 left.
    await descs(who, [WRONG, WRONG, WRONG, WRONG, PAY_PASSWORD])

    expect(await descs(who, [WRONG, WRONG])).toEqual([
      '支付密码错误，还可输入4次',
      '支付密码错误，还可输入3次',
    ])
  })

  it('counts the pay request’s own password toward the same lock, and pays nothing while locked', async () => {
    const who = await payer(server, DEMO_PHONE, 5000)
    const placed = await placeOrder(server, who)
    await descs(who, [WRONG, WRONG, WRONG, WRONG])

    // The fifth wrong try arrives through the payment route, so it locks only if both routes share
    // one count.
    const wrong = await pay(server, who, placed, [balanceItem('31.00')], { payPassword: WRONG })
    expect(wrong.body.Desc).toBe('支付密码错误次数过多，已锁定，请15分钟后再试')
    // `pay` sends the right password by default; the lock alone refuses this request.
    const right = await pay(server, who, placed, [balanceItem('31.00')])
    expect(right.body.Desc).toBe('支付密码错误次数过多，已锁定，请15分钟后再试')
    expect(balanceOf(server, who)).toBe(5000)
  })

  it('does not let ten wrong tries sent together past the lock', async () => {
    const who = await payer(server, DEMO_PHONE)

    const answers = await Promise.all(Array.from({ length: 10 }, () => checkPassword(server, who, WRONG)))

    // Of ten tries, four may report a remaining number (4, 3, 2, 1); the fifth locks and the other
    // five meet the lock. Were the count read and written in separate steps, several tries could
    // see the same number and this would exceed four.
    expect(answers.filter((a) => a.body.Desc.startsWith('支付密码错误，还可输入'))).toHaveLength(4)
    expect((await checkPassword(server, who, PAY_PASSWORD)).body.Code).not.toBe(1)
  })

  it.each([
    ['12345', '支付密码须为6位数字'],
    ['12345a', '支付密码须为6位数字'],
  ])('refuses %s without counting it', async (password, desc) => {
    const who = await payer(server, DEMO_PHONE)
    expect((await checkPassword(server, who, password)).body.Desc).toBe(desc)
    // Still 4 left after one real wrong try; had the malformed one counted, the text would say 3.
    expect(await descs(who, [WRONG])).toEqual(['支付密码错误，还可输入4次'])
  })

  it('tells a customer without a password to set one', async () => {
    const who = await payer(server, '13800000002')
    expect((await checkPassword(server, who, PAY_PASSWORD)).body.Desc).toBe('您还没有设置支付密码')
  })
})

describe('setting and changing the payment password', () => {
  it('sets a first password once: a set password is not overwritten', async () => {
    const who = await payer(server, '13800000002')

    expect((await setFirst(who, '135790')).body.Code).toBe(1)
    expect((await setFirst(who, '000000')).body.Desc).toBe('支付密码已设置，如需更改请修改支付密码')
    // The first password still works, so the refused second call changed nothing.
    expect((await checkPassword(server, who, '135790')).body.Code).toBe(1)
  })

  it('refuses a change without a fresh check of the current password', async () => {
    const who = await payer(server, DEMO_PHONE)

    expect((await change(who, '135790')).body.Desc).toBe('请先验证当前支付密码')
    // A failed check must not open the change either; only a successful one may.
    await checkPassword(server, who, WRONG)
    expect((await change(who, '135790')).body.Desc).toBe('请先验证当前支付密码')
    // The old password still being accepted shows that neither refused change was stored.
    expect((await checkPassword(server, who, PAY_PASSWORD)).body.Code).toBe(1)
  })

  it('accepts one change within 5 minutes of a successful check', async () => {
    const who = await payer(server, DEMO_PHONE)

    // The last argument adds `forChange` to the request. Without it a right password is confirmed
    // but opens no change.
    await checkPassword(server, who, PAY_PASSWORD, true)
    expect((await change(who, '135790')).body.Code).toBe(1)
    // The first change used up the permission, so a second one needs a new check even though
    // hardly any time has passed.
    expect((await change(who, '246802')).body.Desc).toBe('请先验证当前支付密码')
    expect((await checkPassword(server, who, '135790')).body.Code).toBe(1)

    server.clock.advance(5 * MINUTE)
    expect((await change(who, '246802')).body.Desc).toBe('请先验证当前支付密码')
  })

  it('grants no change to the check the payment screen sends before paying', async () => {
    const who = await payer(server, DEMO_PHONE)

    // Same route and same right password as a check for a change, only without `forChange`.
    expect((await checkPassword(server, who, PAY_PASSWORD)).body.Code).toBe(1)
    expect((await change(who, '135790')).body.Desc).toBe('请先验证当前支付密码')
    expect((await checkPassword(server, who, PAY_PASSWORD)).body.Code).toBe(1)
  })

  it('grants the change to the session that checked, and to no other session of the account', async () => {
    const who = await payer(server, DEMO_PHONE)
    // A second login gives the same account another token; the user and open id stay equal, so
    // only the session differs.
    const elsewhere = { ...who, token: await passwordLogin(server.app, DEMO_PHONE) }

    await checkPassword(server, who, PAY_PASSWORD, true)
    expect((await change(elsewhere, '135790')).body.Desc).toBe('请先验证当前支付密码')
    // The other session's refused attempt must not have used up the permission of the session that
    // checked.
    expect((await change(who, '135790')).body.Code).toBe(1)
    expect((await change(who, '246802')).body.Desc).toBe('请先验证当前支付密码')
  })

  it('grants no change while the password is locked, and a lock ends a change granted before it', async () => {
    const who = await payer(server, DEMO_PHONE)

    await checkPassword(server, who, PAY_PASSWORD, true)
    // The permission from the line above is still unused when these five tries bring on the lock.
    await descs(who, Array(5).fill(WRONG))
    expect((await change(who, '135790')).body.Desc).toMatch(/已锁定/)
    // A right password with `forChange` is refused too, so no new permission can be gained during
    // the lock.
    expect((await checkPassword(server, who, PAY_PASSWORD, true)).body.Desc).toMatch(/已锁定/)

    server.clock.advance(15 * MINUTE)
    // The answer now asks for a check instead of naming the lock: the lock is over, but the
    // earlier permission has not come back.
    expect((await change(who, '135790')).body.Desc).toBe('请先验证当前支付密码')
    expect((await checkPassword(server, who, PAY_PASSWORD)).body.Code).toBe(1)
  })

  it('keeps the password hash out of every answer and the log', async () => {
    const who = await payer(server, DEMO_PHONE)
    // The check and the change send both the old and the new password through the server, so the
    // log has had the chance to take them in.
    await checkPassword(server, who, PAY_PASSWORD, true)
    await change(who, '135790')

    const detail = await call(server.app, 'GET /userapp/api/UserAccountCenter/GetActountDetial', {
      token: who.token,
      query: { openId: who.openId },
    })
    // Ignores case and also looks for the bare word, so a field merely named after the password
    // fails as well.
    expect(JSON.stringify(detail.body)).not.toMatch(/scrypt|password/i)
    // Searches for the start of a hash and for both passwords in plain text: the new one and
    // PAY_PASSWORD.
    expect(server.logs()).not.toMatch(/scrypt\$|135790|123456/)
  })
})
