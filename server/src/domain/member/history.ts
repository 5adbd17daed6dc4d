import { AppError, ErrorCode } from '../../lib/errors.ts'
import type { UserCtx } from '../context.ts'
import { inList } from '../../db/index.ts'

/**
 * Deletes goods from the customer's browsing history, all or none: a goods that is not in their
 * history (another customer's entry, one already deleted) refuses the whole request.
 */
export function deleteViews(ctx: UserCtx, goodsIds: number[]): void {
  const ids = [...new Set(goodsIds)]
  if (!ids.length) throw new AppError(ErrorCode.invalid, '请选择要删除的记录')
  ctx.db.transaction(() => {
    const { changes } = ctx.db
      .prepare(`DELETE FROM goods_views WHERE user_id = ? AND goods_id IN ${inList(ids)}`)
      .run(ctx.userId, ...ids)
    if (changes !== ids.length) throw new AppError(ErrorCode.notFound, '浏览记录不存在或已删除，请刷新后重试')
  })()
}
