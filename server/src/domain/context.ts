import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index.ts'
import type { Settings } from '../settings.ts'

/** What a domain operation works with: the database, the moment it runs, the settings. */
export interface Ctx {
  db: Db
  now: number
  settings: Settings
}

export function ctxOf(request: FastifyRequest): Ctx {
  const app = request.server
  return { db: app.db, now: app.clock.now(), settings: app.settings }
}
