/*
 * Opens and ends sessions. Each login route hands its credentials to an account function and wraps
 * the result as the token field of the answer; logout reads the token from the request and passes
 * it to endSession.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ctxOf, tokenOf } from '../../../plugins/auth.ts'
import { endSession } from '../../../domain/account/sessions.ts'
import { loginWithPassword, loginWithSms, loginWithWeChat } from '../../../domain/account/login.ts'
import { OpenId, Password, Phone, SmsCode } from '../../../lib/fields.ts'
import { route } from '../../route.ts'

const WeChatField = (title: string) => Type.String({ title, minLength: 1, maxLength: 512 })

/** The three roads into a session (password, SMS code, WeChat) and the way out. */
const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The await inside the object matters: without it the token would be a promise, which JSON
  // writes as {}.
  route(
    app,
    'POST /base/user/v1/loginWithPwd',
    { body: Type.Object({ phone: Phone, password: Password }) },
    async (request) => ({
      token: await loginWithPassword(ctxOf(request), request.body.phone, request.body.password, request.ip),
    }),
  )

  route(
    app,
    'POST /base/user/v1/loginWithSmsCode',
    { body: Type.Object({ phone: Phone, smsCode: SmsCode }) },
    async (request) => ({
      token: loginWithSms(ctxOf(request), request.body.phone, request.body.smsCode, request.ip),
    }),
  )

  // The validated body goes in whole, so a field renamed here must also change in loginWithWeChat.
  // WeChatField refuses an empty string and anything over 512 characters.
  route(
    app,
    'POST /base/user/v1/loginWithWeChat',
    {
      body: Type.Object({
        accessToken: WeChatField('accessToken'),
        code: WeChatField('code'),
        openId: OpenId,
        refreshToken: WeChatField('refreshToken'),
      }),
    },
    async (request) => ({ token: loginWithWeChat(ctxOf(request), request.body) }),
  )

  route(app, 'POST /base/user/v1/logout', {}, async (request) => {
    endSession(ctxOf(request), tokenOf(request))
    return null
  })
}

export default loginRoutes
