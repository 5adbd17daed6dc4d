import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ADVICE_CONTENT_MAX, ADVICE_FILES_MAX } from '@hl/contract'
import {
  ADVICE_PAGE_SIZE_MAX,
  addAdvice,
  adviceDetail,
  adviceHistory,
} from '../../../domain/feedback/advices.ts'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { PageNumber, PageSize } from '../../schemas.ts'

const Id = Type.Integer({ title: '建议编号', minimum: 1 })

// Room for five upload addresses and their commas; each address is checked against the caller's uploads.
const FILES_MAX_LENGTH = ADVICE_FILES_MAX * 200

const adviceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(
    app,
    'GET /userapp/userAdvice/v1/queryAdviceHis',
    {
      querystring: Type.Object({
        current: Type.Optional(PageNumber(100_000)),
        size: Type.Optional(PageSize(ADVICE_PAGE_SIZE_MAX)),
      }),
    },
    async (request) =>
      adviceHistory(userCtxOf(request), request.query.current ?? 1, request.query.size ?? 10),
  )

  route(
    app,
    'POST /userapp/userAdvice/v1/addAdvice',
    {
      body: Type.Object({
        adviceType: Type.String({ title: '建议类型', maxLength: 40 }),
        adviceTypeName: Type.String({ title: '建议类型', maxLength: 40 }),
        // The description's own limit is counted in characters by the domain; this only caps the bytes read.
        content: Type.String({ title: '详细描述', maxLength: ADVICE_CONTENT_MAX * 4 }),
        files: Type.String({ title: '上传凭证', maxLength: FILES_MAX_LENGTH }),
      }),
    },
    async (request) => {
      addAdvice(userCtxOf(request), request.body)
      return null
    },
  )

  route(
    app,
    'GET /userapp/userAdvice/v1/detail/{id}',
    { params: Type.Object({ id: Id }), querystring: Type.Object({ id: Id }) },
    async (request) => {
      // The query repeats the path's suggestion; two different ones are a broken request.
      if (request.query.id !== request.params.id) throw new AppError(ErrorCode.invalid, '建议编号不一致')
      return adviceDetail(userCtxOf(request), request.params.id)
    },
  )
}

export default adviceRoutes
