/*
 * Lets customers apply for after-sale service on order lines, follow their applications and
 * withdraw them. Applying checks the order and each line, then stores an application with its
 * refund amount and first negotiation step, all in one transaction. Reads go through one joined
 * row shape that `record` turns into the app's form, including the time left in the current
 * window. Later moves are handed to `moveAfterSale` or `moveOrder` once the caller's ownership has
 * been established here.
 */
import { randomInt } from 'node:crypto'
import {
  AfterSaleStatus,
  OrderStatus,
  REFUND_METHOD_BRING_BACK,
  REFUND_REASONS,
  type AfterSaleApplyBody,
  type AfterSaleGroup,
  type AfterSalePageBody,
  type AfterSaleRecord,
  type NegotiationRecord,
  type OrderStatusCode,
  type PagedRecords,
} from '@hl/contract'
import { inList, prepare, type Db } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { yuanText } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { Settings } from '../../settings.ts'
import type { UserCtx } from '../context.ts'
import { ownUploads } from '../files/uploads.ts'
import { statusName } from '../orders/status.ts'
import { ownOrder } from '../orders/detail.ts'
import { moveOrder } from '../orders/transitions.ts'
import { addStep, moveAfterSale, followOrder, OPEN_STATES, type StepText } from './moves.ts'
import { orderShares } from '../orders/refundShares.ts'

export const PROOF_FILES_MAX = 5
export const DESCRIPTION_MAX = 100
/**
 * An order already in after-sale stays applicable, so its other lines can still be applied for
 * while one is being handled.
 */
const APPLICABLE = [OrderStatus.delivered, OrderStatus.received, OrderStatus.reviewed, OrderStatus.afterSale]

/**
 * TypeScript does not narrow after a call to an arrow function whose variable has no type
 * annotation, which is why `line!` is needed after the checks below.
 */
const refuse = (message: string): never => {
  throw new AppError(ErrorCode.invalid, message)
}

/** The customer's name on the steps they took. */
export function customerName(db: Db, userId: number): string {
  const user = prepare<{ nick_name: string; phone: string | null }>(
    db,
    'SELECT nick_name, phone FROM users WHERE id = ?',
  ).get(userId)
  if (!user) return '买家'
  // An empty nickname falls back to the phone with its middle hidden, such as 138****1234, and
  // then to the general word for a buyer.
  return user.nick_name || (user.phone ? `${user.phone.slice(0, 3)}****${user.phone.slice(-4)}` : '买家')
}

/**
 * `since` is the moment the application period counts from; null means the order has none of the
 * three timestamps it is taken from.
 */
interface OrderForApply {
  id: number
  order_status: number
  status_before_after_sale: number | null
  since: number | null
}

/**
 * Applies for whole goods lines of the caller's delivered order, one application a line. Every
 * line field comes from the order; a line with an open or refunded application is refused.
 */
export function applyAfterSale(ctx: UserCtx, body: AfterSaleApplyBody): null {
  const { db, now, userId, settings } = ctx
  if (body.refundMethod !== REFUND_METHOD_BRING_BACK) refuse('退货方式不正确')
  if (body.orderAfterSalesGoodsVO.length === 0) refuse('请选择售后商品')
  // The request succeeds or fails as a whole: a refusal on the third line also undoes the
  // applications and steps already inserted for the first two.
  db.transaction(() => {
    // Another customer's order and a deleted one both come back as no row, so the answer does not
    // tell them apart from an order that does not exist.
    const order = prepare<OrderForApply>(
      db,
      `SELECT id, order_status, status_before_after_sale, COALESCE(delivered_at, received_at, sent_at) AS since
         FROM orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL`,
    ).get(body.orderId, userId)
    if (!order) throw new AppError(ErrorCode.notFound, '订单不存在')
    if (!(APPLICABLE as readonly number[]).includes(order.order_status) || order.since === null)
      throw new AppError(ErrorCode.conflict, `订单${statusName(order.order_status, 0)}，无法申请售后`)
    // The period is closed from its last millisecond on: with 7 days, an application exactly 7
    // days after `since` is refused. The division turns milliseconds into days for the message.
    if (order.since + settings.afterSaleApplyMs <= now)
      throw new AppError(
        ErrorCode.conflict,
        `已超过售后申请期限（送达后${settings.afterSaleApplyMs / 86_400_000}天）`,
      )
    const lines = prepare<{ id: number; goods_id: number; goods_attr: string; goods_name: string }>(
      db,
      'SELECT id, goods_id, goods_attr, goods_name FROM order_lines WHERE order_id = ? ORDER BY id',
    ).all(order.id)
    const { lines: shares } = orderShares(db, order.id)
    // Refunded counts beside the open states so that a line is not refunded twice. An application
    // that ended in another state does not stop a new one.
    const live = db.prepare<[number], { state: number }>(
      `SELECT state FROM after_sales WHERE order_line_id = ? AND state IN (${[...OPEN_STATES, AfterSaleStatus.refunded].join(', ')})`,
    )
    const who = customerName(db, userId)
    // Holds line ids rather than goods ids, since the same goods may appear in the order with
    // different attributes. A repeat refuses the whole request.
    const seen = new Set<number>()
    for (const asked of body.orderAfterSalesGoodsVO) {
      // The request names goods and attributes, not a line id; the match must be found among this
      // order's own lines, and the name and refund share are then taken from there.
      const line = lines.find((l) => l.goods_id === asked.goodsId && l.goods_attr === asked.goodsAttr)
      if (!line) refuse('订单中没有该商品')
      if (seen.has(line!.id)) refuse('同一商品请勿重复提交')
      seen.add(line!.id)
      const existing = live.get(line!.id)
      if (existing)
        throw new AppError(
          ErrorCode.conflict,
          existing.state === AfterSaleStatus.refunded
            ? `“${line!.goods_name}”已退款，无法再次申请`
            : `“${line!.goods_name}”已在售后处理中，请勿重复申请`,
        )
      // Checked at run time because the body's types do not bind what a client sends. 1 means
      // return and refund, 0 refund only.
      if (asked.refundType !== 0 && asked.refundType !== 1) refuse('请选择售后类型')
      if (!(REFUND_REASONS as readonly string[]).includes(asked.refundReason)) refuse('请选择售后原因')
      const description = asked.refundDescription.trim()
      // Counts code points after trimming, so an emoji stored as two UTF-16 units counts once.
      if (Array.from(description).length > DESCRIPTION_MAX) refuse(`问题描述不能超过${DESCRIPTION_MAX}个字`)
      const proof = ownUploads(ctx, asked.proofFileUrl, PROOF_FILES_MAX).join(',')
      // The refund amount is fixed here from the line's share of the order, or 0 when it has none.
      // `updated_at` starts equal to `created_at` because the answer window is measured from it.
      const saleId = Number(
        db
          .prepare(
            `INSERT INTO after_sales (after_sales_no, order_id, order_line_id, user_id, refund_type, state,
               reason, description, proof, refund_cents, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            afterSalesNo(now),
            order.id,
            line!.id,
            userId,
            asked.refundType,
            asked.refundReason,
            description,
            proof,
            shares.get(line!.id) ?? 0,
            now,
            now,
          ).lastInsertRowid,
      )
      addStep(
        db,
        saleId,
        {
          title: asked.refundType === 1 ? '买家申请退货退款' : '买家申请仅退款',
          reason: asked.refundReason,
          description,
          proof,
          who,
        },
        now,
      )
    }
    // Runs once after the loop and inside the transaction, so the order is brought into line with
    // all the new applications together.
    followOrder(db, order.id, now)
  })()
  return null
}

/**
 * Joins "AS", the digits of the formatted time and a random number padded to six digits, so 42
 * becomes 000042.
 */
function afterSalesNo(now: number): string {
  return `AS${formatDateTime(now).replace(/\D/g, '')}${String(randomInt(1_000_000)).padStart(6, '0')}`
}

interface SaleRow {
  id: number
  after_sales_no: string
  order_id: number
  store_id: number
  goods_id: number
  goods_image_url: string
  goods_name: string
  goods_attr: string
  goods_number: number
  paid_cents: number
  refund_cents: number
  refund_type: 0 | 1
  state: number
  reason: string
  description: string
  proof: string
  shop_description: string
  created_at: number
  updated_at: number
}

/**
 * The prefixes a, l and o are the aliases set in `SALE_FROM`, so the two constants must be used
 * together and changed together, along with `SaleRow`.
 */
const SALE_COLUMNS = `a.id, a.after_sales_no, a.order_id, o.store_id, l.goods_id, l.goods_image_url, l.goods_name,
  l.goods_attr, l.goods_number, l.paid_cents, a.refund_cents, a.refund_type, a.state, a.reason, a.description,
  a.proof, a.shop_description, a.created_at, a.updated_at`
const SALE_FROM = `after_sales a JOIN order_lines l ON l.id = a.order_line_id JOIN orders o ON o.id = a.order_id`

/** The window running now in the state the application is in: its length, or null when none runs. */
export function windowOf(state: number, refundType: number, settings: Settings): number | null {
  if (state === AfterSaleStatus.waiting) return settings.afterSaleAnswerMs
  // Only a return gives the customer something to bring back; an agreed refund-only application
  // has no window running.
  if (state === AfterSaleStatus.agreed && refundType === 1) return settings.afterSaleReturnMs
  if (state === AfterSaleStatus.broughtBack) return settings.afterSaleConfirmMs
  return null
}

function record(row: SaleRow, now: number, settings: Settings): AfterSaleRecord {
  const window = windowOf(row.state, row.refund_type, settings)
  // The unit price is what was paid divided by the quantity, rounded to a cent: 1000 cents for 3
  // gives 333. Time left counts from the last update: a 48-hour window entered 47.5 hours ago
  // leaves 1800 seconds. A window that has run out also shows 0 seconds, but keeps its length in
  // `windowHours`, which is 0 when none runs.
  return {
    afterSalesNo: row.after_sales_no,
    orderId: row.order_id,
    storeId: row.store_id,
    goodsId: row.goods_id,
    goodsImageUrl: row.goods_image_url,
    goodsName: row.goods_name,
    goodsAttr: row.goods_attr,
    goodsPrice: yuanText(Math.round(row.paid_cents / row.goods_number)),
    goodsNumber: row.goods_number,
    refundAmount: yuanText(row.refund_cents),
    refundType: row.refund_type,
    refundStatus: row.state,
    refundReason: row.reason,
    refundDescription: row.description,
    proofFileUrl: row.proof,
    platformDescription: row.shop_description,
    createTime: formatDateTime(row.created_at),
    updateTime: formatDateTime(row.updated_at),
    remainingSeconds: window === null ? 0 : Math.max(0, Math.floor((row.updated_at + window - now) / 1000)),
    windowHours: window === null ? 0 : Math.round(window / 3_600_000),
  }
}

/** The caller's application by its number; another's reads as missing. */
function ownSale({ db, userId }: UserCtx, no: string): SaleRow {
  const row = prepare<SaleRow>(
    db,
    `SELECT ${SALE_COLUMNS} FROM ${SALE_FROM} WHERE a.after_sales_no = ? AND a.user_id = ? AND o.deleted_at IS NULL`,
  ).get(no, userId)
  if (!row) throw new AppError(ErrorCode.notFound, '售后申请不存在')
  return row
}

export function afterSaleDetail(ctx: UserCtx, no: string): AfterSaleRecord {
  return record(ownSale(ctx, no), ctx.now, ctx.settings)
}

/** The negotiation steps, newest first. */
export function negotiationHistory(ctx: UserCtx, no: string): NegotiationRecord[] {
  // Must come first: the query on the steps filters by application id alone, so this is where
  // ownership is checked.
  const sale = ownSale(ctx, no)
  return prepare<{
    title: string
    reason: string
    description: string
    proof: string
    who: string
    at: number
  }>(
    ctx.db,
    'SELECT title, reason, description, proof, who, at FROM after_sale_steps WHERE after_sale_id = ? ORDER BY at DESC, id DESC',
  )
    .all(sale.id)
    .map((step) => ({
      title: step.title,
      reason: step.reason,
      description: step.description,
      proofFileUrl: step.proof,
      createUserName: step.who,
      createTime: formatDateTime(step.at),
    }))
}

/** One page of the caller's applications grouped by order, the latest application's order first. */
export function afterSalePage(ctx: UserCtx, page: AfterSalePageBody): PagedRecords<AfterSaleGroup> {
  const { db, userId } = ctx
  // Shared by the count and the page query, so the total covers the same applications as the
  // pages.
  const where = 'a.user_id = ? AND o.deleted_at IS NULL'
  // Pages are counted in orders: three applications on one order add 1 to the total.
  const { total } = prepare<{ total: number }>(
    db,
    `SELECT COUNT(DISTINCT a.order_id) AS total FROM after_sales a JOIN orders o ON o.id = a.order_id WHERE ${where}`,
  ).get(userId)!
  // Pages start at 1, so page 3 with 10 per page skips 20 orders. The order id settles ties
  // between equal application times and keeps paging stable.
  const orders = prepare<{ id: number; store_name: string; created_at: number }>(
    db,
    `SELECT o.id, s.name AS store_name, o.created_at FROM after_sales a JOIN orders o ON o.id = a.order_id
       JOIN stores s ON s.id = o.store_id WHERE ${where}
       GROUP BY o.id ORDER BY MAX(a.created_at) DESC, o.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, page.pageSize, (page.current - 1) * page.pageSize)
  const ids = orders.map((order) => order.id)
  // One query fetches the applications for the whole page. It has no limit, so an order is shown
  // with all of the caller's applications on it.
  const sales = prepare<SaleRow>(
    db,
    `SELECT ${SALE_COLUMNS} FROM ${SALE_FROM} WHERE a.user_id = ? AND a.order_id IN ${inList(ids)}
       ORDER BY a.created_at DESC, a.id DESC`,
  ).all(userId, ...ids)
  return {
    total,
    records: orders.map((order) => ({
      storeName: order.store_name,
      orderTime: formatDateTime(order.created_at),
      orderId: order.id,
      orderAfterSalesDetailVos: sales
        .filter((sale) => sale.order_id === order.id)
        .map((sale) => record(sale, ctx.now, ctx.settings)),
    })),
  }
}

/** The customer's moves on an application of their own. */
export function customerAfterSaleMove(ctx: UserCtx, no: string, move: 'withdraw' | 'bringBack'): null {
  const step: StepText =
    move === 'withdraw'
      ? { title: '买家撤销申请', who: customerName(ctx.db, ctx.userId) }
      : { title: '买家已退货', description: '商品已送回商家', who: customerName(ctx.db, ctx.userId) }
  // `moveAfterSale` is given only an id, so `ownSale` has to resolve the number for this caller
  // first. Both run in one transaction, and a failed move leaves nothing half done.
  ctx.db.transaction(() => moveAfterSale(ctx.db, ownSale(ctx, no).id, move, step, ctx.now))()
  return null
}

/**
 * "取消退款" on an order in after-sale: withdraws every application of it the customer still may.
 * Answers the order's state after.
 */
export function withdrawOrderAfterSales(ctx: UserCtx, orderId: number): void {
  const { db, now, userId } = ctx
  // Only waiting and agreed applications are picked; once the goods have been brought back, an
  // application is left as it is.
  const open = prepare<{ id: number }>(
    db,
    `SELECT a.id FROM after_sales a WHERE a.order_id = ? AND a.user_id = ? AND a.state IN (?, ?) ORDER BY a.id`,
  ).all(orderId, userId, AfterSaleStatus.waiting, AfterSaleStatus.agreed)
  if (open.length === 0) throw new AppError(ErrorCode.conflict, '没有可撤销的售后申请')
  const who = customerName(db, userId)
  // `withdrawRefundOrAfterSales` runs this loop inside its transaction, so a throw on one
  // application also undoes the withdrawals before it.
  for (const sale of open) moveAfterSale(db, sale.id, 'withdraw', { title: '买家撤销申请', who }, now)
}

/**
 * "取消退款": before delivery it withdraws the refund request; on an order in after-sale it
 * withdraws the applications still open. Answers the order's state after, for the phone to show.
 */
export function withdrawRefundOrAfterSales(
  ctx: UserCtx,
  orderId: number,
): { orderStatus: OrderStatusCode; statusName: string } {
  ctx.db.transaction(() => {
    // Reads the order for this caller inside the transaction, so the branch is chosen on the same
    // state that the move then changes.
    const order = ownOrder(ctx, orderId)
    if (order.order_status === OrderStatus.afterSale) withdrawOrderAfterSales(ctx, orderId)
    else moveOrder(ctx, orderId, 'withdrawRefund')
  })()
  // Read again because the moves above may have changed the status; the first read would give the
  // phone the old one.
  const after = ownOrder(ctx, orderId)
  return { orderStatus: after.order_status, statusName: statusName(after.order_status, after.second_status) }
}
