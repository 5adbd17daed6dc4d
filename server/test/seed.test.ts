/*
 * Checks what opening the seeded database leaves on disk: a first open seeds it, a second one
 * reuses it, a half-finished one is rebuilt and a failed one leaves no file. Each test works in a
 * temporary directory of its own, from settings that point there. A mock stands in for the
 * marketplace seed, so its recorded arguments show what it was handed, and making it throw plays a
 * failed seed. The tests close their database before the directory is removed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDb, prepare } from '../src/db/index.ts'
import { identityCheckDigit } from '../src/domain/wallet/identity.ts'
import { openSeededDb } from '../src/seed/prepare.ts'
import { verifySecret } from '../src/lib/secrets.ts'
import { loadSettings, type Settings } from '../src/settings.ts'

// The marketplace seed has tests of its own; here only the accounts and the start-up matter.
const market = vi.hoisted(() => ({ seedMarket: vi.fn() }))
// Vitest moves this call above the imports, so the factory can use `market` only because
// vi.hoisted creates it just as early.
vi.mock('../src/seed/market/index.ts', () => market)

describe('creating and seeding the database', () => {
  let dir: string
  let settings: Settings
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hl-seed-'))
    settings = loadSettings({ DATA_DIR: dir, DEMO_PASSWORD: 'demo-pass-1', DEMO_PAY_PASSWORD: '246810' })
    // Drops recorded calls and any implementation. Without it the call count of 1 and `calls[0]`
    // would see earlier tests, and an error set up in one test would be thrown in the next.
    market.seedMarket.mockReset()
  })
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('seeds a missing database once, handing the demo accounts to the marketplace seed', async () => {
    const first = await openSeededDb(settings)
    expect(first.seeded).toBe(true)
    // The accounts travel in the third argument; the first two do not matter here.
    const [, , context] = market.seedMarket.mock.calls[0]
    expect(context.accounts.map((a: { role: string }) => a.role)).toEqual([
      'main',
      'noPayPassword',
      'notVerified',
      'noAddress',
      'fresh',
      'wechatNoPhone',
    ])
    first.db.close()

    const second = await openSeededDb(settings)
    expect(second.seeded).toBe(false)
    expect(market.seedMarket).toHaveBeenCalledTimes(1)
    second.db.close()
  })

  it('dates the seed from the clock start when one is set', async () => {
    const start = Date.parse('2026-03-02T10:00:00+08:00')
    const { db } = await openSeededDb({ ...settings, clockStart: start })
    const { value } = prepare<{ value: string }>(db, "SELECT value FROM meta WHERE key = 'seededAt'").get()!
    db.close()
    // The wall time at +08:00 is expected, not the 02:00 of UTC.
    expect(value).toBe('2026-03-02 10:00:00')
    expect(market.seedMarket.mock.calls[0][3]).toBe(start)
  })

  it('keeps the demo passwords only as hashes that the settings open', async () => {
    const { db } = await openSeededDb(settings)
    const user = prepare<{
      password_hash: string
    }>(db, "SELECT password_hash FROM users WHERE phone = '13800000001'").get()!
    const account = prepare<{
      pay_password_hash: string
    }>(db, 'SELECT pay_password_hash FROM pay_accounts WHERE user_id = 1').get()!
    db.close()
    expect(user.password_hash).not.toContain('demo-pass-1')
    expect(await verifySecret('demo-pass-1', user.password_hash)).toBe(true)
    // A password that the settings do not name must fail, or the check above would prove nothing.
    expect(await verifySecret('helin2026', user.password_hash)).toBe(false)
    expect(await verifySecret('246810', account.pay_password_hash)).toBe(true)
  })

  it('gives every verified demo identity a number with a valid check digit', async () => {
    const { db } = await openSeededDb(settings)
    const numbers = prepare<{
      cert_no: string
    }>(db, 'SELECT cert_no FROM pay_accounts WHERE cert_passed = 1').all()
    db.close()
    // The fixed length keeps the loop below from passing on an empty list.
    expect(numbers).toHaveLength(3)
    for (const { cert_no } of numbers)
      expect(cert_no.slice(17)).toBe(identityCheckDigit(cert_no.slice(0, 17)))
  })

  it('builds a half-seeded database again', async () => {
    // Opens the file without the seed and adds a single user, as if seeding had stopped early.
    const broken = openDb(settings.dbFile)
    broken
      .prepare("INSERT INTO users (phone, created_at) VALUES ('13800000001', '2026-01-01 00:00:00')")
      .run()
    broken.close()
    const { db, seeded } = await openSeededDb(settings)
    expect(seeded).toBe(true)
    // Six users match the six roles of the first test, so the row inserted by hand was not kept as
    // an extra one.
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 6 })
    db.close()
  })

  it('leaves no database behind when the seed fails', async () => {
    market.seedMarket.mockImplementation(() => {
      throw new Error('drawing failed')
    })
    await expect(openSeededDb(settings)).rejects.toThrow('drawing failed')
    // With the file gone, the next start finds a missing database and seeds it from the beginning.
    expect(fs.existsSync(settings.dbFile)).toBe(false)
  })

  it.each([
    ['11010519491231002', 'X'],
    ['44052418800101001', '4'],
  ])('computes the check digit of %s as %s', (number17, digit) => {
    // The check character may be the letter X, which stands for the value 10; the first case
    // covers that and the second an ordinary digit.
    expect(identityCheckDigit(number17)).toBe(digit)
  })
})
