/*
 * Checks the two limits on failed log-ins: one for a phone together with an address, and a higher
 * one for the phone over all addresses. miss produces failures cheaply, login then shows whether
 * the right password still gets in, and the server's clock is moved to end a window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  LOGIN_WINDOW,
  PAIR_FAILURE_LIMIT,
  PHONE_FAILURE_CEILING,
  PHONE_WINDOW,
} from '../src/domain/account/loginGuard.ts'
import { call, DEMO_PHONE, startServer, type TestServer } from './helper.ts'

const LOGIN = '/base/user/v1/loginWithPwd'
const OWNER = '198.51.100.10'
const STRANGER = '203.0.113.66'

describe('wrong passwords from strangers', () => {
  let server: TestServer
  // Failures and clock moves stay on the server, so the cases need a fresh one each.
  beforeEach(async () => {
    server = await startServer()
  })
  afterEach(() => server.close())

  const login = (password: string, remoteAddress: string) =>
    call<{ token: string }>(server.app, 'POST', LOGIN, { phone: DEMO_PHONE, password }, { remoteAddress })
  // Wrong codes count like wrong passwords, and cost no password hashing, so the ceiling is quick to reach.
  const miss = async (remoteAddress: string, times: number) => {
    for (let i = 0; i < times; i++)
      await call(
        server.app,
        'POST',
        '/base/user/v1/loginWithSmsCode',
        { phone: DEMO_PHONE, smsCode: '0000' },
        {
          remoteAddress,
        },
      )
  }

  it('lock the stranger out, not the owner on another address', async () => {
    await miss(STRANGER, PAIR_FAILURE_LIMIT)
    // The password is right; code 1029 shows that the lock is checked regardless of it.
    expect((await login('helin2026', STRANGER)).body.Code).toBe(1029)
    expect((await login('helin2026', OWNER)).body.Code).toBe(1)
    server.clock.advance(LOGIN_WINDOW)
    expect((await login('helin2026', STRANGER)).body.Code).toBe(1)
  })

  it('stop at the phone ceiling over all addresses, even for the owner, until its window ends', async () => {
    const addresses = PHONE_FAILURE_CEILING / PAIR_FAILURE_LIMIT
    // These addresses together make PHONE_FAILURE_CEILING minus PAIR_FAILURE_LIMIT failures, each
    // stopping at its own limit.
    for (let a = 0; a < addresses - 1; a++) await miss(`10.9.0.${a}`, PAIR_FAILURE_LIMIT)
    // Just under the ceiling the owner still gets in, and that log-in does not reset the ceiling.
    expect((await login('helin2026', OWNER)).body.Code).toBe(1)
    // The loop ended at addresses - 2, so this address is new, and its failures bring the total
    // exactly to the ceiling.
    await miss(`10.9.0.${addresses}`, PAIR_FAILURE_LIMIT)

    const held = await login('helin2026', OWNER)
    expect(held.body).toEqual({ Code: 1029, Desc: '尝试次数过多，请60分钟后再试', Data: null })
    // An address without failures of its own is held too, so the phone's count decides here.
    expect((await login('guess', '10.9.1.1')).body.Code).toBe(1029)
    server.clock.advance(PHONE_WINDOW)
    expect((await login('helin2026', OWNER)).body.Code).toBe(1)
  })
})
