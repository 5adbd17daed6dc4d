/*
 * Submits a customer's identity details and reads back the account detail. Both routes first
 * resolve the pay account from the caller's context and openId, then hand that account to the
 * domain, so an error in the lookup stops the request before anything is certified or read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { accountDetail, certify } from '../../../../domain/wallet/identity.ts'
import { ownPayAccount } from '../../../../domain/wallet/payAccounts.ts'
import { OpenId } from '../../../../lib/fields.ts'
import { userCtxOf } from '../../../../plugins/auth.ts'
import { route } from '../../../route.ts'

/** Identity verification and the account detail it leaves. */
const identityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Only one certificate type is accepted. The other fields have upper lengths but no minimum, so
  // empty text passes the schema and reaches certify.
  route(
    app,
    'POST /userapp/api/UserAccountCenter/UserOpenCertify',
    {
      body: Type.Object({
        openId: OpenId,
        certType: Type.Literal('IDENTITY_CARD', { title: '证件类型' }),
        certName: Type.String({ title: '真实姓名', maxLength: 40 }),
        certNo: Type.String({ title: '身份证号', maxLength: 30 }),
        certBirthday: Type.String({ title: '出生年月', maxLength: 20 }),
        certArea: Type.String({ title: '户籍所在地', maxLength: 60 }),
      }),
    },
    async (request) => {
      const ctx = userCtxOf(request)
      certify(ctx, ownPayAccount(ctx, request.body.openId), request.body)
      // Success carries no data; the detail is fetched with the GET below.
      return null
    },
  )

  route(
    app,
    'GET /userapp/api/UserAccountCenter/GetActountDetial',
    { querystring: Type.Object({ openId: OpenId }) },
    async (request) => {
      const ctx = userCtxOf(request)
      return accountDetail(ctx, ownPayAccount(ctx, request.query.openId))
    },
  )
}

export default identityRoutes
