/*
 * Logs in by phone and password through the API and checks the answers, above all how wrong tries
 * add up to a lock. Two counts are at work: one for a phone together with an address, and one for
 * an address across phones. Every test gets a new server, so misses do not carry over, and the
 * clock is advanced by hand to end a lock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MINUTE } from '../src/lib/clock.ts'
import { createUser } from '../src/domain/account/users.ts'
import { call, startServer, T0, type TestServer } from './helper.ts'

describe('password log-in', () => {
  let server: TestServer
  beforeEach(async () => {
    server = await startServer()
  })
  afterEach(() => server.close())

  const login = (phone: string, password: string, remoteAddress?: string) =>
    call(server.app, 'POST /base/user/v1/loginWithPwd', { body: { phone, password }, remoteAddress })

  it('gives a token for the right password', async () => {
    const answer = await login('13800000001', 'helin2026')
    expect(answer.body.Code).toBe(1)
    expect(answer.body.Data!.token).toMatch(/^[A-Za-z0-9_-]{40,}$/)
  })

  it.each([
    ['a wrong password', '13800000001', 'helin2025'],
    ['a phone without an account', '13912345678', 'helin2026'],
    ['an account that never set a password', '13700000000', ''],
  ])('answers %s with the same text', async (_case, phone, password) => {
    // Created for every row, though only the last one logs in with it.
    createUser(server.db, { phone: '13700000000' }, T0)
    // An empty password in the table stands for none set, so some text is sent in its place.
    const answer = await login(phone, password || 'anything')
    expect(answer.body).toEqual({ Code: 1001, Desc: '手机号或密码错误', Data: null })
  })

  it('refuses a malformed phone before looking anything up', async () => {
    const answer = await login('12800000001', 'helin2026')
    expect(answer.body).toEqual({ Code: 1000, Desc: '手机号码格式有误', Data: null })
  })

  it('locks a phone from an address after five wrong passwords, even against the right one, until the window ends', async () => {
    for (let i = 0; i < 5; i++) expect((await login('13800000001', `wrong${i}`)).body.Code).toBe(1001)
    const locked = await login('13800000001', 'helin2026')
    expect(locked.body.Code).toBe(1029)
    expect(locked.body.Desc).toBe('尝试次数过多，请15分钟后再试')
    // Another phone from the same address still gets in, so five misses lock the pair and not the
    // address.
    expect((await login('13800000002', 'helin2026')).body.Code).toBe(1)

    server.clock.advance(15 * MINUTE)
    expect((await login('13800000001', 'helin2026')).body.Code).toBe(1)
  })

  it('forgives earlier misses after a successful log-in', async () => {
    // Four misses before and four after make eight, which would pass the limit of five if the
    // success did not reset the count.
    for (let i = 0; i < 4; i++) await login('13800000001', `wrong${i}`)
    expect((await login('13800000001', 'helin2026')).body.Code).toBe(1)
    for (let i = 0; i < 4; i++) expect((await login('13800000001', `wrong${i}`)).body.Code).toBe(1001)
  })

  it('locks an address that tries many phones, without locking other addresses', async () => {
    // Twenty different phones with one miss each: no phone comes near its own limit, so only the
    // count for the address can cause the lock.
    for (let i = 0; i < 20; i++) await login(`1390000${String(i).padStart(4, '0')}`, 'guess', '10.0.0.7')
    expect((await login('13800000001', 'helin2026', '10.0.0.7')).body.Code).toBe(1029)
    expect((await login('13800000001', 'helin2026', '10.0.0.8')).body.Code).toBe(1)
  })
})
