import type { OrderRecord } from '@hl/contract'
import type { OrderChange } from '@/components/fnOrderList'
import { orderMoved, SHOWN_AFTER, type ShownStatus } from '@/core/order-actions'

type Patch = ShownStatus &
  Partial<Pick<OrderRecord, 'cancelOrderCountdownSeconds' | 'orderAfterSalesSimpleVos'>>

/**
 * The changes the page answers otherwise: "refund" opens the popup, "acceptTimeUp" asks the server,
 * "unrefund" takes the status the server answered.
 */
type Elsewhere = 'refund' | 'acceptTimeUp' | 'unrefund'

/** What a change an item reported does to its order until the next reload. */
const PATCHES: Record<Exclude<OrderChange, Elsewhere>, Patch> = {
  cancel: SHOWN_AFTER.cancel,
  receipt: SHOWN_AFTER.receipt,
  evaluate: SHOWN_AFTER.evaluate,
  delete: SHOWN_AFTER.delete,
}

/** Applies a change to the order of `id` in place; false when the change is no status change. */
export function applyOrderChange(
  orders: OrderRecord[],
  change: OrderChange,
  id: number,
  shown?: ShownStatus,
): boolean {
  if (change === 'unrefund') return shown !== undefined && patchOrder(orders, id, shown)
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

/**
 * The listed orders take where the server's copies stand now (status, sub-status, name, countdown,
 * after-sales); orders that stand still keep their object, and none is added or taken away.
 */
export function followServer(orders: OrderRecord[], fresh: readonly OrderRecord[]): void {
  for (const copy of fresh) {
    const shown = orders.find((one) => one.id === copy.id)
    if (!shown || !orderMoved(shown, copy)) continue
    const { orderStatus, statusName, secondStatus, cancelOrderCountdownSeconds, orderAfterSalesSimpleVos } =
      copy
    patchOrder(orders, copy.id, {
      orderStatus,
      statusName,
      secondStatus,
      cancelOrderCountdownSeconds,
      orderAfterSalesSimpleVos,
    })
  }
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
