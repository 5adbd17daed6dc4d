/*
 * Holds the state of the payment result screen and reacts to its load and taps. Loading takes the
 * head and amount from the query, then asks for the order and, with its shop id, for the follow
 * status. The follow handler depends on that shop id and does nothing until it is there. The
 * remaining handlers lead on to the home page, the order list or the order's detail.
 */
import { reactive, ref } from 'vue'
import type { Id } from '@hl/contract'
import { api } from '@/core/request'
import { showToast, withLoading } from '@/core/feedback'
import { redirectTo, switchTab } from '@/core/navigation'
import { pageUrl, type PageQueryOf } from '@/core/routes'
import { fetchOrderDetail } from '@/core/order-actions'
import { FETCHING_TEXT, FOLLOW_FAILED_TEXT, UNFOLLOW_FAILED_TEXT } from '@/core/texts'

/** What the head shows: paid, failed, or a submitted order that needed no payment. */
export type ResultHead = 'success' | 'failure' | 'placed'

/** The payment result screen's state and handlers. */
export function usePaymentResult() {
  const order = reactive({ id: '' as string, status: '' as string, money: '0.00' })
  // A null id means no shop is known, and it also blocks handleFollow.
  const store = reactive({ id: null as Id | null, name: '', logo: '', isFollow: false })
  // True while a follow change is under way, so a second tap sends nothing.
  const isSubmitCollecting = ref(false)
  const head = ref<ResultHead>('placed')

  async function handleLoad(query: PageQueryOf<'/pages/order/paymentResult'>): Promise<void> {
    order.id = query.id ?? ''
    order.status = query.status ?? ''
    // The || also replaces an empty string, which ?? would let through.
    order.money = query.money || '0.00'
    head.value = order.status === '1' ? 'success' : order.status === '0' ? 'failure' : 'placed'
    const id = Number(order.id)
    // Number('') is 0 and passes the finite check, so emptiness is tested separately; 'abc' gives
    // NaN and stops here too.
    if (!order.id || !Number.isFinite(id)) return
    await withLoading(async () => {
      const detail = await fetchOrderDetail(id).catch(() => null)
      // The loose comparison covers a failed detail as well as an absent or null storeId, while an
      // id of 0 would pass.
      if (detail?.storeId == null) return
      // Not known counts as not followed.
      const followed = await api(
        'GET /userapp/storeInfo/v1/getFocusStatus/{id}',
        {},
        { id: detail.storeId },
      ).catch(() => false)
      // Filled in one step after both answers, so the shop never has an id while its follow status
      // is still pending.
      Object.assign(store, {
        id: detail.storeId,
        name: detail.shopName,
        logo: detail.shopLogo,
        isFollow: Boolean(followed),
      })
    }, FETCHING_TEXT)
  }

  async function handleFollow(): Promise<void> {
    const id = store.id
    if (isSubmitCollecting.value || id === null) return
    isSubmitCollecting.value = true
    // Read once before the request, so the route, the new value and the failure text all refer to
    // the same starting state.
    const followed = store.isFollow
    try {
      if (followed) await api('POST /userapp/storeInfo/v1/unFocus/{id}', { storeId: id }, { id })
      else await api('POST /userapp/storeInfo/v1/focus/{id}', { storeId: id }, { id })
      store.isFollow = !followed
    } catch {
      showToast(followed ? UNFOLLOW_FAILED_TEXT : FOLLOW_FAILED_TEXT)
    } finally {
      isSubmitCollecting.value = false
    }
  }

  function handleHome(): void {
    switchTab(pageUrl('/pages/home/index'))
  }

  function handleOrders(): void {
    switchTab(pageUrl('/pages/order/index'))
  }

  function handleDetail(): void {
    const id = Number(order.id)
    // Without a usable id there is no detail to open, so the order list takes its place.
    if (!order.id || !Number.isFinite(id)) return handleOrders()
    redirectTo(pageUrl('/pages/order/detail', { source: 'pay', id }))
  }

  return {
    order,
    store,
    head,
    isSubmitCollecting,
    handleLoad,
    handleFollow,
    handleHome,
    handleOrders,
    handleDetail,
  }
}
