import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AnswerOf } from '@hl/contract'
import { dictionary } from '../../../domain/catalogue/dictionary.ts'
import { ctxOf } from '../../../plugins/auth.ts'

const staticDataRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/base/staticData/v1/queryByCodeType/:code',
    {
      schema: {
        params: Type.Object({ code: Type.String({ title: '字典类型', pattern: '^[A-Za-z0-9_]{1,40}$' }) }),
      },
    },
    async (request): Promise<AnswerOf<'GET /base/staticData/v1/queryByCodeType/'>> =>
      dictionary(ctxOf(request), request.params.code),
  )
}

export default staticDataRoutes
