/*
 * Passes a phone number, two captcha values and the caller's address to requestSmsCode, and
 * answers null unless that throws.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ctxOf } from '../../../plugins/auth.ts'
import { requestSmsCode } from '../../../domain/account/login.ts'
import { Phone } from '../../../lib/fields.ts'
import { route } from '../../route.ts'

/**
 * Bounds only the length: an empty string still passes the schema.
 */
const CaptchaField = (title: string) => Type.String({ title, maxLength: 512 })

const smsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(
    app,
    'POST /base/sms/v1/sendValidCode',
    { body: Type.Object({ phone: Phone, randstr: CaptchaField('randstr'), ticket: CaptchaField('ticket') }) },
    async (request) => {
      // The ticket goes before randstr; both are strings, so the compiler would not notice a swap.
      requestSmsCode(
        ctxOf(request),
        request.body.phone,
        request.body.ticket,
        request.body.randstr,
        request.ip,
      )
      return null
    },
  )
}

export default smsRoutes
