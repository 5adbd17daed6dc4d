import type { StoreActivities, StoreRecord } from '@hl/contract'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { formatDateTime } from '../../lib/time.ts'
import { openStatusAt } from './openingHours.ts'
import { runningOffers } from './storeActivities.ts'
import type { Ctx, UserCtx } from '../context.ts'
import { prepare } from '../../db/index.ts'

interface StoreRow {
  id: number
  name: string
  store_image: string
  score: number
  transport_type: string
  transport_time: string
  open_status: number
  open_time: string
  store_address: string
  store_notice: string
  focus_num: number
}

/** Refuses a shop id that names no shop, with the text the phone shows. */
export function requireStore({ db }: Pick<Ctx, 'db'>, storeId: number): void {
  if (!db.prepare('SELECT 1 FROM stores WHERE id = ?').get(storeId))
    throw new AppError(ErrorCode.notFound, '店铺不存在')
}

/** The shop's own page record: its header, opening state, phones and counts. */
export function storeRecord({ db, now }: Ctx, storeId: number): StoreRecord {
  const row = prepare<StoreRow>(
    db,
    `SELECT id, name, store_image, score, transport_type, transport_time, open_status, open_time,
         store_address, store_notice, focus_num
       FROM stores WHERE id = ?`,
  ).get(storeId)
  if (!row) throw new AppError(ErrorCode.notFound, '店铺不存在')
  const phones = prepare<{ phone: string }>(
    db,
    'SELECT phone FROM store_phones WHERE store_id = ? ORDER BY sort',
  ).all(storeId)
  const { n: goodsNum } = prepare<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM goods WHERE store_id = ? AND on_sale = 1',
  ).get(storeId)!
  return {
    id: row.id,
    name: row.name,
    storeImage: row.store_image,
    score: row.score,
    transportType: row.transport_type,
    transportTime: row.transport_time,
    storePhone: phones.map((p) => p.phone),
    openStatus: openStatusAt(row, now),
    openTime: row.open_time,
    storeAddress: row.store_address,
    storeNotice: row.store_notice,
    goodsNum,
    focusNum: row.focus_num,
  }
}

/**
 * The shop page's activity data: the running activities that are rules (discounts, gifts, delivery
 * fee, coupons given back) by name, and apart from them the coupons to receive and the member
 * vouchers to exchange, which the page lists on their own.
 */
export function storeCouponActivities(ctx: Ctx, storeId: number): StoreActivities {
  requireStore(ctx, storeId)
  const at = formatDateTime(ctx.now)
  const rules = prepare<{ type_name: string; label: string }>(
    ctx.db,
    `SELECT type_name, label FROM activities
       WHERE store_id = ? AND code BETWEEN 1 AND 4 AND enabled = 1 AND start_time <= ? AND end_time >= ?
       ORDER BY sort, id`,
  ).all(storeId, at, at)
  const activitiesList: Record<string, string> = {}
  for (const rule of rules) activitiesList[rule.type_name] = rule.label
  return {
    activitiesList,
    coupons: runningOffers(ctx, storeId, 0),
    membershipVouchers: runningOffers(ctx, storeId, 2),
  }
}

/** Whether the customer follows the shop; a guest follows nothing. */
export function followStatus({ db, userId }: Ctx, storeId: number): boolean {
  if (userId === null) return false
  return !!db.prepare('SELECT 1 FROM store_follows WHERE user_id = ? AND store_id = ?').get(userId, storeId)
}

/**
 * Follows or unfollows a shop. Repeating either changes nothing, so `focus_num` moves only with a
 * row that really came or went, and never below 0.
 */
export function setFollow(ctx: UserCtx, storeId: number, follow: boolean): void {
  const { db, userId, now } = ctx
  requireStore(ctx, storeId)
  db.transaction(() => {
    if (follow) {
      const added = db
        .prepare('INSERT OR IGNORE INTO store_follows (user_id, store_id, created_at) VALUES (?, ?, ?)')
        .run(userId, storeId, formatDateTime(now)).changes
      if (added) db.prepare('UPDATE stores SET focus_num = focus_num + 1 WHERE id = ?').run(storeId)
    } else {
      const removed = db
        .prepare('DELETE FROM store_follows WHERE user_id = ? AND store_id = ?')
        .run(userId, storeId).changes
      if (removed) db.prepare('UPDATE stores SET focus_num = MAX(focus_num - 1, 0) WHERE id = ?').run(storeId)
    }
  })()
}
