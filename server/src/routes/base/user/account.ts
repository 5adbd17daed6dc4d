/*
 * Lets a user read and change their record, bind a phone and reset a password. Schemas check the
 * shape of the bodies, and the account functions do the rest. Both routes that answer with a
 * record build it through userRecord with the same app.userInfoParts, so their answers keep one
 * shape.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ctxOf, userCtxOf } from '../../../plugins/auth.ts'
import { bindPhone, resetPassword } from '../../../domain/account/login.ts'
import { changeUser, userRecord } from '../../../domain/account/users.ts'
import { checkUserChanges } from '../../../domain/account/profile.ts'
import { Password, Phone, SmsCode } from '../../../lib/fields.ts'
import { route } from '../../route.ts'

/** The user record, personal data, phone binding and password reset. */
const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'POST /base/user/v1/info', {}, async (request) =>
    userRecord(userCtxOf(request), app.userInfoParts),
  )

  // The path's spelling is part of the contract key, so changing it here alone does not compile.
  // An empty object passes, since each field is optional.
  route(
    app,
    'POST /base/user/v1/moidfyUser',
    {
      body: Type.Object({
        headImg: Type.Optional(Type.String({ title: '头像', maxLength: 500 })),
        nickName: Type.Optional(Type.String({ title: '昵称', maxLength: 64 })),
        gender: Type.Optional(Type.Union([Type.Literal('男'), Type.Literal('女')], { title: '性别' })),
        birthday: Type.Optional(Type.String({ title: '生日', maxLength: 10 })),
      }),
    },
    async (request) => {
      const ctx = userCtxOf(request)
      // The check runs first, as the argument: if it throws, changeUser is never called.
      changeUser(ctx, checkUserChanges(request.body, ctx.now))
      return userRecord(ctx, app.userInfoParts)
    },
  )

  route(
    app,
    'POST /base/user/v1/bindPhone',
    { body: Type.Object({ phone: Phone, smsCode: SmsCode }) },
    async (request) => {
      bindPhone(userCtxOf(request), request.body.phone, request.body.smsCode, request.ip)
      return null
    },
  )

  route(
    app,
    'POST /base/user/v1/modifyPwd',
    { body: Type.Object({ phone: Phone, password: Password, smsCode: SmsCode }) },
    async (request) => {
      const { phone, password, smsCode } = request.body
      // Takes ctxOf where the other handlers here take userCtxOf; the phone in the body names the
      // account. The await holds back the null answer until the reset has finished.
      await resetPassword(ctxOf(request), phone, password, smsCode, request.ip)
      return null
    },
  )
}

export default accountRoutes
