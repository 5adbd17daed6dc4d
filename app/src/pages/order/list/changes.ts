import { OrderStatus, SecondStatus, type OrderRecord } from '@hl/contract'
import type { OrderChange } from '@/components/fnOrderList'

type Patch = Partial<
  Pick<OrderRecord, 'orderStatus' | 'statusName' | 'secondStatus' | 'cancelOrderCountdownSeconds'>
>

/** The changes the page answers otherwise: "refund" opens the popup, "acceptTimeUp" asks the server. */
type Elsewhere = 'refund' | 'acceptTimeUp'

/** What a change an item reported does to its order until the next reload. */
const PATCHES: Record<Exclude<OrderChange, Elsewhere>, Patch> = {
  cancel: { orderStatus: OrderStatus.cancelled, statusName: '已取消' },
  receipt: { orderStatus: OrderStatus.received, statusName: '已完成' },
  evaluate: { orderStatus: OrderStatus.reviewed, statusName: '已完成' },
  // A deleted order stays in the list with only "再次购买" until the next reload.
  delete: { orderStatus: OrderStatus.deleted, statusName: '已删除' },
  unrefund: {
    orderStatus: OrderStatus.accepted,
    statusName: '待配送',
    secondStatus: SecondStatus.refundWithdrawn,
  },
}

/** Applies a change to the order of `id` in place; false when the change is no status change. */
export function applyOrderChange(orders: OrderRecord[], change: OrderChange, id: number): boolean {
  if (change === 'refund' || change === 'acceptTimeUp') return false
  return patchOrder(orders, id, PATCHES[change])
}

/** Writes the status fields of `patch` onto the listed order of `id`; false when it is not listed. */
export function patchOrder(orders: OrderRecord[], id: number, patch: Patch): boolean {
  const order = orders.find((one) => one.id === id)
  if (!order) return false
  Object.assign(order, patch)
  return true
}

/** An order as the list answer carried it, with the defaults the item needs; null when it has no id. */
export function listedOrder(value: unknown): OrderRecord | null {
  if (typeof value !== 'object' || value === null) return null
  const record = value as Partial<OrderRecord>
  const id = Number(record.id)
  if (!Number.isInteger(id) || id <= 0) return null
  return {
    ...(record as OrderRecord),
    id,
    goodsList: Array.isArray(record.goodsList) ? record.goodsList : [],
    orderAfterSalesSimpleVos: Array.isArray(record.orderAfterSalesSimpleVos)
      ? record.orderAfterSalesSimpleVos
      : [],
    // The list shows the time to the minute.
    orderTime: String(record.orderTime ?? '').slice(0, 16),
  }
}
