import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import { IDEMPOTENCY_HEADER } from '@hl/contract'

/** The outbox shows codes: a page of another origin must never read it. */
function neverShared(request: FastifyRequest): boolean {
  return request.url.startsWith('/sandbox/sms/')
}

/** CORS headers only for the configured origins of other builds; none by default. */
export default fp(async function corsPlugin(app: FastifyInstance) {
  const origins = app.settings.corsOrigins
  if (origins.length === 0) return
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, {
        origin: neverShared(request) ? false : origins,
        methods: ['GET', 'POST'],
        allowedHeaders: ['Content-Type', 'clientKey', 'client-type', 'access-token', IDEMPOTENCY_HEADER],
        maxAge: 600,
      }),
  })
})
