import type { FollowedStore, PagedRecords } from '@hl/contract'
import type { Position } from '../../geo/index.ts'
import { storeItems, type Paging } from '../catalogue/storeListing.ts'
import type { UserCtx } from '../context.ts'

/** One page of the shops the customer follows, the one followed last first, with distances from `from`. */
export function followedStores(
  ctx: UserCtx,
  from: Position | null,
  { page, limit }: Paging,
): PagedRecords<FollowedStore> {
  const { db, userId } = ctx
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM store_follows WHERE user_id = ?')
    .get(userId) as { total: number }
  const ids = (
    db
      .prepare(
        `SELECT store_id FROM store_follows WHERE user_id = ?
         ORDER BY created_at DESC, store_id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, (page - 1) * limit) as { store_id: number }[]
  ).map((row) => row.store_id)
  const records = storeItems(ctx, ids, from).map((item) => ({ ...item, storeId: item.id }))
  return { records, total }
}
