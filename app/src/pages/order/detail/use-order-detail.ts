import { ref } from 'vue'
import type { Id, OrderDetail } from '@hl/contract'
import type { CardAction } from '@/components/fnOrderDetail/card'
import { useRecordLoad } from '@/components/load-state'
import { callCustomerService } from '@/core/customer-service'
import { failureText, showToast } from '@/core/feedback'
import { navigateBack, navigateTo } from '@/core/navigation'
import { pageUrl, type PageQueryOf } from '@/core/routes'
import { useUserStore } from '@/core/store/user'
import { useQuietPoll } from '@/core/use-quiet-poll'
import { clipboard } from '@/platform/device'
import {
  callShop,
  cancelOrder,
  confirmReceipt,
  fetchOrderDetail,
  orderAfterWindow,
  orderCanMove,
  orderMoved,
  remindOrder,
  SHOWN_AFTER,
  withdrawRefund,
  type ShownStatus,
} from '@/core/order-actions'
import { shownOrder, type ShownOrder } from './rules'
import { COPY_FAILED_TEXT, LOAD_FAILED_TEXT, ORDER_LOAD_FAILED_TEXT } from '@/core/texts'

/** The order detail screen's state and handlers. */
export function useOrderDetail() {
  const user = useUserStore()
  const fromType = ref('')
  let orderId: Id | null = null
  const isExpand = ref(false)
  const showRefund = ref(false)

  async function fetchOrder(id: Id): Promise<ShownOrder> {
    return shownOrder(await fetchOrderDetail(id))
  }

  // The failure and its "重新加载" are drawn in place of the record.
  const load = useRecordLoad(() => (orderId === null ? Promise.resolve(null) : fetchOrder(orderId)))
  const order = load.record

  function handleLoad(query: PageQueryOf<'/pages/order/detail'>): void {
    const id = Number(query.id)
    if (!query.id || !Number.isInteger(id) || id <= 0) {
      showToast(ORDER_LOAD_FAILED_TEXT, () => navigateBack(1), true)
      return
    }
    fromType.value = query.from ?? ''
    orderId = id
    void reload()
  }

  /** The first load, or "重新加载" after it failed; the order is then followed. */
  async function reload(): Promise<void> {
    await load.reload()
    poll.start()
  }

  /** Changes the shown record; with `reload` the order list loads again when it is next shown. */
  function change(next: ShownStatus, reload = true): void {
    poll.touch()
    if (order.value) order.value = { ...order.value, ...next }
    if (reload) user.setOrderReloadStatus(true)
  }

  async function handlePaid(id: Id): Promise<void> {
    change(SHOWN_AFTER.paid, fromType.value === 'orderList')
    // Only the server knows how long the shop has to accept; the card counts that down.
    try {
      const fresh = await fetchOrder(id)
      if (order.value && order.value.id === fresh.id) order.value = fresh
    } catch {
      // The card stays as changed above.
    }
  }

  /** The server's record replaces the shown one; the order list reloads if the status moved meanwhile. */
  function replaceOrder(fresh: OrderDetail): void {
    if (order.value?.id !== fresh.id) return
    const moved = fresh.orderStatus !== order.value.orderStatus
    order.value = shownOrder(fresh)
    if (moved) user.setOrderReloadStatus(true)
  }

  // While the order can still move, the screen follows the server; a record that stands where it
  // stood is not replaced, so the card's countdowns run on undisturbed.
  const poll = useQuietPoll({
    fetch: () => fetchOrderDetail(order.value?.id ?? orderId ?? 0),
    apply(fresh: OrderDetail) {
      if (order.value && orderMoved(order.value, fresh)) replaceOrder(fresh)
    },
    live: () => order.value !== null && orderCanMove(order.value.orderStatus),
  })

  /** The shop's time to accept ran out on the card: the server knows what became of the order. */
  async function handleAcceptTimeUp(id: Id): Promise<void> {
    poll.touch()
    const fresh = await orderAfterWindow(id)
    if (fresh) replaceOrder(fresh)
  }

  /** A pull-down asks the server again, so a customer can watch the shop move the order. */
  async function handleRefresh(): Promise<void> {
    const id = order.value?.id
    if (id === undefined) return
    poll.touch()
    try {
      replaceOrder(await fetchOrderDetail(id))
    } catch (failure) {
      showToast(failureText(failure, LOAD_FAILED_TEXT))
    }
  }

  async function handleEvent(action: CardAction): Promise<void> {
    const current = order.value
    if (!current) return
    const id = current.id
    switch (action) {
      case 'payment':
        navigateTo(pageUrl('/pages/order/payment', { id, from: 'orderDetail' }), {
          updateData: () => void handlePaid(id),
        })
        return
      case 'cancel':
        if (await cancelOrder(id)) change(SHOWN_AFTER.cancel)
        return
      case 'reminder':
        await remindOrder(id, { loading: false })
        return
      case 'again':
        navigateTo(pageUrl('/pages/store/index', { id: current.storeId }))
        return
      case 'receive':
        if (await confirmReceipt(id)) change(SHOWN_AFTER.receipt)
        return
      case 'refund':
        showRefund.value = true
        return
      case 'afterSale':
        navigateTo(pageUrl('/pages/order/afterSaleApply', { id }), {
          onSuccess: () => change(SHOWN_AFTER.afterSale),
        })
        return
      case 'comment':
        navigateTo(pageUrl('/pages/member/evaluateForm', { id }), {
          onSuccess: () => change(SHOWN_AFTER.evaluate),
        })
        return
      case 'unrefund': {
        const shown = await withdrawRefund(id)
        if (shown) change(shown)
        return
      }
      case 'overtime':
        change(SHOWN_AFTER.payExpired)
        return
      case 'acceptTimeUp':
        await handleAcceptTimeUp(id)
        return
    }
  }

  /** The refund popup's request went through. */
  function handleRefunded(): void {
    change(SHOWN_AFTER.refundAsked)
  }

  function handleCallShop(): void {
    void callShop(order.value?.phones ?? [])
  }

  async function handleCopy(): Promise<void> {
    const seq = order.value?.orderSeq
    if (!seq) {
      showToast(COPY_FAILED_TEXT)
      return
    }
    try {
      await clipboard.write(seq)
      showToast('订单号已复制')
    } catch {
      showToast(COPY_FAILED_TEXT)
    }
  }

  function handleService(): void {
    void callCustomerService()
  }

  return {
    order,
    loadState: load.state,
    loadError: load.error,
    handleRetry: reload,
    isExpand,
    showRefund,
    handleLoad,
    handleRefresh,
    handleEvent,
    handleRefunded,
    handleCallShop,
    handleCopy,
    handleService,
  }
}
