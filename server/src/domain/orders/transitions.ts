import { OrderStatus, SecondStatus, type OrderStatusCode } from '@hl/contract'
import { type Db, prepare } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import type { UserCtx } from '../context.ts'
import { refundOrder, releaseHold } from '../wallet/settlement.ts'
import { addOrderEvent, type OrderEventKind } from './events.ts'
import { FINISHED_STATUSES, statusName } from './status.ts'

/** The moves an order can make; each has one function below. */
export type OrderMove =
  | 'pay'
  | 'cancel'
  | 'accept'
  | 'send'
  | 'deliver'
  | 'receive'
  | 'askRefund'
  | 'withdrawRefund'
  | 'refuseRefund'
  | 'agreeRefund'
  | 'delete'

/** A state a move may start from: the status, and where it matters the sub-status it must (not) have. */
export interface MoveFrom {
  status: OrderStatusCode
  sub?: { is: number } | { not: number }
}

const { unpaid, paid, accepted, delivering, delivered, received, cancelled, refunded } = OrderStatus
const refundOpen = { is: SecondStatus.refundAsked }
const noRefundOpen = { not: SecondStatus.refundAsked }

/**
 * Every move an order may make, and from where. Anything not listed is refused: a paid order is
 * not paid again, a cancelled one is never received, an open refund request holds the delivery.
 */
export const ALLOWED_MOVES: Record<OrderMove, readonly MoveFrom[]> = {
  pay: [{ status: unpaid }],
  cancel: [{ status: unpaid }, { status: paid }],
  accept: [{ status: paid }],
  send: [{ status: accepted, sub: noRefundOpen }],
  deliver: [{ status: delivering }],
  receive: [{ status: delivering }, { status: delivered }],
  askRefund: [{ status: accepted, sub: noRefundOpen }],
  withdrawRefund: [{ status: accepted, sub: refundOpen }],
  refuseRefund: [{ status: accepted, sub: refundOpen }],
  agreeRefund: [{ status: accepted, sub: refundOpen }],
  delete: FINISHED_STATUSES.map((status) => ({ status })),
}

/** What the customer reads when a move is refused: "订单已取消，无法确认收货". */
const VERB: Record<OrderMove, string> = {
  pay: '支付',
  cancel: '取消',
  accept: '接单',
  send: '配送',
  deliver: '送达',
  receive: '确认收货',
  askRefund: '申请退款',
  withdrawRefund: '取消退款',
  refuseRefund: '拒绝退款',
  agreeRefund: '同意退款',
  delete: '删除',
}

interface StateRow {
  order_status: OrderStatusCode
  second_status: number
}

function allows(from: MoveFrom, state: StateRow): boolean {
  if (from.status !== state.order_status) return false
  if (!from.sub) return true
  return 'is' in from.sub ? state.second_status === from.sub.is : state.second_status !== from.sub.not
}

function refusal(move: OrderMove, state: StateRow): string {
  if (move === 'pay' && state.order_status !== cancelled) return '订单已支付，请勿重复支付'
  if (move === 'askRefund' && state.second_status === SecondStatus.refundAsked)
    return '已提交退款申请，请等待商家处理'
  return `订单${statusName(state.order_status, state.second_status)}，无法${VERB[move]}`
}

/** The moment columns a move may set; fixed names, never from a request. */
type MomentColumn =
  | 'paid_at'
  | 'accepted_at'
  | 'sent_at'
  | 'delivered_at'
  | 'received_at'
  | 'cancelled_at'
  | 'refunded_at'
  | 'refund_asked_at'
  | 'deleted_at'

interface Step {
  /** The new status; left out, the status stays. */
  to?: OrderStatusCode
  /** The new sub-status; left out, it stays. */
  sub?: number
  /** Set to the move's moment. */
  at: MomentColumn[]
  /** Set to null. */
  clear?: MomentColumn[]
  event: OrderEventKind | null
  /** Only from this status (a move of several starting points that one kind of it may not take). */
  only?: OrderStatusCode
}

/**
 * Moves the order one step, guarded by the state it was read in: a move that lost a race to
 * another changes nothing and is refused. Answers the state the order moved from.
 */
function move(db: Db, orderId: number, name: OrderMove, now: number, step: Step): StateRow {
  const state = prepare<StateRow>(
    db,
    'SELECT order_status, second_status FROM orders WHERE id = ? AND deleted_at IS NULL',
  ).get(orderId)
  if (!state) throw new AppError(ErrorCode.notFound, '订单不存在')
  if (
    !ALLOWED_MOVES[name].some((from) => allows(from, state)) ||
    (step.only && step.only !== state.order_status)
  )
    throw new AppError(ErrorCode.conflict, refusal(name, state))
  const sets = [
    'order_status = ?',
    'second_status = ?',
    ...step.at.map((column) => `${column} = ?`),
    ...(step.clear ?? []).map((column) => `${column} = NULL`),
  ]
  const changed = db
    .prepare(
      `UPDATE orders SET ${sets.join(', ')}
       WHERE id = ? AND order_status = ? AND second_status = ? AND deleted_at IS NULL`,
    )
    .run(
      step.to ?? state.order_status,
      step.sub ?? state.second_status,
      ...step.at.map(() => now),
      orderId,
      state.order_status,
      state.second_status,
    ).changes
  if (changed !== 1) throw new AppError(ErrorCode.conflict, '订单状态已变化，请刷新后重试')
  if (step.event) addOrderEvent(db, orderId, step.event, now)
  return state
}

/** Puts the order's reserved stock back and frees the coupon and voucher it spent. */
function giveBack(db: Db, orderId: number): void {
  const lines = prepare<{ goods_id: number; goods_attr: string; goods_number: number }>(
    db,
    'SELECT goods_id, goods_attr, goods_number FROM order_lines WHERE order_id = ?',
  ).all(orderId)
  for (const line of lines) restock(db, line.goods_id, line.goods_attr, line.goods_number)
  releaseCoupons(db, orderId)
}

/** Puts pieces of a goods line back into the shop's stock. */
export function restock(db: Db, goodsId: number, goodsAttr: string, pieces: number): void {
  db.prepare('UPDATE skus SET stock = stock + ? WHERE goods_id = ? AND suk = ?').run(
    pieces,
    goodsId,
    goodsAttr,
  )
}

/** Frees the coupon and the voucher the order spent. */
export function releaseCoupons(db: Db, orderId: number): void {
  db.prepare(
    `UPDATE user_coupons SET used_at = NULL, order_id = NULL
     WHERE order_id = ? AND id IN (SELECT user_coupon_id FROM orders WHERE id = ?
                                   UNION SELECT voucher_coupon_id FROM orders WHERE id = ?)`,
  ).run(orderId, orderId, orderId)
}

const inTransaction =
  <A extends unknown[], R>(work: (db: Db, ...args: A) => R) =>
  (db: Db, ...args: A): R =>
    db.transaction(() => work(db, ...args))()

/** 1 → 2: the payment arrived. */
const markPaid = inTransaction((db: Db, orderId: number, now: number): void => {
  move(db, orderId, 'pay', now, { to: paid, sub: 0, at: ['paid_at'], event: 'paid' })
})

/**
 * 1 or 2 → 10. `secondStatus` says why: 0 by the customer, 2 the time to pay ran out (unpaid
 * orders only), 3 the shop did not accept in time (paid orders only). Stock and coupons go
 * back; an unpaid order's held balance is released, a paid one is refunded to where it came from.
 */
const cancelOrder = inTransaction(
  (db: Db, orderId: number, now: number, secondStatus: number = SecondStatus.none): void => {
    const reason = {
      [SecondStatus.payExpired]: { event: 'payExpired', only: unpaid },
      [SecondStatus.acceptExpired]: { event: 'acceptExpired', only: paid },
    } as Record<number, { event: OrderEventKind; only: OrderStatusCode } | undefined>
    const why = reason[secondStatus] ?? { event: 'cancelled' as const, only: undefined }
    const from = move(db, orderId, 'cancel', now, {
      to: cancelled,
      sub: secondStatus,
      at: ['cancelled_at'],
      event: why.event,
      only: why.only,
    })
    giveBack(db, orderId)
    if (from.order_status === unpaid) releaseHold(db, orderId, now)
    else {
      refundOrder(db, orderId, now)
      db.prepare('UPDATE orders SET refunded_at = ? WHERE id = ?').run(now, orderId)
    }
  },
)

/** 2 → 3: the shop accepted. */
const acceptOrder = inTransaction((db: Db, orderId: number, now: number): void => {
  move(db, orderId, 'accept', now, { to: accepted, sub: 0, at: ['accepted_at'], event: 'accepted' })
})

/** 3 → 4: out for delivery; not while a refund request waits for the shop. */
const sendOrder = inTransaction((db: Db, orderId: number, now: number): void => {
  move(db, orderId, 'send', now, { to: delivering, sub: 0, at: ['sent_at'], event: 'sent' })
})

/** 4 → 5: delivered; the customer's time to confirm receipt starts. */
const deliverOrder = inTransaction((db: Db, orderId: number, now: number): void => {
  move(db, orderId, 'deliver', now, { to: delivered, sub: 0, at: ['delivered_at'], event: 'delivered' })
})

/** 4 or 5 → 6: receipt confirmed, by the customer or (`auto`, sub 2) when their time ran out. */
const receiveOrder = inTransaction((db: Db, orderId: number, now: number, auto = false): void => {
  move(db, orderId, 'receive', now, {
    to: received,
    sub: auto ? SecondStatus.autoReceived : 0,
    at: ['received_at'],
    event: auto ? 'autoReceived' : 'received',
  })
})

/** 3 → 3/2: the customer asks for a refund before delivery; the shop's window starts. */
const askRefund = inTransaction((db: Db, orderId: number, now: number): void => {
  move(db, orderId, 'askRefund', now, {
    sub: SecondStatus.refundAsked,
    at: ['refund_asked_at'],
    event: 'refundAsked',
  })
})

/** 3/2 → 3/4: the customer withdrew the request; delivery goes on. */
const withdrawRefund = inTransaction((db: Db, orderId: number, now: number): void => {
  move(db, orderId, 'withdrawRefund', now, {
    sub: SecondStatus.refundWithdrawn,
    at: [],
    clear: ['refund_asked_at'],
    event: 'refundWithdrawn',
  })
})

/** 3/2 → 3/3: the shop refused and delivers. */
const refuseRefund = inTransaction((db: Db, orderId: number, now: number): void => {
  move(db, orderId, 'refuseRefund', now, {
    sub: SecondStatus.refundRefused,
    at: [],
    clear: ['refund_asked_at'],
    event: 'refundRefused',
  })
})

/**
 * 3/2 → 12: the refund is agreed, by the shop (sub 2) or (`auto`, sub 1) when its time ran out.
 * The goods never left, so stock and coupons go back as on a cancel; the payment is refunded.
 */
const agreeRefund = inTransaction((db: Db, orderId: number, now: number, auto = false): void => {
  move(db, orderId, 'agreeRefund', now, {
    to: refunded,
    sub: auto ? SecondStatus.autoAgreed : SecondStatus.shopAgreed,
    at: ['refunded_at'],
    event: auto ? 'refundAuto' : 'refundAgreed',
  })
  giveBack(db, orderId)
  refundOrder(db, orderId, now)
})

/** A finished order leaves every list and the detail; the row stays for the shop and the books. */
const deleteOrder = inTransaction((db: Db, orderId: number, now: number): void => {
  move(db, orderId, 'delete', now, { at: ['deleted_at'], event: null })
})

/**
 * The moves the platform makes itself, with no customer to check: the payment provider's word, the
 * shops, the time limits. Whatever a customer asks goes through `moveOrder`.
 */
export const systemMoves = {
  markPaid,
  cancelOrder,
  acceptOrder,
  sendOrder,
  deliverOrder,
  receiveOrder,
  askRefund,
  withdrawRefund,
  refuseRefund,
  agreeRefund,
  deleteOrder,
}

/** The moves a customer makes on an order of their own. */
export type CustomerMove = 'pay' | 'cancel' | 'receive' | 'askRefund' | 'withdrawRefund' | 'delete'

const CUSTOMER_MOVES = {
  pay: (db, orderId, now) => markPaid(db, orderId, now),
  cancel: (db, orderId, now) => cancelOrder(db, orderId, now),
  receive: (db, orderId, now) => receiveOrder(db, orderId, now),
  askRefund: (db, orderId, now) => askRefund(db, orderId, now),
  withdrawRefund: (db, orderId, now) => withdrawRefund(db, orderId, now),
  delete: (db, orderId, now) => deleteOrder(db, orderId, now),
} satisfies Record<CustomerMove, (db: Db, orderId: number, now: number) => void>

/**
 * The one way a customer moves an order: it must be theirs (another's reads as missing, as an
 * unknown one does), checked in the move's own transaction, and the move allowed from where it stands.
 */
export function moveOrder({ db, now, userId }: UserCtx, orderId: number, move: CustomerMove): void {
  db.transaction(() => {
    const own = prepare<{ id: number }>(
      db,
      'SELECT id FROM orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL',
    ).get(orderId, userId)
    if (!own) throw new AppError(ErrorCode.notFound, '订单不存在')
    CUSTOMER_MOVES[move](db, orderId, now)
  })()
}
