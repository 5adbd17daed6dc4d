import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { authorise } from '../../../domain/account/wechat.ts'
import { inlineJson, sandboxAsset, sendScript } from '../../../sandbox/assets.ts'
import { loopbackOnly } from '../../../lib/loopback.ts'
import { ctxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'

/**
 * The WeChat OAuth stand-in: a consent page that posts the authorisation to the window that
 * opened it, and the JSON route behind it that tests call directly. Both grant a session
 * without a secret, so only this machine may use them.
 */
const wechatSandbox: FastifyPluginAsyncTypebox = async (app) => {
  const page = sandboxAsset('wechat-authorize.html').replace(
    '/*ORIGINS*/ []',
    inlineJson(app.settings.corsOrigins),
  )
  const script = sandboxAsset('wechat-authorize.js')
  const local = { preHandler: loopbackOnly }

  app.get('/sandbox/wechat/authorize', local, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page),
  )
  app.get('/sandbox/wechat/authorize.js', local, async (_request, reply) => sendScript(reply, script))

  route(
    app,
    'POST /sandbox/wechat/v1/authorize',
    {
      body: Type.Object({
        account: Type.Union([Type.Literal('withPhone'), Type.Literal('noPhone'), Type.Literal('new')], {
          title: '微信账号',
        }),
      }),
    },
    async (request) => authorise(ctxOf(request), request.body.account),
    local,
  )
}

export default wechatSandbox
