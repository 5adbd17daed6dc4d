/*
 * Counts the customer's follows, reads one page of shop ids and lets the shop listing build the
 * items, each of which then repeats its `id` as `storeId`.
 */
import type { FollowedStore, PagedRecords } from '@hl/contract'
import type { Position } from '../../geo/index.ts'
import { storeItems, type Paging } from '../store/storeListing.ts'
import type { UserCtx } from '../context.ts'
import { prepare } from '../../db/index.ts'

/** One page of the shops the customer follows, the one followed last first, with distances from `from`. */
export function followedStores(
  ctx: UserCtx,
  from: Position | null,
  { page, limit }: Paging,
): PagedRecords<FollowedStore> {
  const { db, userId } = ctx
  const { total } = prepare<{ total: number }>(
    db,
    'SELECT COUNT(*) AS total FROM store_follows WHERE user_id = ?',
  ).get(userId)!
  // `store_id` settles follows with equal `created_at`, so pages cut the list at stable places.
  // Pages count from 1: page 3 with a limit of 10 skips 20 rows.
  const ids = prepare<{ store_id: number }>(
    db,
    `SELECT store_id FROM store_follows WHERE user_id = ?
         ORDER BY created_at DESC, store_id DESC LIMIT ? OFFSET ?`,
  )
    .all(userId, limit, (page - 1) * limit)
    .map((row) => row.store_id)
  const records = storeItems(ctx, ids, from).map((item) => ({ ...item, storeId: item.id }))
  return { records, total }
}
