/*
 * Exposes payment of an order known by its queryNo: reading what can be paid, paying it, and
 * asking for a bank card SMS code. The schemas fix the shape and size of each body, then the
 * handler passes it with the customer's context to the payments domain. Amounts are not compared
 * or added up here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { sendPaySmsCode } from '../../../../domain/payments/cardSms.ts'
import { payInfo } from '../../../../domain/payments/entries.ts'
import { payOrder } from '../../../../domain/payments/payOrder.ts'
import { OpenId } from '../../../../lib/fields.ts'
import { userCtxOf } from '../../../../plugins/auth.ts'
import { route } from '../../../route.ts'
import { PayPasswordField } from '../UserAccountCenter/payPassword.ts'

const QueryNo = Type.String({ title: '支付单号', minLength: 1, maxLength: 64 })
/**
 * A client may leave the type out or send an empty string; a string outside the list fails
 * validation.
 */
const ClientType = Type.Optional(
  Type.Union([Type.Literal('App_IOS'), Type.Literal('App_Android'), Type.Literal('PC'), Type.Literal('')], {
    title: '客户端类型',
  }),
)
/**
 * The key must be present but may be empty, as there is no minimum length.
 */
const CardKey = Type.String({ title: '银行卡', maxLength: 64 })
/**
 * Only the SMS route takes a number as well as text, so its handler can receive 12.5 or "12.5";
 * pay items take text alone.
 */
const Money = Type.Union([Type.String({ maxLength: 16 }), Type.Number()], { title: '支付金额' })

const payRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(
    app,
    'POST /userapp/api/PayService/getPayInfo',
    { body: Type.Object({ clientType: ClientType, openId: OpenId, queryNo: QueryNo }) },
    async (request) => payInfo(userCtxOf(request), request.body),
  )

  // One or two items are accepted, so a payment can be split in two but not in three. The bank SMS
  // fields may be absent.
  route(
    app,
    'POST /userapp/api/PayService/payOrder',
    {
      body: Type.Object({
        queryNo: QueryNo,
        clientType: ClientType,
        payPassword: PayPasswordField,
        openId: OpenId,
        selectPayItem: Type.Array(
          Type.Object({
            money: Type.String({ title: '支付金额', maxLength: 16 }),
            type: Type.Integer({ title: '支付方式' }),
            cardKey: CardKey,
          }),
          { title: '支付项', minItems: 1, maxItems: 2 },
        ),
        bankSMSSerialNumber: Type.Optional(Type.String({ title: '短信流水号', maxLength: 64 })),
        bankSMSCode: Type.Optional(Type.String({ title: '短信验证码', maxLength: 10 })),
      }),
    },
    async (request) => payOrder(userCtxOf(request), request.body),
  )

  route(
    app,
    'POST /userapp/api/PayService/getPayOrderSMSCode',
    { body: Type.Object({ cardKey: CardKey, openId: OpenId, payMoney: Money, queryNo: QueryNo }) },
    async (request) => sendPaySmsCode(userCtxOf(request), request.body),
  )
}

export default payRoutes
