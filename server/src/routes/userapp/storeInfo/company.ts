/*
 * Answers a shop's company record. The shop id arrives in both the path and the body, and the two
 * must agree before storeCompany is called.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { storeCompany } from '../../../domain/store/storeCompany.ts'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { ctxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { StoreId } from '../../schemas.ts'

// A guest may read a shop's licences: the phone asks for its access code first.
const companyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(
    app,
    'POST /userapp/storeInfo/v1/getCompany/{id}',
    { params: Type.Object({ id: StoreId }), body: Type.Object({ storeId: StoreId }) },
    async (request) => {
      // Path 7 with body 8 is refused. Past this line the ids are equal, so it does not matter
      // that the path's one is used.
      if (request.params.id !== request.body.storeId)
        throw new AppError(ErrorCode.invalid, '查询的店铺不一致')
      return storeCompany(ctxOf(request), request.params.id)
    },
  )
}

export default companyRoutes
