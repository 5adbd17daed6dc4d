import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { loopbackOnly } from '../../lib/loopback.ts'
import { formatDateTime } from '../../lib/time.ts'
import merchant from './merchant.ts'
import wallet from './wallet.ts'

/** Test-only routes; absent unless TEST_ROUTES is on, and only for this machine. */
const testRoutes: FastifyPluginAsyncTypebox = async (app) => {
  if (!app.settings.testRoutes) return
  app.addHook('preHandler', loopbackOnly)

  // Reads or moves the server clock, so that tests can let codes, tickets and tokens expire.
  app.post(
    '/test/v1/clock',
    {
      schema: {
        body: Type.Object({
          advanceSeconds: Type.Optional(Type.Number({ title: '秒数' })),
          reset: Type.Optional(Type.Boolean({ title: '复位' })),
        }),
      },
    },
    async (request) => {
      if (request.body.reset) app.clock.reset()
      if (request.body.advanceSeconds) app.clock.advance(request.body.advanceSeconds * 1000)
      const now = app.clock.now()
      // `epochMs` lets a browser test start the page's clock at the server's moment.
      return { now: formatDateTime(now), epochMs: now, offsetSeconds: app.clock.offset() / 1000 }
    },
  )

  await app.register(merchant)
  await app.register(wallet)
}

export default testRoutes
