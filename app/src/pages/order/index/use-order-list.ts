import { ref, watch, type Ref } from 'vue'
import { ORDER_PAGE_MAX, ORDER_TABS, type OrderRecord, type RequestError } from '@hl/contract'
import { usePagedQuery, type PagedListExpose } from '@/components/paged-list'
import type { OrderChange } from '@/components/fnOrderList'
import { hideLoading, showLoading } from '@/core/feedback'
import { api } from '@/core/request'
import { useUserStore } from '@/core/store/user'
import { useQuietPoll } from '@/core/use-quiet-poll'
import { cleanList } from '@/core/utils/records'
import { onShow } from '@/platform/runtime'
import { orderAfterWindow, orderCanMove, SHOWN_AFTER, type ShownStatus } from '@/core/order-actions'
import { applyOrderChange, followServer, listedOrder, patchOrder } from './changes'
import { LOADING_TEXT } from '@/core/texts'

export const ORDER_TAB_NAMES = ['全部', '待付款', '待配送', '待收货', '待评价'] as const

/**
 * The order tab's list: one paged query over the active tab's status code, the first load of a
 * tab under "加载中" and back at the top, the reload flag on show, and an empty list after log-out.
 */
export function useOrderList(list: Ref<PagedListExpose | undefined>) {
  const user = useUserStore()
  const activeTab = ref(0)
  /** The next load is the first of a tab: it shows the indicator and scrolls to the top. */
  const isLoad = ref(true)
  const isLoading = ref(false)
  /** The order of the open refund popup. */
  const refundId = ref<number>()
  /** Set once the list asked its first page: before that, showing the tab asks nothing. */
  let setUp = false
  /** Only the newest load ends the loading state: an older tab's answer arriving late changes nothing. */
  let loads = 0

  async function fetchPage(page: number, size: number) {
    setUp = true
    poll.touch()
    const ticket = ++loads
    const first = isLoad.value
    const wasFlagged = user.isUpdateOrderList
    const session = user.token
    const status = ORDER_TABS[activeTab.value] ?? -1
    if (first) showLoading(LOADING_TEXT)
    isLoading.value = true
    try {
      const answer = await api(
        'GET /userapp/order/v1/listOrders/{page}/{size}/{status}',
        {},
        { page, size, status },
      )
      // An answer for a session that ended meanwhile must not be listed for whoever logs in next.
      if (!user.isLogin || user.token !== session) throw {} satisfies RequestError
      if (ticket === loads && first) list.value?.scrollListTo(0)
      if (wasFlagged) user.setOrderReloadStatus(false)
      return answer
    } finally {
      if (ticket === loads) {
        if (first) {
          hideLoading()
          isLoad.value = false
        }
        isLoading.value = false
      }
    }
  }

  const {
    records: orderList,
    handleLoad,
    refresh,
  } = usePagedQuery<OrderRecord, OrderRecord>(list, fetchPage, { clean: listedOrder, quiet: true })

  // The orders shown that can still move follow the server: the tab's first orders asked again,
  // each listed one taking its new status in place.
  const poll = useQuietPoll({
    async fetch() {
      const session = user.token
      const answer = await api(
        'GET /userapp/order/v1/listOrders/{page}/{size}/{status}',
        {},
        {
          page: 1,
          size: Math.min(orderList.value.length, ORDER_PAGE_MAX),
          status: ORDER_TABS[activeTab.value] ?? -1,
        },
      )
      if (!user.isLogin || user.token !== session) throw {} satisfies RequestError
      return cleanList(Array.isArray(answer?.records) ? answer.records : [], listedOrder, ORDER_PAGE_MAX)
    },
    apply: (fresh) => followServer(orderList.value, fresh),
    live: () => user.isLogin && !isLoading.value && orderList.value.some((o) => orderCanMove(o.orderStatus)),
  })
  watch(orderList, () => poll.start())

  function handleChangeTab(index: number) {
    if (index === activeTab.value) return
    activeTab.value = index
    isLoad.value = true
    // Another tab's orders must not stand under this one while it loads, or after it failed.
    orderList.value = []
    refresh()
  }

  function handleChange(change: OrderChange, id: number, shown?: ShownStatus) {
    poll.touch()
    if (change === 'refund') refundId.value = id
    else if (change === 'acceptTimeUp') void refreshOrder(id)
    else applyOrderChange(orderList.value, change, id, shown)
  }

  /** The item takes the status the server gives it now; it keeps its place in the list. */
  async function refreshOrder(id: number) {
    poll.touch()
    const fresh = await orderAfterWindow(id)
    if (!fresh) return
    const { orderStatus, statusName, secondStatus, cancelOrderCountdownSeconds } = fresh
    patchOrder(orderList.value, id, { orderStatus, statusName, secondStatus, cancelOrderCountdownSeconds })
  }

  /** The refund request went through: the order waits for the shop's answer, as the server names it. */
  function handleRefunded(id: number) {
    poll.touch()
    patchOrder(orderList.value, id, SHOWN_AFTER.refundAsked)
    refundId.value = undefined
  }

  onShow(() => {
    if (!setUp || !user.isLogin || isLoading.value) return
    if (user.isUpdateOrderList || isLoad.value) refresh()
  })

  watch(
    () => user.isLogin,
    (loggedIn) => {
      if (loggedIn) return
      poll.touch()
      orderList.value = []
      isLoad.value = true
      refundId.value = undefined
      setUp = false
    },
  )

  return {
    activeTab,
    isLoad,
    isLoading,
    refundId,
    orderList,
    handleLoad,
    handleChangeTab,
    handleChange,
    handleRefunded,
  }
}
