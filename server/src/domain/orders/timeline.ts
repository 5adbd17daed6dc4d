/*
 * Builds the progress list a customer sees for one order, joining what has happened with what is
 * still to come. Recorded events become finished entries with their own texts and times. Unless
 * the order was cancelled or refunded, the steps of `ROAD` beyond the furthest one reached are
 * appended with an empty time. The array order of `ROAD` therefore decides what counts as ahead.
 */
import { OrderStatus, type OrderEvent, type OrderEventKind } from '@hl/contract'
import { MINUTE } from '../../lib/clock.ts'
import { formatDateTime } from '../../lib/time.ts'
import type { UserCtx } from '../context.ts'
import { ownOrder } from './detail.ts'
import { orderEvents } from './events.ts'

/** "2小时" for whole hours, else "15分钟". */
function duration(ms: number): string {
  const minutes = Math.round(ms / MINUTE)
  // 120 minutes read as 2小时, but 90 stay 90分钟, as only whole hours are converted.
  return minutes % 60 === 0 ? `${minutes / 60}小时` : `${minutes}分钟`
}

interface Texts {
  title: string
  desc: string
}

/** What happened, as the customer reads it; `refunded` tells whether money went back. */
function happened(kind: OrderEventKind, refundWindowMs: number, refunded: boolean): Texts {
  // Only the two cancellations that can follow a payment use this suffix.
  const back = refunded ? '，款项已原路退回' : ''
  switch (kind) {
    case 'submitted':
      return { title: '订单已提交', desc: '您的订单已提交' }
    case 'paid':
      return { title: '支付成功', desc: '订单已支付，等待商家接单' }
    case 'accepted':
      return { title: '商家已接单', desc: '商家已接单，正在为您拣货' }
    case 'sent':
      return { title: '配送中', desc: '商家正在为您配送' }
    case 'delivered':
      return { title: '已送达', desc: '您的商品已送达，请检查并确认收货' }
    case 'received':
      return { title: '已确认收货', desc: '订单已完成，感谢使用禾邻鲜达' }
    case 'autoReceived':
      return { title: '已自动确认收货', desc: '您超时未确认收货，系统已自动确认收货' }
    // The period comes from the current setting, so changing it also changes the text of older
    // requests.
    case 'refundAsked':
      return {
        title: '申请退款',
        desc: `您已申请退款，商家将在${duration(refundWindowMs)}内处理，逾期将自动退款`,
      }
    case 'refundWithdrawn':
      return { title: '已取消退款', desc: '您已取消退款申请，商家将继续为您配送' }
    case 'refundRefused':
      return { title: '商家拒绝退款', desc: '商家已拒绝退款，将继续为您配送' }
    case 'refundAgreed':
      return { title: '退款成功', desc: '商家已同意退款，退款已退回您的支付账户' }
    case 'refundAuto':
      return { title: '退款成功', desc: '商家超时未处理，系统已自动同意退款，退款已退回您的支付账户' }
    case 'cancelled':
      return { title: '订单已取消', desc: `您已取消订单${back}` }
    case 'payExpired':
      return { title: '订单已取消', desc: '超时未支付，系统已自动取消订单' }
    case 'acceptExpired':
      return { title: '订单已取消', desc: `商家超时未接单，系统已自动取消订单${back}` }
    case 'reminded':
      return { title: '已催促商家', desc: '已提醒商家尽快处理您的订单' }
  }
}

/** The normal road from submission to receipt, with what each step still to come promises. */
const ROAD: readonly [OrderEventKind, Texts][] = [
  ['submitted', { title: '提交订单', desc: '提交订单后请尽快支付' }],
  ['paid', { title: '等待支付', desc: '支付后商家开始接单' }],
  ['accepted', { title: '等待商家接单', desc: '商家接单后为您拣货' }],
  ['sent', { title: '等待配送', desc: '商家拣货完成后为您配送' }],
  ['delivered', { title: '等待送达', desc: '商品送达后请检查' }],
  ['received', { title: '确认收货', desc: '收到商品后请确认收货' }],
]

const ENDED: readonly number[] = [OrderStatus.cancelled, OrderStatus.refunded]

/**
 * The order's timeline: every step that happened, oldest first, then (unless the order was
 * cancelled or refunded) the steps of the normal road it has not reached yet, not done.
 */
export function orderTimeline(ctx: UserCtx, orderId: number): OrderEvent[] {
  // Must come first: it refuses an order that is not the caller's, while `orderEvents` filters by
  // order id alone.
  const order = ownOrder(ctx, orderId)
  const events = orderEvents(ctx.db, orderId)
  const paid = events.some((event) => event.kind === 'paid')
  const done: OrderEvent[] = events.map((event) => ({
    kind: event.kind,
    ...happened(event.kind, ctx.settings.refundWindowMs, paid),
    time: formatDateTime(event.at),
    done: true,
  }))
  if (ENDED.includes(order.order_status)) return done
  // `ROAD` knows only 'received', so without this mapping an automatically received order would
  // still show receipt as ahead.
  const reached = new Set<OrderEventKind>(
    events.map((event) => (event.kind === 'autoReceived' ? 'received' : event.kind)),
  )
  // The furthest step counts, not the first gap: a customer may confirm receipt while delivery is
  // under way, and the skipped 'delivered' is then not promised. After 'submitted', 'paid' and
  // 'reminded', `last` is 1 and four steps remain; with no road event it is -1 and the whole road
  // follows.
  const last = ROAD.reduce((at, [kind], index) => (reached.has(kind) ? index : at), -1)
  const ahead = ROAD.slice(last + 1).map(([kind, texts]) => ({ kind, ...texts, time: '', done: false }))
  return [...done, ...ahead]
}
