import { ref, shallowRef } from 'vue'
import type { Id, OrderEvent } from '@hl/contract'
import { failureText, showToast } from '@/core/feedback'
import { navigateBack } from '@/core/navigation'
import { api } from '@/core/request'
import type { PageQueryOf } from '@/core/routes'
import { phoneList } from '@/core/utils/order-lines'
import { callShop, fetchOrderDetail } from '../order-actions'

export type TrackState = 'loading' | 'failed' | 'empty' | 'ready'

/** Where the timeline stands: the last step that happened is the current one. */
export function currentIndex(events: readonly OrderEvent[]): number {
  return events.map((event) => event.done).lastIndexOf(true)
}

/** The tracking screen's state and handlers. */
export function useTrack() {
  const orderId = ref<Id | null>(null)
  const state = ref<TrackState>('loading')
  const events = shallowRef<OrderEvent[]>([])
  // null until the order detail answered: the shop's numbers come from there.
  const phones = shallowRef<string[] | null>(null)

  async function loadPhones(id: Id): Promise<void> {
    const order = await fetchOrderDetail(id)
    phones.value = phoneList(order.shopPhone)
  }

  async function loadEvents(id: Id): Promise<void> {
    const answer = await api('GET /userapp/order/v1/trackOrder/{id}', { orderId: id }, { id })
    events.value = Array.isArray(answer) ? answer : []
    state.value = events.value.length ? 'ready' : 'empty'
  }

  async function handleRetry(): Promise<void> {
    const id = orderId.value
    if (id === null) return
    state.value = 'loading'
    // The shop's numbers do not change between tries: asked until known.
    if (phones.value === null) void loadPhones(id).catch(() => {})
    try {
      await loadEvents(id)
    } catch {
      state.value = 'failed'
    }
  }

  /** A pull-down asks again over the timeline shown; a failure leaves it and says so. */
  async function handleRefresh(): Promise<void> {
    const id = orderId.value
    if (id === null || state.value !== 'ready') return handleRetry()
    try {
      await loadEvents(id)
    } catch (failure) {
      showToast(failureText(failure, '加载失败'))
    }
  }

  function handleLoad(query: PageQueryOf<'/pages/order/track'>): void {
    const id = Number(query.id)
    if (!query.id || !Number.isInteger(id) || id <= 0) {
      showToast('获取订单数据失败', () => navigateBack(1), true)
      state.value = 'failed'
      return
    }
    orderId.value = id
    void handleRetry()
  }

  async function handleCallShop(): Promise<void> {
    const id = orderId.value
    if (id === null) return
    if (phones.value === null) {
      try {
        await loadPhones(id)
      } catch (failure) {
        showToast(failureText(failure, '加载失败'))
        return
      }
    }
    await callShop(phones.value ?? [])
  }

  return { orderId, state, events, phones, handleLoad, handleRetry, handleRefresh, handleCallShop }
}
