import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AnswerOf } from '@hl/contract'
import { ownPayAccount } from '../../../../domain/wallet/payAccounts.ts'
import { OpenId } from '../../../../lib/fields.ts'
import { userCtxOf } from '../../../../plugins/auth.ts'

const query = Type.Object({ openId: OpenId })

/** The two wallet gates the session loads after the user record. */
const walletFlagRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/userapp/api/UserAccountCenter/QueryUserOpenCertify',
    { schema: { querystring: query } },
    async (request): Promise<AnswerOf<'GET /userapp/api/UserAccountCenter/QueryUserOpenCertify'>> => {
      const account = ownPayAccount(userCtxOf(request), request.query.openId)
      return { passed: account.cert_passed }
    },
  )

  app.get(
    '/userapp/api/UserAccountCenter/UserPayIsSettingPayPassword',
    { schema: { querystring: query } },
    async (request): Promise<AnswerOf<'GET /userapp/api/UserAccountCenter/UserPayIsSettingPayPassword'>> => {
      const account = ownPayAccount(userCtxOf(request), request.query.openId)
      return account.pay_password_hash !== null
    },
  )
}

export default walletFlagRoutes
