import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AnswerOf, RequestOf } from '@hl/contract'
import { issueTicket } from '../../../domain/account/captcha.ts'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { sandboxAsset, sendScript } from '../../../sandbox/assets.ts'
import { ctxOf } from '../../../plugins/auth.ts'

/** The captcha stand-in: its client script and the ticket the human check ends with. */
const captchaSandbox: FastifyPluginAsyncTypebox = async (app) => {
  const script = sandboxAsset('TCaptcha.js')

  app.get('/sandbox/captcha/TCaptcha.js', async (_request, reply) => sendScript(reply, script))

  app.post(
    '/sandbox/captcha/v1/ticket',
    { schema: { body: Type.Object({ appId: Type.String({ title: 'appId', maxLength: 32 }) }) } },
    async (request): Promise<AnswerOf<'POST /sandbox/captcha/v1/ticket'>> => {
      const body: RequestOf<'POST /sandbox/captcha/v1/ticket'> = request.body
      if (body.appId !== app.settings.captchaAppId) throw new AppError(ErrorCode.captcha, '验证码应用ID无效')
      const { ticket, randstr } = issueTicket(ctxOf(request), body.appId)
      return { ret: 0, ticket, randstr, appid: body.appId }
    },
  )
}

export default captchaSandbox
