/*
 * Turns order rows into the records a customer sees. `listOrders` selects a page of rows and hands
 * it to `orderRecords`, which collects the ids, loads lines, after-sale entries and phones into
 * maps keyed by order or shop, and joins them to the rows in memory. Countdowns are worked out
 * from the context's `now` at each call. The order detail builds on the same columns and the same
 * record builder, so a change here reaches both screens.
 */
import type { OrderGoods, OrderRecord, OrderStatusCode, OrderTab, PagedRecords } from '@hl/contract'
import { OrderStatus } from '@hl/contract'
import { inList, type Db, prepare } from '../../db/index.ts'
import { yuanText } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { Ctx, UserCtx } from '../context.ts'
import { statusName } from './status.ts'

/** The columns of `orders` (as `o`) and `stores` (as `s`) a record is built from. */
export const ORDER_COLUMNS = `o.id, o.store_id, o.order_status, o.second_status, o.total_cents, o.created_at,
  o.pay_deadline_at, o.paid_at, s.name AS shop_name`

/**
 * The row that `ORDER_COLUMNS` selects. The SQL is plain text that the compiler does not compare
 * with this type, so the two must change together. The three times are in milliseconds.
 */
export interface OrderRow {
  id: number
  store_id: number
  order_status: OrderStatusCode
  second_status: number
  total_cents: number
  created_at: number
  pay_deadline_at: number | null
  paid_at: number | null
  shop_name: string
}

interface LineRow {
  order_id: number
  goods_id: number
  goods_attr: string
  goods_name: string
  goods_image_url: string
  goods_number: number
  /**
   * Paid for the whole line, not for one piece.
   */
  paid_cents: number
}

/** Whole seconds left until `deadline`, never below 0: the phone never counts past the server. */
export function secondsLeft(deadline: number | null, now: number): number {
  // Part seconds are dropped: 59,999 ms left gives 59, and 999 ms gives 0. No deadline and a
  // passed one both give 0.
  return deadline === null ? 0 : Math.max(0, Math.floor((deadline - now) / 1000))
}

/** Status 1: the pay deadline; status 2: the moment the shop's time to accept runs out; else none. */
export function countdownDeadline(row: OrderRow, acceptWindowMs: number): number | null {
  if (row.order_status === OrderStatus.unpaid) return row.pay_deadline_at
  // With a window of 300,000 ms, an order paid 60,000 ms ago has 240 seconds left. A paid order
  // without `paid_at` falls through to null and so shows 0.
  if (row.order_status === OrderStatus.paid && row.paid_at !== null) return row.paid_at + acceptWindowMs
  return null
}

/** The records of these order rows, with their lines and shop phones read in one statement each. */
export function orderRecords({ db, now, settings }: Ctx, rows: OrderRow[]): OrderRecord[] {
  const lines = linesOf(
    db,
    rows.map((row) => row.id),
  )
  const simples = afterSaleSimples(
    db,
    rows.map((row) => row.id),
  )
  // Several orders on a page may be from one shop, so each shop id is asked for once.
  const phones = phonesOf(db, [...new Set(rows.map((row) => row.store_id))])
  return rows.map((row) => {
    const goodsList = lines.get(row.id) ?? []
    return {
      id: row.id,
      storeId: row.store_id,
      shopName: row.shop_name,
      orderStatus: row.order_status,
      statusName: statusName(row.order_status, row.second_status),
      secondStatus: row.second_status,
      goodsList,
      orderAfterSalesSimpleVos: simples.get(row.id) ?? [],
      goodsNum: goodsList.reduce((sum, line) => sum + line.goodsNum, 0),
      payableAmount: yuanText(row.total_cents),
      orderTime: formatDateTime(row.created_at),
      cancelOrderCountdownSeconds: secondsLeft(countdownDeadline(row, settings.acceptWindowMs), now),
      shopPhone: (phones.get(row.store_id) ?? []).join(','),
    }
  })
}

function linesOf(db: Db, orderIds: number[]): Map<number, OrderGoods[]> {
  // Sorting by `id` within an order is relied on elsewhere: the order detail pairs these lines by
  // index with line ids it reads in `id` order. Another sort here would put refundable amounts on
  // the wrong goods.
  const rows = prepare<LineRow>(
    db,
    `SELECT order_id, goods_id, goods_attr, goods_name, goods_image_url, goods_number, paid_cents
       FROM order_lines WHERE order_id IN ${inList(orderIds)} ORDER BY order_id, id`,
  ).all(...orderIds)
  const byOrder = new Map<number, OrderGoods[]>()
  for (const line of rows) {
    const list = byOrder.get(line.order_id) ?? []
    // The piece price is derived from the line's total and rounded to a cent: 1000 cents for 3
    // pieces shows 333 each, while `totalPrice` stays 1000. Price times count can therefore differ
    // from the total.
    list.push({
      goodsId: line.goods_id,
      goodsAttr: line.goods_attr,
      goodsName: line.goods_name,
      images: line.goods_image_url,
      goodsPrice: yuanText(Math.round(line.paid_cents / line.goods_number)),
      totalPrice: yuanText(line.paid_cents),
      goodsNum: line.goods_number,
    })
    byOrder.set(line.order_id, list)
  }
  return byOrder
}

function phonesOf(db: Db, storeIds: number[]): Map<number, string[]> {
  const rows = prepare<{ store_id: number; phone: string }>(
    db,
    `SELECT store_id, phone FROM store_phones WHERE store_id IN ${inList(storeIds)}
       ORDER BY store_id, sort`,
  ).all(...storeIds)
  const byStore = new Map<number, string[]>()
  for (const row of rows) byStore.set(row.store_id, [...(byStore.get(row.store_id) ?? []), row.phone])
  return byStore
}

/**
 * One page of the caller's orders, newest first. A tab asks for exactly its status; "全部" (-1)
 * lists every order the customer has not deleted, those awaiting the shop (2) included.
 */
export function listOrders(
  ctx: UserCtx,
  page: { page: number; size: number; status: OrderTab },
): PagedRecords<OrderRecord> {
  const { db, userId } = ctx
  // The count and the page share this condition and its `args`, so both apply the same filter. The
  // values follow the placeholders: the user first, then the status if a tab asks for one.
  const where = `o.user_id = ? AND o.deleted_at IS NULL${page.status === -1 ? '' : ' AND o.order_status = ?'}`
  const args = page.status === -1 ? [userId] : [userId, page.status]
  const { total } = prepare<{
    total: number
  }>(db, `SELECT COUNT(*) AS total FROM orders o WHERE ${where}`).get(...args)!
  // `o.id` orders rows created in the same millisecond. The limit and offset come after the shared
  // `args`, as their placeholders do; page 2 of size 10 skips 10 rows.
  const rows = prepare<OrderRow>(
    db,
    `SELECT ${ORDER_COLUMNS} FROM orders o JOIN stores s ON s.id = o.store_id WHERE ${where}
       ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  ).all(...args, page.size, (page.page - 1) * page.size)
  return { records: orderRecords(ctx, rows), total }
}

/** Each order's after-sale records, for the order list and detail. */
export function afterSaleSimples(
  db: Db,
  orderIds: number[],
): Map<number, { goodsId: number; goodsAttr: string; refundStatus: number }[]> {
  const rows = prepare<{ order_id: number; goods_id: number; goods_attr: string; state: number }>(
    db,
    `SELECT a.order_id, l.goods_id, l.goods_attr, a.state FROM after_sales a
       JOIN order_lines l ON l.id = a.order_line_id WHERE a.order_id IN ${inList(orderIds)}
       ORDER BY a.order_id, a.id`,
  ).all(...orderIds)
  const byOrder = new Map<number, { goodsId: number; goodsAttr: string; refundStatus: number }[]>()
  // An order may have several after-sale records; they are appended in `id` order, and an order
  // with none gets no key, which `orderRecords` reads as an empty list.
  for (const row of rows)
    byOrder.set(row.order_id, [
      ...(byOrder.get(row.order_id) ?? []),
      { goodsId: row.goods_id, goodsAttr: row.goods_attr, refundStatus: row.state },
    ])
  return byOrder
}
