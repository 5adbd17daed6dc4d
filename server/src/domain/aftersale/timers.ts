import { AfterSaleStatus } from '@hl/contract'
import { type Db, prepare, preparedOnce } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import type { Settings } from '../../settings.ts'
import { moveAfterSale, SYSTEM, type AfterSaleMove, type StepText } from './moves.ts'

export type AfterSaleWindows = Pick<
  Settings,
  'afterSaleAnswerMs' | 'afterSaleReturnMs' | 'afterSaleConfirmMs'
>

const { waiting, agreed, broughtBack } = AfterSaleStatus

/**
 * Agrees an application, as the shop or the system; a refund only is paid in the same step,
 * a return waits for the goods.
 */
export function agreeAfterSale(db: Db, saleId: number, who: string, now: number): void {
  db.transaction(() => {
    moveAfterSale(
      db,
      saleId,
      'agree',
      { title: who === SYSTEM ? '商家超时未处理，系统自动同意' : '商家同意申请', who },
      now,
    )
    const { refund_type } = prepare<{ refund_type: number }>(
      db,
      'SELECT refund_type FROM after_sales WHERE id = ?',
    ).get(saleId)!
    if (refund_type === 0)
      moveAfterSale(
        db,
        saleId,
        'refund',
        { title: '退款成功', description: '退款已原路退回', who: SYSTEM },
        now,
      )
  })()
}

/** The shop's answers to an application, by the name the step route takes. */
export const SHOP_ACTIONS = ['agree', 'refuse', 'confirmReturn', 'refund'] as const
export type ShopAction = (typeof SHOP_ACTIONS)[number]

export function shopAfterSaleStep(
  db: Db,
  no: string,
  action: ShopAction,
  now: number,
  description = '',
): void {
  const sale = prepare<{ id: number; shop: string }>(
    db,
    `SELECT a.id, s.name AS shop FROM after_sales a JOIN orders o ON o.id = a.order_id
       JOIN stores s ON s.id = o.store_id WHERE a.after_sales_no = ?`,
  ).get(no)
  if (!sale) throw new AppError(ErrorCode.notFound, '售后申请不存在')
  if (action === 'agree') return agreeAfterSale(db, sale.id, sale.shop, now)
  const steps: Record<Exclude<ShopAction, 'agree'>, { move: AfterSaleMove; step: StepText }> = {
    refuse: { move: 'refuse', step: { title: '商家拒绝申请', description, who: sale.shop } },
    confirmReturn: { move: 'refund', step: { title: '商家确认收货，退款成功', who: sale.shop } },
    refund: { move: 'refund', step: { title: '退款成功', who: sale.shop } },
  }
  const { move, step } = steps[action]
  db.transaction(() =>
    moveAfterSale(db, sale.id, move, step, now, action === 'refuse' ? description : undefined),
  )()
}

// Asked before every customer request, so prepared once per database.
const dueStatement = preparedOnce<{ id: number; state: number }>(
  `SELECT id, state FROM after_sales WHERE (state = ? AND updated_at + ? <= ?)
        OR (state = ? AND refund_type = 1 AND updated_at + ? <= ?) OR (state = ? AND updated_at + ? <= ?)
       ORDER BY id`,
)

/**
 * Every application whose window ended at `now`: unanswered ones are agreed, returns not brought
 * back close, goods brought back and not confirmed are refunded. Each in a transaction of its own.
 */
export function applyDueAfterSales(
  db: Db,
  now: number,
  w: AfterSaleWindows,
): { failed: { id: number; error: unknown }[] } {
  const due = dueStatement(db).all(
    waiting,
    w.afterSaleAnswerMs,
    now,
    agreed,
    w.afterSaleReturnMs,
    now,
    broughtBack,
    w.afterSaleConfirmMs,
    now,
  )
  const failed: { id: number; error: unknown }[] = []
  for (const { id, state } of due) {
    try {
      if (state === waiting) agreeAfterSale(db, id, SYSTEM, now)
      else if (state === agreed)
        db.transaction(() =>
          moveAfterSale(db, id, 'close', { title: '买家超时未退货，申请关闭', who: SYSTEM }, now),
        )()
      else
        db.transaction(() =>
          moveAfterSale(db, id, 'refund', { title: '商家超时未确认，系统自动退款', who: SYSTEM }, now),
        )()
    } catch (error) {
      failed.push({ id, error })
    }
  }
  return { failed }
}

/**
 * The simulated shops in demo runs: an application resting `stepMs` is answered (every fifth
 * refused with a reason, the others agreed), and goods brought back are confirmed.
 */
export function runAfterSaleMerchant(db: Db, now: number, stepMs: number): void {
  const due = prepare<{ id: number; no: string; state: number }>(
    db,
    'SELECT id, after_sales_no AS no, state FROM after_sales WHERE state IN (?, ?) AND updated_at + ? <= ? ORDER BY id',
  ).all(waiting, broughtBack, stepMs, now)
  for (const sale of due) {
    try {
      if (sale.state === broughtBack) shopAfterSaleStep(db, sale.no, 'confirmReturn', now)
      else if (sale.id % 5 === 0)
        shopAfterSaleStep(db, sale.no, 'refuse', now, '商品无质量问题，请与商家协商')
      else shopAfterSaleStep(db, sale.no, 'agree', now)
    } catch {
      // The next round tries again; a customer's move may have come first.
    }
  }
}

/** An application's state and its order's, as the step route answers them. */
export function afterSaleState(db: Db, no: string) {
  return prepare<{ afterSalesNo: string; refundStatus: number; orderId: number; orderStatus: number }>(
    db,
    `SELECT a.after_sales_no AS afterSalesNo, a.state AS refundStatus, o.id AS orderId, o.order_status AS orderStatus
       FROM after_sales a JOIN orders o ON o.id = a.order_id WHERE a.after_sales_no = ?`,
  ).get(no)!
}
