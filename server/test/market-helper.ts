import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDb, type Db, prepare } from '../src/db/index.ts'
import { loadSettings, type Settings } from '../src/settings.ts'
import { seedAccounts } from '../src/seed/accounts.ts'
import { SEED } from '../src/seed/index.ts'
import { seedMarket } from '../src/seed/market/index.ts'
import { seededRandom } from '../src/seed/random.ts'
import type { DemoAccount } from '../src/seed/types.ts'
import { startServer, T0, type TestServer } from './helper.ts'
import { recordOpenings } from './invariants.ts'

export interface MarketServer extends TestServer {
  accounts: DemoAccount[]
}

/** Seeds accounts and marketplace into a database at the test clock's moment. */
export async function seedAt(db: Db, settings: Settings, now = T0): Promise<DemoAccount[]> {
  const accounts = db.transaction(() => seedAccounts(db, settings, now))()
  await seedMarket(db, settings, { accounts, random: seededRandom(SEED) }, now)
  return accounts
}

/** The server over the seeded demo marketplace, its clock at T0. */
export async function startMarket(env: NodeJS.ProcessEnv = {}): Promise<MarketServer> {
  const server = await startServer({ accounts: false, env })
  const accounts = await seedAt(server.db, server.settings)
  recordOpenings(server.db)
  return { ...server, accounts }
}

/** A seeded database without a server, in its own folder. */
export async function seededDb(env: NodeJS.ProcessEnv = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hl-market-'))
  const settings = loadSettings({ DATA_DIR: dir, ...env })
  const db = openDb(settings.dbFile)
  const accounts = await seedAt(db, settings)
  return {
    db,
    settings,
    accounts,
    close: () => {
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

export function rows<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  return prepare<T>(db, sql).all(...params)
}

/** The first seeded shop that offers both coupons to receive and member vouchers, with those two activities. */
export function couponShop(db: Db): { storeId: number; couponActivity: number; voucherActivity: number } {
  const [store] = rows<{ store_id: number }>(
    db,
    `SELECT store_id FROM activities WHERE code = 5
     INTERSECT SELECT store_id FROM activities WHERE code = 6 ORDER BY store_id LIMIT 1`,
  )
  // One activity per shop and code.
  const activityOf = (code: number) =>
    rows<{ id: number }>(
      db,
      'SELECT id FROM activities WHERE store_id = ? AND code = ?',
      store.store_id,
      code,
    )[0].id
  return { storeId: store.store_id, couponActivity: activityOf(5), voucherActivity: activityOf(6) }
}
