/*
 * Reports whether the caller's pay account has passed certification and whether it has a payment
 * password. Both routes look the account up from the customer's context and the openId in the
 * query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ownPayAccount } from '../../../../domain/wallet/payAccounts.ts'
import { OpenId } from '../../../../lib/fields.ts'
import { userCtxOf } from '../../../../plugins/auth.ts'
import { route } from '../../../route.ts'

const querystring = Type.Object({ openId: OpenId })

/** The two wallet gates the session loads after the user record. */
const walletFlagRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'GET /userapp/api/UserAccountCenter/QueryUserOpenCertify', { querystring }, async (request) => {
    const account = ownPayAccount(userCtxOf(request), request.query.openId)
    return { passed: account.cert_passed }
  })

  // Comparing the hash with null answers a bare boolean, unlike the object above, and keeps the
  // hash out of the response.
  route(
    app,
    'GET /userapp/api/UserAccountCenter/UserPayIsSettingPayPassword',
    { querystring },
    async (request) => ownPayAccount(userCtxOf(request), request.query.openId).pay_password_hash !== null,
  )
}

export default walletFlagRoutes
