/*
 * Assembles one page of a shop's reviews together with shop-wide counts. `shopComments` checks the
 * shop, then builds one filter that serves both the total and the page query, so the two agree on
 * which reviews match. The ids of that page go to `detailsOf`, which gathers the side tables into
 * maps, and the rows are then joined with those maps in memory. The number of queries therefore
 * does not grow with the page size.
 */
import type { CommentSummary, PagedRecords, StoreComment, TopicCount } from '@hl/contract'
import type { Ctx } from '../context.ts'
import { requireStore } from './storePage.ts'
import { inList, prepare } from '../../db/index.ts'

export interface ShopCommentQuery {
  storeId: number
  /**
   * Counts from 1: the offset is worked out from `current - 1`.
   */
  current: number
  size: number
  /** false: only reviews with text. */
  contentEmpty?: boolean
  /** Only reviews carrying this keyword. */
  topic?: string
}

interface CommentRow {
  id: number
  user_name: string
  user_photo: string
  service_star: number
  delivery_speed_star: number
  content: string
  reply_content: string
  update_time: string | null
  create_time: string
}

/** Keywords, photos and per-goods good-review shares of the listed reviews, in one query each. */
function detailsOf({ db }: Pick<Ctx, 'db'>, ids: number[]) {
  const topics = new Map<number, string[]>()
  const photos = new Map<number, string[]>()
  const goods = new Map<number, number[]>()
  // An empty page stops here, before an IN list is built from no ids; the caller still gets maps
  // it can look into.
  if (!ids.length) return { topics, photos, goods, rates: new Map<number, number>() }
  // Appends in the order rows arrive, so each list keeps its query's ORDER BY.
  const push = <T>(map: Map<number, T[]>, id: number, value: T) =>
    map.set(id, [...(map.get(id) ?? []), value])
  for (const row of prepare<{ comment_id: number; topic: string }>(
    db,
    `SELECT comment_id, topic FROM comment_topics WHERE comment_id IN ${inList(ids)} ORDER BY sort`,
  ).all(...ids))
    push(topics, row.comment_id, row.topic)
  for (const row of prepare<{ comment_id: number; url: string }>(
    db,
    `SELECT comment_id, url FROM comment_photos WHERE comment_id IN ${inList(ids)} ORDER BY sort`,
  ).all(...ids))
    push(photos, row.comment_id, row.url)
  for (const row of prepare<{ comment_id: number; goods_id: number }>(
    db,
    `SELECT comment_id, goods_id FROM goods_comments WHERE comment_id IN ${inList(ids)} ORDER BY goods_id`,
  ).all(...ids))
    push(goods, row.comment_id, row.goods_id)
  // Several reviews may mark the same goods, so the set binds each id once.
  const goodsIds = [...new Set([...goods.values()].flat())]
  // A goods' share counts every review that marked it, not only the listed ones.
  const rates = new Map(
    goodsIds.length
      ? prepare<{ goods_id: number; good: number; n: number }>(
          db,
          `SELECT goods_id, SUM(result_flag = 0) AS good, COUNT(*) AS n FROM goods_comments
               WHERE goods_id IN ${inList(goodsIds)} GROUP BY goods_id`,
        )
          .all(...goodsIds)
          .map((r) => [r.goods_id, Math.round((100 * r.good) / r.n)])
      : [],
  )
  return { topics, photos, goods, rates }
}

/**
 * One page of a shop's reviews, newest first, behind the summary the shop page shows: the shop's
 * review count and keyword counts over all its reviews, whatever the filters; `total` counts the
 * filtered ones.
 */
export function shopComments(ctx: Ctx, query: ShopCommentQuery): PagedRecords<CommentSummary> {
  const { db } = ctx
  requireStore(ctx, query.storeId)
  // Conditions and `params` must grow in the same order, since the placeholders are matched by
  // position.
  const where = ['c.store_id = ?']
  const params: unknown[] = [query.storeId]
  if (query.contentEmpty === false) where.push("trim(c.content) <> ''")
  if (query.topic) {
    // EXISTS keeps one row per review, where a join could repeat a review and inflate the total.
    where.push('EXISTS (SELECT 1 FROM comment_topics t WHERE t.comment_id = c.id AND t.topic = ?)')
    params.push(query.topic)
  }
  const filter = where.join(' AND ')
  const { n: total } = prepare<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM store_comments c WHERE ${filter}`,
  ).get(...params)!
  // The id settles equal creation times, so the order is fixed from page to page. Page 3 of size
  // 10 skips 20 rows.
  const rows = prepare<CommentRow>(
    db,
    `SELECT c.id, c.user_name, c.user_photo, c.service_star, c.delivery_speed_star, c.content,
         c.reply_content, c.update_time, c.create_time
       FROM store_comments c WHERE ${filter}
       ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
  ).all(...params, query.size, (query.current - 1) * query.size)
  const { n: commentsNumber } = prepare<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM store_comments WHERE store_id = ?',
  ).get(query.storeId)!
  const topics = prepare<TopicCount>(
    db,
    `SELECT t.topic, COUNT(*) AS count FROM comment_topics t JOIN store_comments c ON c.id = t.comment_id
       WHERE c.store_id = ? GROUP BY t.topic ORDER BY count DESC, t.topic`,
  ).all(query.storeId)
  const details = detailsOf(
    ctx,
    rows.map((r) => r.id),
  )
  // Keeps the page query's order. A review without photos or keywords gets an empty string, one
  // without goods an empty list.
  const storeCommentsDTO = rows.map((row): StoreComment => ({
    id: row.id,
    userPhoto: row.user_photo,
    userName: row.user_name,
    createTime: row.create_time,
    // Without a reply there is no reply time; the review's own time keeps the field a date.
    updateTime: row.update_time ?? row.create_time,
    serviceStar: row.service_star,
    deliverySpeedStar: row.delivery_speed_star,
    content: row.content,
    fileUrl: (details.photos.get(row.id) ?? []).join(','),
    replyContent: row.reply_content,
    topic: (details.topics.get(row.id) ?? []).join(','),
    goodsCommentsDTO: (details.goods.get(row.id) ?? []).map((goodsId) => ({
      goodsId,
      goodRate: details.rates.get(goodsId) ?? 0,
    })),
  }))
  // `records` holds a single summary even when no review matches, so its length says nothing about
  // `total`.
  return { records: [{ commentsNumber, topics, storeCommentsDTO }], total }
}
