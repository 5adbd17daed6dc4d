/*
 * Serves the captcha's client script and issues tickets. The POST checks the caller's app id
 * against the configured one, gets a ticket bound to that id and request context, and answers it
 * with ret 0.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { issueTicket } from '../../../domain/account/captcha.ts'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { sandboxAsset, sendScript } from '../../../sandbox/assets.ts'
import { ctxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'

/** The captcha stand-in: its client script and the ticket the human check ends with. */
const captchaSandbox: FastifyPluginAsyncTypebox = async (app) => {
  const script = sandboxAsset('TCaptcha.js')

  app.get('/sandbox/captcha/TCaptcha.js', async (_request, reply) => sendScript(reply, script))

  route(
    app,
    'POST /sandbox/captcha/v1/ticket',
    { body: Type.Object({ appId: Type.String({ title: 'appId', maxLength: 32 }) }) },
    async (request) => {
      const body = request.body
      // The schema only limits the id to 32 characters, so a well-formed but different id is
      // refused here, before a ticket exists.
      if (body.appId !== app.settings.captchaAppId) throw new AppError(ErrorCode.captcha, '验证码应用ID无效')
      const { ticket, randstr } = issueTicket(ctxOf(request), body.appId)
      return { ret: 0, ticket, randstr, appid: body.appId }
    },
  )
}

export default captchaSandbox
