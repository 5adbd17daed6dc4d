import type { Db } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { formatDateTime } from '../lib/time.ts'
import { seedAccounts } from './accounts.ts'
import { seedFeedback } from './feedback.ts'
import { seedMarket } from './market/index.ts'
import { seededRandom } from './random.ts'
import type { SeedContext } from './types.ts'

export const SEED = 20260101

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seededAt'").get() !== undefined
}

/** Fills an empty database with the demo accounts, then the demo marketplace. */
export async function seedAll(db: Db, settings: Settings, now = Date.now()): Promise<SeedContext> {
  const context: SeedContext = {
    accounts: db.transaction(() => seedAccounts(db, settings, now))(),
    random: seededRandom(SEED),
  }
  await seedMarket(db, settings, context, now)
  // After the market: the suggestions show its goods pictures.
  db.transaction(() => seedFeedback(db, context.accounts, now))()
  db.prepare("INSERT INTO meta (key, value) VALUES ('seededAt', ?)").run(formatDateTime(now))
  return context
}
