import { ref, type Ref } from 'vue'
import type { NearbyStoreBody, StoreListItem } from '@hl/contract'
import type { PageRecord, PagedListExpose } from '@/components/paged-list'
import { createAnswerGate } from '@/components/fnStoreList/answer-gate'
import { failureText, showToast } from '@/core/feedback'
import { api } from '@/core/request'
import { useAppStore } from '@/core/store/app'
import { useUserStore } from '@/core/store/user'
import { withActivities } from './activities'
import { nearbyBody, type FilterForm, type FilterType } from './home-sort'

/** Delay before a load ends its page, ms. */
const END_DELAY = 100

/** The nearby shops of the home page, page by page, with their activities for a logged-in customer. */
export function useNearbyList(
  list: Ref<PagedListExpose | undefined>,
  choice: { filterType: Ref<FilterType>; filterForm: Ref<FilterForm> },
) {
  const app = useAppStore()
  const user = useUserStore()
  const storeList = ref<StoreListItem[]>([])
  /** Page 1 is on its way and nothing is listed yet: placeholders keep the page still. */
  const firstLoading = ref(true)
  const gate = createAnswerGate()
  // Later pages go on with the query their page 1 was asked with, even if the popup changed meanwhile.
  let query: Omit<NearbyStoreBody, 'page' | 'limit'> | undefined

  const unlock = () => {
    list.value?.lockRefresh(false)
    list.value?.lockLoadMore(false)
  }

  function refresh() {
    list.value?.lockLoadMore(true)
    list.value?.resetPaging()
  }

  /** Without coordinates the list shows empty, and a pull-down waits for them. */
  function endWithoutPosition() {
    firstLoading.value = false
    list.value?.lockRefresh(true)
    list.value?.endPageBySize(0, 0)
  }

  async function handleLoad(page: PageRecord) {
    const { latitude, longitude } = app.location
    if (latitude === '' || longitude === '') {
      // Nothing is asked: while locating the list keeps loading; a pull-down could not end, so it
      // stays locked until coordinates come.
      if (app.location.loading) list.value?.lockRefresh(true)
      else endWithoutPosition()
      return
    }
    const ticket = gate.ticket(page.num)
    if (page.num === 1 || !query) {
      const {
        page: _p,
        limit: _l,
        ...rest
      } = nearbyBody(choice.filterType.value, choice.filterForm.value, { latitude, longitude }, page)
      query = rest
    }
    list.value?.lockRefresh(true)
    try {
      const answer = await api('POST /userapp/userIndex/v1/selectNearbyStore', {
        ...query,
        page: page.num,
        limit: page.size,
      })
      let records = Array.isArray(answer?.records) ? answer.records : []
      if (user.isLogin) {
        records = await withActivities(records, (storeId) =>
          api('GET /userapp/activities/v1/activities/queryL', { storeId }),
        )
      }
      if (!gate.current(ticket)) return
      storeList.value = page.num === 1 ? records : [...storeList.value, ...records]
      firstLoading.value = false
      unlock()
      setTimeout(() => list.value?.endPageBySize(storeList.value.length, answer?.total), END_DELAY)
    } catch (error) {
      if (!gate.current(ticket)) return
      const message = failureText(error, '')
      if (message) showToast(message)
      firstLoading.value = false
      unlock()
      list.value?.endPageError()
      setTimeout(() => list.value?.endPageBySize(storeList.value.length, storeList.value.length), END_DELAY)
    }
  }

  return { storeList, firstLoading, handleLoad, refresh, endWithoutPosition }
}
