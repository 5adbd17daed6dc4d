import { PayType } from '@hl/contract'
import { type Db, prepare } from '../../db/index.ts'
import { restock } from '../orders/transitions.ts'
import { moveBalance } from '../wallet/balanceLog.ts'
import { orderShares, refundParts } from '../orders/refundShares.ts'

interface SaleMoney {
  id: number
  order_id: number
  order_line_id: number
  user_id: number
  refund_type: number
  refund_cents: number
  goods_id: number
  goods_attr: string
  goods_number: number
}

/**
 * Pays an application back, in the caller's transaction, once: its refund record, a part per pay
 * item of the order's payment by the running totals, the balance part into the wallet with its
 * log row, returned goods into stock. The order's last line refunded brings the packing fee with
 * it. Answers whether every line of the order is now refunded.
 */
export function payBack(db: Db, saleId: number, now: number): boolean {
  const sale = prepare<SaleMoney>(
    db,
    `SELECT a.id, a.order_id, a.order_line_id, a.user_id, a.refund_type, a.refund_cents,
         l.goods_id, l.goods_attr, l.goods_number
       FROM after_sales a JOIN order_lines l ON l.id = a.order_line_id WHERE a.id = ?`,
  ).get(saleId)!
  const { lines, packing } = orderShares(db, sale.order_id)
  const refundedLines = prepare<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM after_sales WHERE order_id = ? AND state = 4 AND id <> ?',
  ).get(sale.order_id, sale.id)!.n
  const last = refundedLines + 1 === lines.size
  const amount = sale.refund_cents + (last ? packing : 0)
  const refundId = Number(
    db
      .prepare(
        'INSERT INTO after_sale_refunds (after_sale_id, order_id, amount_cents, at) VALUES (?, ?, ?, ?)',
      )
      .run(sale.id, sale.order_id, amount, now).lastInsertRowid,
  )
  splitOverPayment(db, sale, refundId, amount, now)
  if (sale.refund_type === 1) restock(db, sale.goods_id, sale.goods_attr, sale.goods_number)
  return last
}

function splitOverPayment(db: Db, sale: SaleMoney, refundId: number, amount: number, now: number): void {
  if (amount === 0) return
  const items = prepare<{
    id: number
    attempt_id: number
    pay_type: number
    amount_cents: number
    refunded_cents: number
  }>(
    db,
    `SELECT i.id, i.attempt_id, i.pay_type, i.amount_cents, i.refunded_cents
       FROM pay_attempts a JOIN pay_items i ON i.attempt_id = a.id
       WHERE a.order_id = ? AND a.state = 'paid' ORDER BY i.position`,
  ).all(sale.order_id)
  // An order marked paid without a payment (the test routes) has nothing to give back.
  if (items.length === 0) return
  const before = prepare<{ cents: number }>(
    db,
    'SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM after_sale_refunds WHERE order_id = ? AND id <> ?',
  ).get(sale.order_id, refundId)!.cents
  const parts = refundParts(
    items.map((item) => ({ paid: item.amount_cents, refunded: item.refunded_cents })),
    amount,
    before + amount,
  )
  const addPart = db.prepare(
    'INSERT INTO after_sale_refund_parts (refund_id, pay_item_id, amount_cents, balance_log_id) VALUES (?, ?, ?, ?)',
  )
  const giveBack = db.prepare(
    `UPDATE pay_items SET refunded_cents = refunded_cents + ?,
         state = CASE WHEN refunded_cents + ? = amount_cents THEN 'refunded' ELSE state END
       WHERE id = ? AND refunded_cents + ? <= amount_cents`,
  )
  items.forEach((item, index) => {
    const part = parts[index]!
    if (part === 0) return
    if (giveBack.run(part, part, item.id, part).changes !== 1)
      throw new Error('refund part above its pay item')
    let logId: number | null = null
    if (item.pay_type === PayType.balance) {
      moveBalance(
        db,
        sale.user_id,
        'refund',
        part,
        { orderId: sale.order_id, attemptId: item.attempt_id },
        now,
      )
      logId = prepare<{ id: number }>(db, 'SELECT last_insert_rowid() AS id').get()!.id
    }
    addPart.run(refundId, item.id, part, logId)
  })
}
