import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AnswerOf, RequestOf } from '@hl/contract'
import { ctxOf } from '../../../plugins/auth.ts'
import { requestSmsCode } from '../../../domain/account/login.ts'
import { Phone } from '../../../lib/fields.ts'

const CaptchaField = (title: string) => Type.String({ title, maxLength: 512 })

const smsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/base/sms/v1/sendValidCode',
    {
      schema: {
        body: Type.Object({ phone: Phone, randstr: CaptchaField('randstr'), ticket: CaptchaField('ticket') }),
      },
    },
    async (request): Promise<AnswerOf<'POST /base/sms/v1/sendValidCode'>> => {
      const body: RequestOf<'POST /base/sms/v1/sendValidCode'> = request.body
      requestSmsCode(ctxOf(request), body.phone, body.ticket, body.randstr)
      return null
    },
  )
}

export default smsRoutes
