import { OrderStatus, SecondStatus } from '@hl/contract'
import { type Db, prepare } from '../../db/index.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { statusName } from './status.ts'
import { systemMoves } from './transitions.ts'

const { acceptOrder, agreeRefund, deliverOrder, refuseRefund, sendOrder } = systemMoves

/** What the simulated shop can do with an order. */
export const MERCHANT_ACTIONS = ['accept', 'send', 'deliver', 'agreeRefund', 'refuseRefund'] as const
export type MerchantAction = (typeof MERCHANT_ACTIONS)[number]

interface OrderState {
  orderStatus: number
  secondStatus: number
}

const refundOpen = (s: OrderState) =>
  s.orderStatus === OrderStatus.accepted && s.secondStatus === SecondStatus.refundAsked

// Each move checks the order's status itself and refuses with the customer's kind of text.
const MOVES: Record<MerchantAction, (db: Db, orderId: number, now: number) => void> = {
  accept: acceptOrder,
  send: sendOrder,
  deliver: deliverOrder,
  agreeRefund: (db, orderId, now) => agreeRefund(db, orderId, now, false),
  refuseRefund,
}

/** The shop's next step on the order's normal road; a refund request is agreed. */
export function nextMerchantAction(state: OrderState): MerchantAction | null {
  if (state.orderStatus === OrderStatus.paid) return 'accept'
  if (refundOpen(state)) return 'agreeRefund'
  if (state.orderStatus === OrderStatus.accepted) return 'send'
  if (state.orderStatus === OrderStatus.delivering) return 'deliver'
  return null
}

export interface MerchantStepResult extends OrderState {
  orderId: number
  statusName: string
}

function stateOf(db: Db, orderId: number): OrderState | undefined {
  return prepare<OrderState>(
    db,
    'SELECT order_status AS orderStatus, second_status AS secondStatus FROM orders WHERE id = ?',
  ).get(orderId)
}

/**
 * Moves one order one step as its shop would: `action`, or without it the next natural step.
 * A move the order's status does not allow is refused and changes nothing.
 */
export function merchantStep(
  db: Db,
  orderId: number,
  now: number,
  action?: MerchantAction,
): MerchantStepResult {
  const before = stateOf(db, orderId)
  if (!before) throw new AppError(ErrorCode.notFound, '订单不存在')
  const chosen = action ?? nextMerchantAction(before)
  if (chosen === null)
    throw new AppError(
      ErrorCode.conflict,
      `订单${statusName(before.orderStatus, before.secondStatus)}，商家没有可做的操作`,
    )
  MOVES[chosen](db, orderId, now)
  const after = stateOf(db, orderId)!
  return { orderId, ...after, statusName: statusName(after.orderStatus, after.secondStatus) }
}

export interface MerchantRunResult {
  moved: MerchantStepResult[]
  failed: { orderId: number; error: unknown }[]
}

/**
 * The simulated shops' round in demo runs: every order the shop has a step for moves one step
 * once it has rested `stepMs` since its last step (a hurry does not count as one).
 */
export function runMerchant(db: Db, now: number, stepMs: number): MerchantRunResult {
  const due = prepare<{ id: number }>(
    db,
    `SELECT o.id FROM orders o
       WHERE o.order_status IN (?, ?, ?)
         AND COALESCE(
               (SELECT MAX(e.at) FROM order_events e WHERE e.order_id = o.id AND e.kind <> 'reminded'),
               o.paid_at, o.created_at) + ? <= ?
       ORDER BY o.id`,
  ).all(OrderStatus.paid, OrderStatus.accepted, OrderStatus.delivering, stepMs, now)
  const result: MerchantRunResult = { moved: [], failed: [] }
  for (const { id } of due) {
    try {
      result.moved.push(merchantStep(db, id, now))
    } catch (error) {
      result.failed.push({ orderId: id, error })
    }
  }
  return result
}
