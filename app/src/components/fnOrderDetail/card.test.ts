/*
 * Checks the status card's texts and buttons as plain data, without mounting a component. Each row
 * builds an order from a status, a sub-status and after-sale records, and states the whole card
 * expected from `cardView`. The records matter twice: live ones change the heading and text of a
 * finished order, and the lines they hold decide whether "申请售后" is offered.
 */
import { describe, expect, it } from 'vitest'
import type { OrderAfterSaleSimple } from '@hl/contract'
import { orderGoods } from '@/core/test-records'
import { cardView } from './card'

// Two lines; `record` holds the first, `second` the other.
const goodsList = [orderGoods(1, { goodsAttr: '500g' }), orderGoods(2, { goodsAttr: '1kg' })]
/**
 * Statuses 1 and 4 both count as live: they are neither refused nor withdrawn, so each record
 * holds its line.
 */
const record: OrderAfterSaleSimple = { goodsId: 1, goodsAttr: '500g', refundStatus: 1 }
const second: OrderAfterSaleSimple = { goodsId: 2, goodsAttr: '1kg', refundStatus: 4 }
/**
 * The goods are always the same two lines, so one live record leaves a line free to apply for and
 * two leave none. Sub-status 0 stands for no special course of events.
 */
const order = (orderStatus: number, secondStatus = 0, afterSales: OrderAfterSaleSimple[] = []) => ({
  orderStatus,
  secondStatus,
  orderAfterSalesSimpleVos: afterSales,
  goodsList,
})
/**
 * Joins text and action so that a row can list its buttons in order; a null action reads "-", as
 * in '联系骑手:-'. `primary` is not compared.
 */
const buttons = (view: ReturnType<typeof cardView>) =>
  view.buttons.map((button) => `${button.text}:${button.action ?? '-'}`)

/**
 * Written out again because `card.ts` does not export its text, so a change of wording there fails
 * here.
 */
const PENDING = '商家将尽快处理您的退款，逾期未处理将自动退款，请耐心等待'
/**
 * This and `withdrawn` cover one line each, yet both lines stay free and the order reads as
 * completed, because neither record is live.
 */
const refused: OrderAfterSaleSimple = { goodsId: 1, goodsAttr: '500g', refundStatus: 2 }
const withdrawn: OrderAfterSaleSimple = { goodsId: 2, goodsAttr: '1kg', refundStatus: 3 }

describe('cardView', () => {
  // Heading, text and buttons are decided separately, which the mixed rows show. With one line
  // held and the other refused, the live record gives "售后中" while the free line keeps "申请售后". With
  // status 7, sub-status 2 and both lines held, the heading is still "售后中", but the text tells of
  // the automatic receipt, because that sub-status is tested before the records. Status 99 matches
  // no case and gives an empty card.
  it.each([
    {
      case: 'unpaid',
      order: order(1),
      heading: '待支付',
      desc: '请在订单提交后尽快完成支付，超时订单将自动取消',
      hint: 'delivery',
      buttons: ['取消订单:cancel'],
    },
    {
      case: 'paid',
      order: order(2),
      heading: '待接单',
      desc: '支付成功',
      hint: 'accept',
      buttons: ['取消订单:cancel'],
    },
    {
      case: 'accepted, refund asked',
      order: order(3, 2),
      heading: '退款中',
      desc: PENDING,
      hint: '',
      buttons: ['取消退款:unrefund', '再次购买:again'],
    },
    {
      case: 'accepted, refund refused',
      order: order(3, 3),
      heading: '待配送',
      desc: '商家已拒绝退款，将继续为您配送',
      hint: '',
      buttons: ['申请退款:refund', '催单:reminder'],
    },
    {
      case: 'accepted, refund withdrawn',
      order: order(3, 4),
      heading: '待配送',
      desc: '商家已接单，正在为您拣货，请耐心等待',
      hint: 'delivery',
      buttons: ['申请退款:refund', '催单:reminder'],
    },
    {
      case: 'delivering',
      order: order(4),
      heading: '配送中',
      desc: '商家正在为您配送，请耐心等待',
      hint: 'delivery',
      buttons: ['再次购买:again', '确认收货:receive', '联系骑手:-'],
    },
    {
      case: 'delivered',
      order: order(5),
      heading: '已送达',
      desc: '您的商品已送达，请认真检查并确认收货',
      hint: 'delivery',
      buttons: ['再次购买:again', '确认收货:receive', '申请售后:afterSale'],
    },
    {
      case: 'delivered with an after-sale record on one line of two',
      order: order(5, 0, [record]),
      heading: '已送达',
      desc: '您的商品已送达，请认真检查并确认收货',
      hint: 'delivery',
      buttons: ['再次购买:again', '确认收货:receive', '申请售后:afterSale'],
    },
    {
      case: 'delivered with every line held',
      order: order(5, 0, [record, second]),
      heading: '已送达',
      desc: '您的商品已送达，请认真检查并确认收货',
      hint: 'delivery',
      buttons: ['再次购买:again', '确认收货:receive'],
    },
    {
      case: 'received',
      order: order(6),
      heading: '订单已完成',
      desc: '订单已完成，感谢使用禾邻鲜达',
      hint: '',
      buttons: ['再次购买:again', '申请售后:afterSale', '评价:comment'],
    },
    {
      case: 'received automatically',
      order: order(6, 2),
      heading: '订单已完成',
      desc: '您超时未确认收货，系统已自动确认收货，感谢使用禾邻鲜达',
      hint: '',
      buttons: ['再次购买:again', '申请售后:afterSale', '评价:comment'],
    },
    {
      case: 'received with every line held',
      order: order(6, 0, [record, second]),
      heading: '售后中',
      desc: '订单已提交售后申请，请前往售后中心处理',
      hint: '',
      buttons: ['再次购买:again', '评价:comment'],
    },
    {
      case: 'received, one line held and the other refused',
      order: order(6, 0, [record, { ...second, refundStatus: 2 }]),
      heading: '售后中',
      desc: '订单已提交售后申请，请前往售后中心处理',
      hint: '',
      buttons: ['再次购买:again', '申请售后:afterSale', '评价:comment'],
    },
    {
      case: 'received, the only records refused and withdrawn',
      order: order(6, 0, [refused, withdrawn]),
      heading: '订单已完成',
      desc: '订单已完成，感谢使用禾邻鲜达',
      hint: '',
      buttons: ['再次购买:again', '申请售后:afterSale', '评价:comment'],
    },
    {
      case: 'reviewed, a refused record',
      order: order(7, 0, [refused]),
      heading: '订单已完成',
      desc: '订单已完成，感谢使用禾邻鲜达',
      hint: '',
      buttons: ['再次购买:again', '申请售后:afterSale'],
    },
    {
      case: 'reviewed',
      order: order(7),
      heading: '订单已完成',
      desc: '订单已完成，感谢使用禾邻鲜达',
      hint: '',
      buttons: ['再次购买:again', '申请售后:afterSale'],
    },
    {
      case: 'reviewed, received automatically, every line held',
      order: order(7, 2, [record, second]),
      heading: '售后中',
      desc: '您超时未确认收货，系统已自动确认收货，感谢使用禾邻鲜达',
      hint: '',
      buttons: ['再次购买:again'],
    },
    {
      case: 'cancelled by the customer',
      order: order(10),
      heading: '订单已取消',
      desc: '您已成功取消订单',
      hint: '',
      buttons: ['再次购买:again'],
    },
    {
      case: 'cancelled when the time to pay ran out',
      order: order(10, 2),
      heading: '订单超时未支付',
      desc: '超时未支付，系统已自动取消订单',
      hint: '',
      buttons: ['再次购买:again'],
    },
    {
      case: 'cancelled when the shop did not accept',
      order: order(10, 3),
      heading: '订单已取消',
      desc: '商家超时未接单，系统已自动取消订单',
      hint: '',
      buttons: ['再次购买:again'],
    },
    {
      case: 'refund asked after delivery',
      order: order(11, 0, [record]),
      heading: '退款中',
      desc: '您的售后申请正在处理中，请前往售后中心查看进度',
      hint: '',
      buttons: ['取消退款:unrefund', '再次购买:again'],
    },
    {
      case: 'closed, the shop agreed',
      order: order(12, 2),
      heading: '订单已关闭',
      desc: '商家已同意退款，退款已退回您的支付账户，请查收',
      hint: '',
      buttons: ['再次购买:again'],
    },
    {
      case: 'closed, agreed automatically',
      order: order(12, 1),
      heading: '订单已关闭',
      desc: '商家超时未处理，系统已自动同意退款，退款已退回您的支付账户，请查收',
      hint: '',
      buttons: ['再次购买:again'],
    },
    { case: 'deleted', order: order(99), heading: '', desc: '', hint: '', buttons: [] },
  ])('$case: "$heading"', ({ order: one, heading, desc, hint, buttons: shown }) => {
    // No status is passed, so `cardView` falls back to the order's own. The row's `order` and
    // `buttons` are renamed above because the helpers of those names would otherwise be hidden,
    // and `buttons` is called below.
    const view = cardView(one)
    expect({ heading: view.heading, desc: view.desc, hint: view.hint }).toEqual({ heading, desc, hint })
    // The comparison includes the order of the buttons, left to right.
    expect(buttons(view)).toEqual(shown)
    // Each row checks this too, so the countdown flag may be set for status 1 alone.
    expect(view.payCountdown).toBe(one.orderStatus === 1)
  })

  it('reads the status given as text, before the record’s own', () => {
    // The text '10' is turned into a number before the switch, and it wins over the record's 1.
    // Sub-status 0 is neither of the two expiry cases, so the plain "订单已取消" is expected rather
    // than the unpaid heading.
    expect(cardView(order(1), '10').heading).toBe('订单已取消')
  })
})
