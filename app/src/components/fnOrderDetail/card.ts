import { AfterSaleStatus, OrderStatus, SecondStatus, type OrderDetail } from '@hl/contract'
import { linesFreeForAfterSale } from '@/core/utils/order-lines'

/**
 * The action names the card reports with "events"; the detail screen handles each.
 * "acceptTimeUp": the shop's time to accept ran out, and only the server knows what became of it.
 */
export type CardAction =
  | 'payment'
  | 'cancel'
  | 'reminder'
  | 'again'
  | 'receive'
  | 'refund'
  | 'afterSale'
  | 'comment'
  | 'unrefund'
  | 'overtime'
  | 'acceptTimeUp'

export interface CardButton {
  text: string
  /** null: shown without an action ("联系骑手": the order carries no rider contact). */
  action: Exclude<CardAction, 'overtime' | 'acceptTimeUp'> | null
  primary?: boolean
}

/** What the hint line holds: the expected delivery time, the shop's time to accept, or nothing. */
export type CardHint = 'delivery' | 'accept' | ''

export interface CardView {
  heading: string
  desc: string
  hint: CardHint
  buttons: CardButton[]
  /** The pay button carries the countdown to the end of the pay window. */
  payCountdown: boolean
}

/** What the card reads of an order; the screens may have moved `orderStatus` themselves. */
export type CardOrder = Pick<OrderDetail, 'secondStatus' | 'orderAfterSalesSimpleVos' | 'goodsList'> & {
  orderStatus: number
}

// The order carries no time left for these, so the texts name no hours rather than wrong ones.
const REFUND_PENDING = '商家将尽快处理您的退款，逾期未处理将自动退款，请耐心等待'
const AFTER_SALE_PENDING = '您的售后申请正在处理中，请前往售后中心查看进度'

const again: CardButton = { text: '再次购买', action: 'again' }
const cancel: CardButton = { text: '取消订单', action: 'cancel' }
const unrefund: CardButton = { text: '取消退款', action: 'unrefund' }
const receive: CardButton = { text: '确认收货', action: 'receive', primary: true }
const afterSale: CardButton = { text: '申请售后', action: 'afterSale' }
const preparing: CardButton[] = [
  { text: '申请退款', action: 'refund' },
  { text: '催单', action: 'reminder', primary: true },
]

function view(heading: string, desc: string, hint: CardHint, buttons: CardButton[]): CardView {
  return { heading, desc, hint, buttons, payCountdown: false }
}

/** The status card of an order: heading, description, hint and buttons of its status and sub-status. */
export function cardView(order: CardOrder, status: number | string = order.orderStatus): CardView {
  const code = Number(status)
  const sub = Number(order.secondStatus)
  // Refused and withdrawn applications are over without a refund: the order reads as it was.
  const hasAfterSales = (order.orderAfterSalesSimpleVos ?? []).some(
    (one) => one.refundStatus !== AfterSaleStatus.refused && one.refundStatus !== AfterSaleStatus.withdrawn,
  )
  // A refused or withdrawn application leaves its line free to apply for again.
  const canApply = linesFreeForAfterSale(order.goodsList, order.orderAfterSalesSimpleVos).length > 0
  switch (code) {
    case OrderStatus.unpaid:
      return {
        ...view('待支付', '请在订单提交后尽快完成支付，超时订单将自动取消', 'delivery', [cancel]),
        payCountdown: true,
      }
    case OrderStatus.paid:
      return view('待接单', '支付成功', 'accept', [cancel])
    case OrderStatus.accepted:
      if (sub === SecondStatus.refundAsked) return view('退款中', REFUND_PENDING, '', [unrefund, again])
      if (sub === SecondStatus.refundRefused)
        return view('待配送', '商家已拒绝退款，将继续为您配送', '', preparing)
      return view('待配送', '商家已接单，正在为您拣货，请耐心等待', 'delivery', preparing)
    case OrderStatus.delivering:
      return view('配送中', '商家正在为您配送，请耐心等待', 'delivery', [
        again,
        receive,
        { text: '联系骑手', action: null },
      ])
    case OrderStatus.delivered:
      return view(
        '已送达',
        '您的商品已送达，请认真检查并确认收货',
        'delivery',
        canApply ? [again, receive, afterSale] : [again, receive],
      )
    case OrderStatus.received:
    case OrderStatus.reviewed: {
      const desc =
        sub === SecondStatus.autoReceived
          ? '您超时未确认收货，系统已自动确认收货，感谢使用禾邻鲜达'
          : hasAfterSales
            ? '订单已提交售后申请，请前往售后中心处理'
            : '订单已完成，感谢使用禾邻鲜达'
      const buttons = [again]
      if (canApply) buttons.push(afterSale)
      if (code === OrderStatus.received) buttons.push({ text: '评价', action: 'comment', primary: true })
      return view(hasAfterSales ? '售后中' : '订单已完成', desc, '', buttons)
    }
    case OrderStatus.cancelled:
      return view(
        sub === SecondStatus.payExpired ? '订单超时未支付' : '订单已取消',
        sub === SecondStatus.payExpired
          ? '超时未支付，系统已自动取消订单'
          : sub === SecondStatus.acceptExpired
            ? '商家超时未接单，系统已自动取消订单'
            : '您已成功取消订单',
        '',
        [again],
      )
    case OrderStatus.afterSale:
      return view('退款中', AFTER_SALE_PENDING, '', [unrefund, again])
    case OrderStatus.refunded:
      return view(
        '订单已关闭',
        sub === SecondStatus.shopAgreed
          ? '商家已同意退款，退款已退回您的支付账户，请查收'
          : '商家超时未处理，系统已自动同意退款，退款已退回您的支付账户，请查收',
        '',
        [again],
      )
    default:
      return view('', '', '', [])
  }
}
