import Fastify, { type FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Settings } from './settings.ts'
import type { Db } from './db/index.ts'
import envelope from './plugins/envelope.ts'
import routes from './routes/index.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
  }
}

export interface BuildOptions {
  settings: Settings
  db: Db
  logger?: boolean
}

/** Builds the marketplace server around an open database; the caller listens or injects. */
export async function buildApp({ settings, db, logger = false }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger && { level: 'info', redact: ['req.headers["access-token"]', 'req.headers.authorization'] },
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  }).withTypeProvider<TypeBoxTypeProvider>()

  app.decorate('db', db)
  app.decorate('settings', settings)
  await app.register(envelope)
  await app.register(routes)
  return app
}
