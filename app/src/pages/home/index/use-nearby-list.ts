import { watch, type Ref } from 'vue'
import type { NearbyStoreBody } from '@hl/contract'
import { usePagedQuery, type PageRecord, type PagedListExpose } from '@/components/paged-list'
import { parseStoreItem } from '@/components/fnStoreList/store-item'
import { getCurrentLocation } from '@/core/location/current'
import { api, NO_NETWORK_TEXT } from '@/core/request'
import { useAppStore } from '@/core/store/app'
import { useUserStore } from '@/core/store/user'
import { withActivities } from './activities'
import { nearbyBody, type FilterForm, type FilterType } from './home-sort'

/** The nearby shops of the home page, page by page, with their activities for a logged-in customer (asked anew at log-in and log-out). */
export function useNearbyList(
  list: Ref<PagedListExpose | undefined>,
  choice: { filterType: Ref<FilterType>; filterForm: Ref<FilterForm> },
) {
  const app = useAppStore()
  const user = useUserStore()
  // Later pages go on with the query their page 1 was asked with, even if the popup changed meanwhile.
  let query: Omit<NearbyStoreBody, 'page' | 'limit'> | undefined

  const position = () => {
    const { latitude, longitude } = app.location
    return latitude === '' || longitude === '' ? undefined : { latitude, longitude }
  }

  const nearby = usePagedQuery(
    list,
    (page, size) => {
      const at = position()!
      if (page === 1 || !query) {
        const {
          page: _p,
          limit: _l,
          ...rest
        } = nearbyBody(choice.filterType.value, choice.filterForm.value, at, {
          num: page,
          size,
        })
        query = rest
      }
      return api('POST /userapp/userIndex/v1/selectNearbyStore', { ...query, page, limit: size })
    },
    {
      clean: parseStoreItem,
      decorate: (records) =>
        user.isLogin
          ? withActivities(records, (storeId) =>
              api('GET /userapp/activities/v1/activities/queryL', { storeId }),
            )
          : Promise.resolve(records),
    },
  )

  // A customer's list shows the activities of each shop, a guest's none.
  watch(() => user.isLogin, nearby.refresh)

  /** Without coordinates the list shows empty (offline: why, with a retry), and a pull-down waits for them. */
  function endWithoutPosition() {
    list.value?.lockRefresh(true)
    if (!app.isNetwork) return nearby.fail(NO_NETWORK_TEXT)
    nearby.firstLoading.value = false
    list.value?.endPageBySize(0, 0)
  }

  function handleLoad(page: PageRecord) {
    if (position()) return nearby.handleLoad(page)
    // Nothing is asked: while locating the list keeps loading; a pull-down could not end, so it
    // stays locked until coordinates come (the page refreshes the list then).
    list.value?.lockRefresh(true)
    if (app.location.loading) return
    // A retry without a place locates again first.
    if (!app.isNetwork) return endWithoutPosition()
    void getCurrentLocation().then(() => {
      if (!position()) endWithoutPosition()
    })
  }

  return {
    storeList: nearby.records,
    firstLoading: nearby.firstLoading,
    failure: nearby.failure,
    handleLoad,
    refresh: nearby.refresh,
    endWithoutPosition,
  }
}
