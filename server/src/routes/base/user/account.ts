import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AnswerOf, RequestOf } from '@hl/contract'
import { ctxOf, userCtxOf } from '../../../plugins/auth.ts'
import { bindPhone, resetPassword } from '../../../domain/account/login.ts'
import { changeUser, userRecord } from '../../../domain/account/users.ts'
import { checkUserChanges } from '../../../domain/account/profile.ts'
import { Password, Phone, SmsCode } from '../../../lib/fields.ts'

/** The user record, personal data, phone binding and password reset. */
const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/base/user/v1/info', async (request): Promise<AnswerOf<'POST /base/user/v1/info'>> =>
    userRecord(userCtxOf(request), app.userInfoParts),
  )

  app.post(
    '/base/user/v1/moidfyUser',
    {
      schema: {
        body: Type.Object({
          headImg: Type.Optional(Type.String({ title: '头像', maxLength: 500 })),
          nickName: Type.Optional(Type.String({ title: '昵称', maxLength: 64 })),
          gender: Type.Optional(Type.Union([Type.Literal('男'), Type.Literal('女')], { title: '性别' })),
          birthday: Type.Optional(Type.String({ title: '生日', maxLength: 10 })),
        }),
      },
    },
    async (request): Promise<AnswerOf<'POST /base/user/v1/moidfyUser'>> => {
      const ctx = userCtxOf(request)
      const body: RequestOf<'POST /base/user/v1/moidfyUser'> = request.body
      changeUser(ctx, checkUserChanges(body, ctx.now))
      return userRecord(ctx, app.userInfoParts)
    },
  )

  app.post(
    '/base/user/v1/bindPhone',
    { schema: { body: Type.Object({ phone: Phone, smsCode: SmsCode }) } },
    async (request): Promise<AnswerOf<'POST /base/user/v1/bindPhone'>> => {
      const body: RequestOf<'POST /base/user/v1/bindPhone'> = request.body
      bindPhone(userCtxOf(request), body.phone, body.smsCode, request.ip)
      return null
    },
  )

  app.post(
    '/base/user/v1/modifyPwd',
    { schema: { body: Type.Object({ phone: Phone, password: Password, smsCode: SmsCode }) } },
    async (request): Promise<AnswerOf<'POST /base/user/v1/modifyPwd'>> => {
      const body: RequestOf<'POST /base/user/v1/modifyPwd'> = request.body
      await resetPassword(ctxOf(request), body.phone, body.password, body.smsCode, request.ip)
      return null
    },
  )
}

export default accountRoutes
