/*
 * Checks, sets and changes the payment password of the signed-in customer. Each handler takes the
 * customer's context first, then resolves the sent `openId` to a pay account through
 * `ownPayAccount`, and leaves the password rules to the domain. A check made with `forChange` also
 * records a permission under the request's token, and the change operation passes its own token
 * along.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ownPayAccount } from '../../../../domain/wallet/payAccounts.ts'
import {
  allowPasswordChange,
  changePayPassword,
  checkPayPassword,
  setFirstPayPassword,
} from '../../../../domain/wallet/payPassword.ts'
import { OpenId } from '../../../../lib/fields.ts'
import { tokenOf, userCtxOf } from '../../../../plugins/auth.ts'
import { route } from '../../../route.ts'

/** The six digits are checked by the domain, so that a wrong form answers in its own words. */
export const PayPasswordField = Type.String({ title: '支付密码', minLength: 1, maxLength: 16 })

const body = Type.Object({ openId: OpenId, payPassword: PayPasswordField })
const checkBody = Type.Object({
  openId: OpenId,
  payPassword: PayPasswordField,
  forChange: Type.Optional(Type.Boolean()),
})

/** Checking, setting and changing the payment password. */
const payPasswordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(
    app,
    'POST /userapp/api/UserAccountCenter/UserPayPasswordVerification',
    { body: checkBody },
    async (request) => {
      const ctx = userCtxOf(request)
      const account = ownPayAccount(ctx, request.body.openId)
      await checkPayPassword(ctx, account, request.body.payPassword)
      // Must stay after the awaited check: its result is not read, so only a throw keeps a wrong
      // password from reaching this permission. Leaving out `forChange`, or sending false, makes
      // it a plain check.
      if (request.body.forChange === true)
        allowPasswordChange(ctx.db, account.user_id, tokenOf(request)!, ctx.now)
      return null
    },
  )

  route(app, 'POST /userapp/api/UserAccountCenter/UserSecurityPayPassword', { body }, async (request) => {
    const ctx = userCtxOf(request)
    await setFirstPayPassword(ctx, ownPayAccount(ctx, request.body.openId), request.body.payPassword)
    return null
  })

  route(app, 'POST /userapp/api/UserAccountCenter/UpateUserPayPassword', { body }, async (request) => {
    const ctx = userCtxOf(request)
    // Takes no old password, only the new one and the token of this request.
    await changePayPassword(
      ctx,
      ownPayAccount(ctx, request.body.openId),
      request.body.payPassword,
      tokenOf(request)!,
    )
    return null
  })
}

export default payPasswordRoutes
