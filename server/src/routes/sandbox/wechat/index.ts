import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AnswerOf, RequestOf } from '@hl/contract'
import { authorise } from '../../../domain/account/wechat.ts'
import { inlineJson, sandboxAsset } from '../../../sandbox/assets.ts'
import { ctxOf } from '../../../plugins/auth.ts'

/**
 * The WeChat OAuth stand-in: a consent page that posts the authorisation to the window that
 * opened it, and the JSON route behind it that tests call directly.
 */
const wechatSandbox: FastifyPluginAsyncTypebox = async (app) => {
  const page = sandboxAsset('wechat-authorize.html').replace(
    '/*ORIGINS*/ []',
    inlineJson(app.settings.corsOrigins),
  )

  app.get('/sandbox/wechat/authorize', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page),
  )

  app.post(
    '/sandbox/wechat/v1/authorize',
    {
      schema: {
        body: Type.Object({
          account: Type.Union([Type.Literal('withPhone'), Type.Literal('noPhone'), Type.Literal('new')], {
            title: '微信账号',
          }),
        }),
      },
    },
    async (request): Promise<AnswerOf<'POST /sandbox/wechat/v1/authorize'>> => {
      const body: RequestOf<'POST /sandbox/wechat/v1/authorize'> = request.body
      return authorise(ctxOf(request), body.account)
    },
  )
}

export default wechatSandbox
