import type { Db } from '../db/index.ts'
import type { Settings } from '../settings.ts'

/**
 * What a domain operation works with: the database, the moment it runs (server clock, epoch
 * milliseconds), the settings and the customer (null for a guest). Domain code reads nothing else.
 */
export interface Ctx {
  db: Db
  now: number
  settings: Settings
  userId: number | null
}

/** The context of an operation that needs a logged-in customer. */
export interface UserCtx extends Ctx {
  userId: number
}
