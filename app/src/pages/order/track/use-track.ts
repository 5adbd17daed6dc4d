import { ref, shallowRef } from 'vue'
import type { Id, OrderEvent, OrderEventKind } from '@hl/contract'
import { failureText, showToast } from '@/core/feedback'
import { navigateBack } from '@/core/navigation'
import { api } from '@/core/request'
import type { PageQueryOf } from '@/core/routes'
import { useQuietPoll } from '@/core/use-quiet-poll'
import { phoneList } from '@/core/utils/order-lines'
import { callShop, fetchOrderDetail } from '@/core/order-actions'
import { LOAD_FAILED_TEXT, ORDER_LOAD_FAILED_TEXT } from '@/core/texts'

export type TrackState = 'loading' | 'failed' | 'empty' | 'ready'

/** Where the timeline stands: the last step that happened is the current one. */
export function currentIndex(events: readonly OrderEvent[]): number {
  return events.map((event) => event.done).lastIndexOf(true)
}

/** Steps after which the order goes nowhere: it was closed off its road. */
const CLOSING: ReadonlySet<OrderEventKind> = new Set([
  'cancelled',
  'payExpired',
  'acceptExpired',
  'refundAgreed',
  'refundAuto',
])

/** Whether the timeline can still gain a step: the order is on its road and has steps to come. */
export function timelineCanMove(events: readonly OrderEvent[]): boolean {
  if (events.some((event) => event.done && CLOSING.has(event.kind))) return false
  return events.some((event) => !event.done)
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

  const askEvents = (id: Id) => api('GET /userapp/order/v1/trackOrder/{id}', { orderId: id }, { id })

  function showEvents(answer: unknown): void {
    events.value = Array.isArray(answer) ? answer : []
    state.value = events.value.length ? 'ready' : 'empty'
  }

  async function loadEvents(id: Id): Promise<void> {
    poll.touch()
    showEvents(await askEvents(id))
    poll.start()
  }

  // New steps appear while the shop moves the order; an empty or broken answer changes nothing.
  const poll = useQuietPoll({
    fetch: () => askEvents(orderId.value ?? 0),
    apply(answer) {
      if (Array.isArray(answer) && answer.length) showEvents(answer)
    },
    live: () => state.value === 'ready' && timelineCanMove(events.value),
  })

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
      showToast(failureText(failure, LOAD_FAILED_TEXT))
    }
  }

  function handleLoad(query: PageQueryOf<'/pages/order/track'>): void {
    const id = Number(query.id)
    if (!query.id || !Number.isInteger(id) || id <= 0) {
      showToast(ORDER_LOAD_FAILED_TEXT, () => navigateBack(1), true)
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
        showToast(failureText(failure, LOAD_FAILED_TEXT))
        return
      }
    }
    await callShop(phones.value ?? [])
  }

  return { orderId, state, events, phones, handleLoad, handleRetry, handleRefresh, handleCallShop }
}
