import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { outbox } from '../../../domain/account/sms.ts'
import { loopbackOnly } from '../../../lib/loopback.ts'
import { sandboxAsset, sendScript } from '../../../sandbox/assets.ts'
import { ctxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'

/**
 * The SMS outbox, like a mail catcher: only this machine may read it, it sends no CORS
 * headers (see the CORS plugin) and its requests are not logged.
 */
const smsSandbox: FastifyPluginAsyncTypebox = async (app) => {
  const page = sandboxAsset('sms-inbox.html')
  const script = sandboxAsset('sms-inbox.js')
  const quiet = { logLevel: 'silent' as const, preHandler: loopbackOnly }

  app.get('/sandbox/sms/inbox', quiet, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page),
  )
  app.get('/sandbox/sms/inbox.js', quiet, async (_request, reply) => sendScript(reply, script))

  route(
    app,
    'GET /sandbox/sms/messages.json',
    { querystring: Type.Object({ phone: Type.Optional(Type.String({ title: '手机号', maxLength: 20 })) }) },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store')
      return outbox(ctxOf(request), request.query.phone || undefined)
    },
    quiet,
  )
}

export default smsSandbox
