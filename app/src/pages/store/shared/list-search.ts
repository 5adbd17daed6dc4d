import type { Ref } from 'vue'
import type { StoreSearchBody, StoreSortType } from '@hl/contract'
import { usePagedQuery, type PagedListExpose } from '@/components/paged-list'
import { parseSearchItem } from '@/components/fnStoreList/store-item'
import { api } from '@/core/request'
import { useAppStore } from '@/core/store/app'

export interface SearchPagesOptions {
  list: Ref<PagedListExpose | undefined>
  /** What is searched: words or a shop type. */
  subject: () => Pick<StoreSearchBody, 'searchName' | 'storeType'>
  sortType: Ref<StoreSortType>
  /** Delay before a page ends: 200 ms on the result page, 100 ms on the type list. */
  endDelay: number
}

/** The search request of one page; a sort of 0 is left out. */
export function searchBody(
  subject: Pick<StoreSearchBody, 'searchName' | 'storeType'>,
  sortType: StoreSortType,
  position: { latitude: number | ''; longitude: number | '' },
  page: { num: number; size: number },
): StoreSearchBody {
  return {
    ...subject,
    // Before the phone knows its place the server lists without distances.
    latitude: position.latitude,
    longitude: position.longitude,
    page: page.num,
    limit: page.size,
    ...(sortType !== 0 && { sortType }),
  }
}

/** Shops found by the search, page by page, for the result page and the shop type list. */
export function useSearchPages(options: SearchPagesOptions) {
  const app = useAppStore()
  const search = usePagedQuery(
    options.list,
    (page, size) =>
      api(
        'POST /userapp/globalSearch/v1/search',
        searchBody(options.subject(), options.sortType.value, app.location, { num: page, size }),
      ),
    { clean: parseSearchItem, endDelay: options.endDelay },
  )

  /** A new sort starts again from page 1, also when it is the marked one. */
  function handleSort(sortType: StoreSortType) {
    options.sortType.value = sortType
    search.refresh()
  }

  return {
    dataList: search.records,
    firstLoading: search.firstLoading,
    failure: search.failure,
    handleLoad: search.handleLoad,
    handleSort,
  }
}
