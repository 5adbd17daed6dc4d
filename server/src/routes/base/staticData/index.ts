/*
 * Answers with the dictionary that belongs to the code in the path.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { dictionary } from '../../../domain/catalogue/dictionary.ts'
import { ctxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'

const staticDataRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The pattern admits 1 to 40 letters, digits or underscores, so "a-b" is refused before the
  // handler runs.
  route(
    app,
    'GET /base/staticData/v1/queryByCodeType/{code}',
    { params: Type.Object({ code: Type.String({ title: '字典类型', pattern: '^[A-Za-z0-9_]{1,40}$' }) }) },
    async (request) => dictionary(ctxOf(request), request.params.code),
  )
}

export default staticDataRoutes
