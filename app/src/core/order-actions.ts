/**
 * The order actions the order list and the order detail share: each asks its question, sends its
 * request under the loading indicator, says how it went, and resolves true only when the server
 * agreed. Changing the shown order is the caller's job.
 */
import {
  OrderStatus,
  SecondStatus,
  type Id,
  type OrderDetail,
  type OrderRecord,
  type OrderStatusCode,
} from '@hl/contract'
import { failureText, showActionSheet, showModal, showToast, withLoading } from '@/core/feedback'
import { api } from '@/core/request'
import { phoneList } from '@/core/utils/order-lines'
import { phoneCall } from '@/platform/device'
import {
  CANCEL_FAILED_TEXT,
  DELETE_FAILED_TEXT,
  OPERATION_FAILED_TEXT,
  SUBMIT_FAILED_TEXT,
  SUBMITTING_TEXT,
} from '@/core/texts'

/** The status fields an order screen writes itself after a move, until the order is next loaded. */
export type ShownStatus = Partial<Pick<OrderRecord, 'orderStatus' | 'statusName' | 'secondStatus'>>

/** What the order list and the order detail show after each move, alike. */
export const SHOWN_AFTER = {
  cancel: { orderStatus: OrderStatus.cancelled, statusName: '已取消' },
  payExpired: {
    orderStatus: OrderStatus.cancelled,
    statusName: '已取消',
    secondStatus: SecondStatus.payExpired,
  },
  paid: { orderStatus: OrderStatus.paid, statusName: '待接单' },
  receipt: { orderStatus: OrderStatus.received, statusName: '已完成' },
  evaluate: { orderStatus: OrderStatus.reviewed, statusName: '已完成' },
  // A deleted order stays in the list with only "再次购买" until the next reload.
  delete: { orderStatus: OrderStatus.deleted, statusName: '已删除' },
  // The server names an order waiting for the shop's answer so.
  refundAsked: { secondStatus: SecondStatus.refundAsked, statusName: '退款中' },
  afterSale: { orderStatus: OrderStatus.afterSale, statusName: '退款中' },
} as const satisfies Record<string, ShownStatus>

export interface OrderActionOptions {
  /** Shows "正在提交" while the request runs; the detail screen hurries the shop without it. */
  loading?: boolean
}

interface Step {
  confirm?: { title: string; content: string; confirmText: string }
  send: () => Promise<unknown>
  /** Toast after success; none when the screen's change says enough. */
  done?: string
  failed: string
}

async function run(step: Step, { loading = true }: OrderActionOptions = {}): Promise<boolean> {
  if (step.confirm) {
    const answer = await showModal({ ...step.confirm, showCancel: true })
    if (!answer.confirm) return false
  }
  try {
    await (loading ? withLoading(step.send, SUBMITTING_TEXT) : step.send())
  } catch (error) {
    showToast(failureText(error, step.failed))
    return false
  }
  if (step.done) showToast(step.done)
  return true
}

const body = (id: Id) => ({ orderId: id })

/** "取消订单": an unpaid order is dropped, a paid one is refunded to where it was paid from. */
export function cancelOrder(id: Id): Promise<boolean> {
  return run({
    confirm: { title: '确认取消订单？', content: '取消订单后资金会原路退回', confirmText: '继续取消' },
    send: () => api('POST /userapp/order/v1/cancelOrder/{id}', body(id), { id }),
    done: '订单已取消',
    failed: CANCEL_FAILED_TEXT,
  })
}

/** "催单". */
export function remindOrder(id: Id, options?: OrderActionOptions): Promise<boolean> {
  return run(
    {
      send: () => api('POST /userapp/order/v1/reminderOrder/{id}', body(id), { id }),
      done: '已催促商家',
      failed: OPERATION_FAILED_TEXT,
    },
    options,
  )
}

/** "确认收货": no toast, the order's new status is the answer. */
export function confirmReceipt(id: Id): Promise<boolean> {
  return run({
    confirm: { title: '订单收货确认？', content: '请确认您已收到商品', confirmText: '确认收货' },
    send: () => api('POST /userapp/order/v1/confirmOrder/{id}', body(id), { id }),
    failed: OPERATION_FAILED_TEXT,
  })
}

/**
 * "取消退款": withdraws the refund request, or on an order in after-sale its open applications.
 * Resolves to what the order shows now, as the server answered; false when nothing changed.
 */
export async function withdrawRefund(id: Id): Promise<ShownStatus | false> {
  let answer: { orderStatus: OrderStatusCode; statusName: string } | undefined
  const agreed = await run({
    confirm: { title: '操作确认', content: '您是否要取消退款？', confirmText: '确定' },
    send: async () => {
      answer = await api('GET /userapp/order/v1/applyReturnCancel/{id}', body(id), { id })
    },
    done: '已取消',
    failed: OPERATION_FAILED_TEXT,
  })
  if (!agreed || !answer) return false
  const { orderStatus, statusName } = answer
  // Before delivery the withdrawal is the order's sub-status; after it the order keeps its own.
  return orderStatus < OrderStatus.delivered
    ? { orderStatus, statusName, secondStatus: SecondStatus.refundWithdrawn }
    : { orderStatus, statusName }
}

/** "删除": the server hides the order from every list. */
export function deleteOrder(id: Id): Promise<boolean> {
  return run({
    confirm: { title: '确认删除订单？', content: '删除后订单无法恢复', confirmText: '继续删除' },
    send: () => api('GET /userapp/order/v1/userOrder/deleteOrder/{id}', body(id), { id }),
    done: '订单已删除',
    failed: DELETE_FAILED_TEXT,
  })
}

/** "已协商，继续退款": the refund popup was the question, so none is asked here. */
export function askRefund(id: Id): Promise<boolean> {
  return run({
    send: () => api('GET /userapp/order/v1/applyReturn/{id}', body(id), { id }),
    done: '已提交退款申请',
    failed: SUBMIT_FAILED_TEXT,
  })
}

/** The order detail record, as every order screen asks for it. */
export function fetchOrderDetail(id: Id): Promise<OrderDetail> {
  return api('GET /userapp/order/v1/detailOrder/{id}', { orderId: id }, { id })
}

/**
 * Statuses the shop, the customer elsewhere or the server's time limits can still move an order
 * out of; the others (received, reviewed, cancelled, refunded, deleted) stay as they are.
 */
const MOVING: ReadonlySet<number> = new Set([
  OrderStatus.unpaid,
  OrderStatus.paid,
  OrderStatus.accepted,
  OrderStatus.delivering,
  OrderStatus.delivered,
  OrderStatus.afterSale,
])

/** Whether the order's status may still change without the screen doing anything. */
export function orderCanMove(status: number): boolean {
  return MOVING.has(status)
}

/** Whether the server's record stands elsewhere than the shown one (status, sub-status, name, after-sales). */
type Standing = Pick<OrderRecord, 'secondStatus' | 'statusName' | 'orderAfterSalesSimpleVos'> & {
  orderStatus: number
}

export function orderMoved(shown: Standing, fresh: Standing): boolean {
  const standing = (order: Standing) =>
    JSON.stringify([order.orderStatus, order.secondStatus, order.statusName, order.orderAfterSalesSimpleVos])
  return standing(shown) !== standing(fresh)
}

/** The phone counts whole seconds from the server's; by this much later the server has moved the order. */
export const WINDOW_GRACE_MS = 1500

/**
 * The order as the server holds it once one of its windows ran out on the phone (the shop's time
 * to accept: it was accepted, or cancelled and refunded); null when the server could not be asked.
 */
export async function orderAfterWindow(id: Id): Promise<OrderDetail | null> {
  await new Promise((resolve) => setTimeout(resolve, WINDOW_GRACE_MS))
  try {
    return await fetchOrderDetail(id)
  } catch {
    return null
  }
}

/**
 * "电话联系商家": the shop's numbers (a list, or the order's text joined with ",") in an action
 * sheet; the chosen one is called. Dismissing the sheet calls nobody. `noneText` says there is none.
 */
export async function callShop(
  phones: readonly string[] | string | null | undefined,
  noneText = '暂无联系方式',
): Promise<void> {
  const numbers = typeof phones === 'string' || phones == null ? phoneList(phones) : phones.filter(Boolean)
  if (numbers.length === 0) {
    showToast(noneText)
    return
  }
  let chosen: string | undefined
  try {
    chosen = numbers[(await showActionSheet({ itemList: [...numbers] })).tapIndex]
  } catch {
    return
  }
  if (chosen) phoneCall.call(chosen)
}
