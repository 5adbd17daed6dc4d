/*
 * Serves a shop's record and follow status, and switches following on and off. The two reads use
 * ctxOf, while the two writes use userCtxOf, since a follow belongs to a customer. The writes
 * settle the shop id through sameStore and answer null.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { followStatus, setFollow, storeRecord } from '../../../domain/store/storePage.ts'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { ctxOf, userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { StoreId } from '../../schemas.ts'

const params = Type.Object({ id: StoreId })
const body = Type.Object({ storeId: StoreId })

/** The body repeats the path's shop; two different ones are a broken request, not a choice. */
function sameStore(request: { params: { id: number }; body: { storeId: number } }): number {
  if (request.body.storeId !== request.params.id) throw new AppError(ErrorCode.invalid, '门店编号不一致')
  return request.params.id
}

const storeInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The shop is named in the body alone, so there is no second id to compare.
  route(app, 'POST /userapp/storeInfo/v1/getByStoreId', { body }, async (request) =>
    storeRecord(ctxOf(request), request.body.storeId),
  )

  route(app, 'GET /userapp/storeInfo/v1/getFocusStatus/{id}', { params }, async (request) =>
    followStatus(ctxOf(request), request.params.id),
  )

  // focus and unFocus differ only in the last argument. It states the wanted result instead of
  // toggling, so a request means the same whatever the status was before.
  route(app, 'POST /userapp/storeInfo/v1/focus/{id}', { params, body }, async (request) => {
    setFollow(userCtxOf(request), sameStore(request), true)
    return null
  })

  route(app, 'POST /userapp/storeInfo/v1/unFocus/{id}', { params, body }, async (request) => {
    setFollow(userCtxOf(request), sameStore(request), false)
    return null
  })
}

export default storeInfoRoutes
