import { AfterSaleStatus, OrderStatus, SecondStatus } from '@hl/contract'
import { type Db, prepare } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { releaseCoupons } from '../orders/transitions.ts'
import { payBack } from './refunds.ts'

const { waiting, agreed, refused, withdrawn, refunded, broughtBack } = AfterSaleStatus

/** States in which an application is open: the order shows "退款中" meanwhile. */
export const OPEN_STATES = [waiting, agreed, broughtBack] as const

/** Who handled a step when no person did. */
export const SYSTEM = '系统'

export interface StepText {
  title: string
  reason?: string
  description?: string
  proof?: string
  who: string
}

export function addStep(db: Db, saleId: number, step: StepText, now: number): void {
  db.prepare(
    'INSERT INTO after_sale_steps (after_sale_id, title, reason, description, proof, who, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(saleId, step.title, step.reason ?? '', step.description ?? '', step.proof ?? '', step.who, now)
}

/** The moves of an application; each names where it may start from and where it goes. */
export type AfterSaleMove = 'agree' | 'refuse' | 'withdraw' | 'bringBack' | 'refund' | 'close'

const MOVES: Record<AfterSaleMove, { from: readonly number[]; to: number; verb: string }> = {
  agree: { from: [waiting], to: agreed, verb: '同意' },
  refuse: { from: [waiting], to: refused, verb: '拒绝' },
  withdraw: { from: [waiting, agreed], to: withdrawn, verb: '撤销' },
  bringBack: { from: [agreed], to: broughtBack, verb: '确认退货' },
  refund: { from: [agreed, broughtBack], to: refunded, verb: '退款' },
  close: { from: [agreed], to: withdrawn, verb: '关闭' },
}

const STATE_NAMES: Record<number, string> = {
  [waiting]: '待商家处理',
  [agreed]: '商家已同意',
  [refused]: '商家已拒绝',
  [withdrawn]: '已关闭',
  [refunded]: '已退款',
  [broughtBack]: '已退货，待商家确认',
}

interface SaleState {
  id: number
  order_id: number
  state: number
  refund_type: number
}

/**
 * Moves an application one step in the caller's transaction, guarded by the state it was read
 * in, with its negotiation step; a refund pays the money back in the same step. The order follows.
 */
export function moveAfterSale(
  db: Db,
  saleId: number,
  name: AfterSaleMove,
  step: StepText,
  now: number,
  shopDescription?: string,
): void {
  const sale = prepare<SaleState>(
    db,
    'SELECT id, order_id, state, refund_type FROM after_sales WHERE id = ?',
  ).get(saleId)
  if (!sale) throw new AppError(ErrorCode.notFound, '售后申请不存在')
  const move = MOVES[name]
  // A return is agreed first and refunded once the goods are back; a refund only is paid when agreed.
  const allowed =
    move.from.includes(sale.state) &&
    !(name === 'bringBack' && sale.refund_type !== 1) &&
    !(name === 'close' && sale.refund_type !== 1) &&
    !(name === 'refund' && sale.refund_type === 1 && sale.state !== broughtBack)
  if (!allowed)
    throw new AppError(ErrorCode.conflict, `售后申请${STATE_NAMES[sale.state] ?? '已结束'}，无法${move.verb}`)
  const changed = db
    .prepare(
      `UPDATE after_sales SET state = ?, updated_at = ?, shop_description = COALESCE(?, shop_description)
       WHERE id = ? AND state = ?`,
    )
    .run(move.to, now, shopDescription ?? null, saleId, sale.state).changes
  if (changed !== 1) throw new AppError(ErrorCode.conflict, '售后状态已变化，请刷新后重试')
  addStep(db, saleId, step, now)
  if (name === 'refund' && payBack(db, saleId, now)) everyLineRefunded(db, sale.order_id)
  followOrder(db, sale.order_id, now)
}

/** The order's coupon and voucher come back once nothing of it is left unrefunded. */
function everyLineRefunded(db: Db, orderId: number): void {
  releaseCoupons(db, orderId)
}

/**
 * The order shows "退款中" (11) while an application is open; when none is, it is back at the
 * status it had, or closed (12) once every line is refunded.
 */
export function followOrder(db: Db, orderId: number, now: number): void {
  const counts = prepare<{ open: number; refunded: number; lines: number; status: number }>(
    db,
    `SELECT (SELECT COUNT(*) FROM after_sales WHERE order_id = o.id AND state IN (${OPEN_STATES.join(', ')})) AS open,
         (SELECT COUNT(*) FROM after_sales WHERE order_id = o.id AND state = ${refunded}) AS refunded,
         (SELECT COUNT(*) FROM order_lines WHERE order_id = o.id) AS lines, o.order_status AS status
       FROM orders o WHERE o.id = ?`,
  ).get(orderId)!
  if (counts.open > 0) {
    if (counts.status === OrderStatus.afterSale) return
    db.prepare(
      'UPDATE orders SET status_before_after_sale = order_status, order_status = ? WHERE id = ? AND order_status = ?',
    ).run(OrderStatus.afterSale, orderId, counts.status)
    return
  }
  if (counts.status !== OrderStatus.afterSale) return
  if (counts.refunded === counts.lines)
    db.prepare(
      'UPDATE orders SET order_status = ?, second_status = ?, refunded_at = ? WHERE id = ? AND order_status = ?',
    ).run(OrderStatus.refunded, SecondStatus.shopAgreed, now, orderId, OrderStatus.afterSale)
  else
    db.prepare(
      'UPDATE orders SET order_status = status_before_after_sale WHERE id = ? AND order_status = ?',
    ).run(orderId, OrderStatus.afterSale)
}
