import { ref, type Ref } from 'vue'
import type { SearchResultItem, StoreSearchBody, StoreSortType } from '@hl/contract'
import type { PageRecord, PagedListExpose } from '@/components/paged-list'
import { createAnswerGate } from '@/components/fnStoreList/answer-gate'
import { failureText, showToast } from '@/core/feedback'
import { api } from '@/core/request'
import { useAppStore } from '@/core/store/app'

export interface SearchPagesOptions {
  list: Ref<PagedListExpose | undefined>
  /** What is searched: words or a shop type. */
  subject: () => Pick<StoreSearchBody, 'searchName' | 'storeType'>
  sortType: Ref<StoreSortType>
  /** How a page ends: the result page by pages after 200 ms, the type list by size after 100 ms. */
  end: 'byPage' | 'bySize'
  onError?: () => void
}

/** The search request of one page; a sort of 0 is left out. */
export function searchBody(
  subject: Pick<StoreSearchBody, 'searchName' | 'storeType'>,
  sortType: StoreSortType,
  position: { latitude: number | ''; longitude: number | '' },
  page: PageRecord,
): StoreSearchBody {
  return {
    ...subject,
    // Before the phone knows its place the server lists without distances.
    latitude: position.latitude as number,
    longitude: position.longitude as number,
    page: page.num,
    limit: page.size,
    ...(sortType !== 0 && { sortType }),
  }
}

/** Shops found by the search, page by page, for the result page and the shop type list. */
export function useSearchPages(options: SearchPagesOptions) {
  const { list } = options
  const app = useAppStore()
  const dataList = ref<SearchResultItem[]>([])
  /** Page 1 is on its way and nothing is listed yet: placeholders keep the screen still. */
  const firstLoading = ref(true)
  const gate = createAnswerGate()

  function handleSort(sortType: StoreSortType) {
    options.sortType.value = sortType
    list.value?.lockLoadMore(true)
    list.value?.resetPaging()
  }

  async function handleLoad(page: PageRecord) {
    const ticket = gate.ticket(page.num)
    const byPage = options.end === 'byPage'
    if (!byPage) list.value?.lockRefresh(true)
    try {
      const answer = await api(
        'POST /userapp/globalSearch/v1/search',
        searchBody(options.subject(), options.sortType.value, app.location, page),
      )
      if (!gate.current(ticket)) return
      const records = (Array.isArray(answer?.records) ? answer.records : []).map((record) => ({
        ...record,
        showAll: false,
      }))
      dataList.value = page.num === 1 ? records : [...dataList.value, ...records]
      firstLoading.value = false
      list.value?.lockLoadMore(false)
      if (byPage) setTimeout(() => list.value?.endPageByPage(records.length, answer?.total), 200)
      else {
        list.value?.lockRefresh(false)
        setTimeout(() => list.value?.endPageBySize(dataList.value.length, answer?.total), 100)
      }
    } catch (error) {
      if (!gate.current(ticket)) return
      firstLoading.value = false
      options.onError?.()
      showToast(failureText(error, '加载失败'))
      // Load-more opens again also after a failed page 1 of a new sort, so a scroll can ask it again.
      list.value?.lockLoadMore(false)
      if (!byPage) list.value?.lockRefresh(false)
      list.value?.endPageError()
    }
  }

  return { dataList, firstLoading, handleLoad, handleSort }
}
