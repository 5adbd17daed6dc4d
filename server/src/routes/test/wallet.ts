/*
 * Finds a customer by phone, writes a new wallet balance and answers the balance that the write
 * returned, in cents and as yuan text. Either form of amount is brought to cents first, so there
 * is a single write path.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userByPhone } from '../../domain/account/users.ts'
import { setBalance } from '../../domain/wallet/balanceLog.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { toCents, yuanText } from '../../lib/money.ts'

/**
 * Sets a customer's wallet balance, for browser tests that pay: `balanceCents`, or `money` in yuan.
 * Registered under the test routes, so only with TEST_ROUTES and from this machine.
 */
const walletTestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/test/v1/wallet/balance',
    {
      schema: {
        body: Type.Object({
          phone: Type.String({ title: '手机号', minLength: 1, maxLength: 20 }),
          balanceCents: Type.Optional(
            Type.Integer({ title: '余额（分）', minimum: 0, maximum: 100_000_000 }),
          ),
          money: Type.Optional(Type.Number({ title: '余额', minimum: 0, maximum: 1_000_000 })),
        }),
      },
    },
    async (request) => {
      const { phone, balanceCents, money } = request.body
      const user = userByPhone(app.db, phone)
      if (!user) throw new AppError(ErrorCode.notFound, '用户不存在')
      // balanceCents wins when both are sent. A 0 is kept by `??`, so it empties the wallet
      // instead of falling through to money. Both ceilings are the same amount: 100,000,000 cents
      // is 1,000,000 yuan.
      const cents = balanceCents ?? (money === undefined ? undefined : toCents(money))
      // Both amounts are optional in the schema, so a body with neither gets this far; an unknown
      // phone is reported first.
      if (cents === undefined) throw new AppError(ErrorCode.invalid, '请给出余额')
      const after = setBalance(app.db, user.id, cents, app.clock.now())
      return { balanceCents: after, money: yuanText(after) }
    },
  )
}

export default walletTestRoutes
