import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AnswerOf, RequestOf } from '@hl/contract'
import { ctxOf } from '../../../plugins/auth.ts'
import { loginWithPassword, loginWithSms, loginWithWeChat } from '../../../domain/account/login.ts'
import { OpenId, Password, Phone, SmsCode } from '../../../lib/fields.ts'

const WeChatField = (title: string) => Type.String({ title, minLength: 1, maxLength: 512 })

/** The three roads into a session: password, SMS code, WeChat. */
const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/base/user/v1/loginWithPwd',
    { schema: { body: Type.Object({ phone: Phone, password: Password }) } },
    async (request): Promise<AnswerOf<'POST /base/user/v1/loginWithPwd'>> => {
      const body: RequestOf<'POST /base/user/v1/loginWithPwd'> = request.body
      return { token: await loginWithPassword(ctxOf(request), body.phone, body.password, request.ip) }
    },
  )

  app.post(
    '/base/user/v1/loginWithSmsCode',
    { schema: { body: Type.Object({ phone: Phone, smsCode: SmsCode }) } },
    async (request): Promise<AnswerOf<'POST /base/user/v1/loginWithSmsCode'>> => {
      const body: RequestOf<'POST /base/user/v1/loginWithSmsCode'> = request.body
      return { token: loginWithSms(ctxOf(request), body.phone, body.smsCode, request.ip) }
    },
  )

  app.post(
    '/base/user/v1/loginWithWeChat',
    {
      schema: {
        body: Type.Object({
          accessToken: WeChatField('accessToken'),
          code: WeChatField('code'),
          openId: OpenId,
          refreshToken: WeChatField('refreshToken'),
        }),
      },
    },
    async (request): Promise<AnswerOf<'POST /base/user/v1/loginWithWeChat'>> => {
      const body: RequestOf<'POST /base/user/v1/loginWithWeChat'> = request.body
      return { token: loginWithWeChat(ctxOf(request), body) }
    },
  )
}

export default loginRoutes
