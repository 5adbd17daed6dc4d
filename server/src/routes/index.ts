import type { FastifyInstance } from 'fastify'
import amap from './v3/index.ts'

/** Every route module, registered under the folder path it lives in. */
export default async function routes(app: FastifyInstance) {
  app.get('/base/health/v1/ping', async () => ({ ok: true }))
  if (app.settings.sandbox) await app.register(amap)
}
