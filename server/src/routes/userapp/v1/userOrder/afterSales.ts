/*
 * Handles a customer's after-sale applications, from applying through reading to withdrawing or
 * bringing goods back. apply and getPage pass their body on whole. The four routes with a number
 * in the path receive it again in the query, and sameNo reduces the two to one before the domain
 * is called.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { REFUND_REASONS } from '@hl/contract'
import { AppError, ErrorCode } from '../../../../lib/errors.ts'
import { userCtxOf } from '../../../../plugins/auth.ts'
import { route } from '../../../route.ts'
import { GoodsId, OrderId, PageNumber, PageSize } from '../../../schemas.ts'
import {
  afterSaleDetail,
  afterSalePage,
  applyAfterSale,
  customerAfterSaleMove,
  DESCRIPTION_MAX,
  negotiationHistory,
} from '../../../../domain/aftersale/applications.ts'

/**
 * Only ASCII letters and digits are allowed, up to 40, which keeps slashes and spaces out of the
 * path segment.
 */
const No = Type.String({ title: '售后单号', minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9]+$' })
const NoParams = Type.Object({ no: No })
const NoData = Type.Object({ afterSalesNo: No })
/**
 * Amounts arrive as text, and only their length is limited here; the schema does not check that
 * the text is a number.
 */
const Yuan = Type.String({ title: '金额', maxLength: 20 })

/**
 * The description may be twice DESCRIPTION_MAX long at this point, so a text somewhat over the
 * real limit still reaches applyAfterSale instead of failing on the schema. A refund reason must
 * match an entry of REFUND_REASONS exactly.
 */
const Line = Type.Object({
  goodsId: GoodsId,
  goodsAttr: Type.String({ title: '商品规格', maxLength: 200 }),
  // The phone's copies of the line: shown back to it, never stored.
  goodsImageUrl: Type.String({ maxLength: 1000 }),
  goodsName: Type.String({ maxLength: 200 }),
  goodsNumber: Type.Integer({ title: '商品数量', minimum: 1, maximum: 999 }),
  goodsPrice: Yuan,
  refundType: Type.Union([Type.Literal(0), Type.Literal(1)], { title: '售后类型' }),
  refundReason: Type.Union(
    REFUND_REASONS.map((reason) => Type.Literal(reason)),
    { title: '售后原因' },
  ),
  refundDescription: Type.String({ title: '问题描述', maxLength: DESCRIPTION_MAX * 2 }),
  proofFileUrl: Type.String({ title: '凭证图片', maxLength: 5000 }),
  refundAmount: Yuan,
  refundMethod: Type.Integer({ title: '退货方式' }),
})

/**
 * One application covers 1 to 100 lines of a single order. refundMethod stands here and again in
 * each line, and the schema does not compare them.
 */
const ApplyBody = Type.Object({
  orderId: OrderId,
  refundMethod: Type.Integer({ title: '退货方式' }),
  orderAfterSalesGoodsVO: Type.Array(Line, { title: '售后商品', minItems: 1, maxItems: 100 }),
})

const PageBody = Type.Object({ current: PageNumber(), pageSize: PageSize(50) })

/**
 * The comparison is exact and case-sensitive: 'A1' in the path with 'a1' in the query throws.
 */
function sameNo(params: { no: string }, data: { afterSalesNo: string }): string {
  if (params.no !== data.afterSalesNo) throw new AppError(ErrorCode.invalid, '售后单号不一致')
  return params.no
}

// The caller's after-sale applications: apply, list, detail, history, withdraw, goods brought back.
const afterSaleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'POST /userapp/v1/userOrder/afterSales/apply', { body: ApplyBody }, async (request) =>
    applyAfterSale(userCtxOf(request), request.body),
  )
  route(app, 'POST /userapp/v1/userOrder/afterSales/getPage', { body: PageBody }, async (request) =>
    afterSalePage(userCtxOf(request), request.body),
  )
  // The same number has two names: no in the path and afterSalesNo in the query.
  const byQuery = { params: NoParams, querystring: NoData }
  route(app, 'GET /userapp/v1/userOrder/afterSales/getDetail/{no}', byQuery, async (request) =>
    afterSaleDetail(userCtxOf(request), sameNo(request.params, request.query)),
  )
  // cancel and sureReturn share customerAfterSaleMove and differ only in the move's name, so a
  // wrong name here would run the other action.
  route(app, 'GET /userapp/v1/userOrder/afterSales/cancel/{no}', byQuery, async (request) =>
    customerAfterSaleMove(userCtxOf(request), sameNo(request.params, request.query), 'withdraw'),
  )
  route(app, 'GET /userapp/v1/userOrder/afterSales/sureReturn/{no}', byQuery, async (request) =>
    customerAfterSaleMove(userCtxOf(request), sameNo(request.params, request.query), 'bringBack'),
  )
  route(app, 'GET /userapp/v1/userOrder/afterSalesRecording/list/{no}', byQuery, async (request) =>
    negotiationHistory(userCtxOf(request), sameNo(request.params, request.query)),
  )
}

export default afterSaleRoutes
