import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { cashierView, confirmPayment } from '../../../domain/payments/cashier.ts'
import { inlineJson, sandboxAsset, sendScript } from '../../../sandbox/assets.ts'
import { ctxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'

const Token = Type.String({ title: '支付凭证', maxLength: 100 })

/**
 * The payment providers' stand-in: a cashier page for one pay attempt and the notification it
 * sends. Both act only with the attempt's unguessable token, so a phone on the LAN may use them
 * as it would a provider's page.
 */
const paySandbox: FastifyPluginAsyncTypebox = async (app) => {
  const page = sandboxAsset('pay-cashier.html')
  const script = sandboxAsset('pay-cashier.js')
  const origins = app.settings.corsOrigins

  app.get(
    '/sandbox/pay/cashier',
    {
      schema: {
        querystring: Type.Object({
          token: Type.Optional(Token),
          origin: Type.Optional(Type.String({ title: '来源', maxLength: 200 })),
        }),
      },
    },
    async (request, reply) => {
      const view = cashierView(app.db, request.query.token ?? '')
      return reply
        .code(view ? 200 : 404)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(page.replace('/*CASHIER*/ null', inlineJson(view && { ...view, origins })))
    },
  )
  app.get('/sandbox/pay/cashier.js', async (_request, reply) => sendScript(reply, script))

  route(
    app,
    'POST /sandbox/pay/v1/confirm',
    {
      body: Type.Object({
        token: Token,
        action: Type.Union([Type.Literal('pay'), Type.Literal('cancel')], { title: '操作' }),
      }),
    },
    async (request) => confirmPayment(ctxOf(request), request.body),
  )
}

export default paySandbox
