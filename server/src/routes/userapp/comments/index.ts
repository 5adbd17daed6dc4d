/*
 * Lists a shop's reviews page by page for `shopComments`, with optional filters on content and
 * topic. The filters sit in `records`, while `current` and `size` carry the paging.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { shopComments } from '../../../domain/store/comments.ts'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { ctxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { PageNumber, PageSize, StoreId } from '../../schemas.ts'

/** Longest page the review lists ask for. */
const PAGE_MAX = 50

const commentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(
    app,
    'POST /userapp/comments/v1/listComments',
    {
      body: Type.Object({
        current: PageNumber(100_000),
        size: PageSize(PAGE_MAX),
        records: Type.Object({
          storeId: Type.Optional(StoreId),
          contentEmpty: Type.Optional(Type.Boolean({ title: '只看有内容的评价' })),
          topic: Type.Optional(Type.String({ title: '评价关键词', maxLength: 30 })),
        }),
      }),
    },
    async (request) => {
      const { current, size, records } = request.body
      // The schema leaves `storeId` optional, so a request without it gets this message instead of
      // a schema refusal.
      if (records.storeId === undefined) throw new AppError(ErrorCode.invalid, '请指定要查看评价的店铺')
      // `storeId` is named again after the spread because the check above narrows that property
      // only, not the type of `records`.
      return shopComments(ctxOf(request), { ...records, storeId: records.storeId, current, size })
    },
  )
}

export default commentRoutes
