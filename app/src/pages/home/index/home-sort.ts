import type { NearbyStoreBody, StoreSortType } from '@hl/contract'
import type { PageRecord } from '@/components/paged-list'
import { STORE_SORTS, type SortItem } from '@/components/fnStoreList/sort-items'

/** The sort bar's choice: a sort, or -1 for the filter popup. */
export type FilterType = StoreSortType | -1

export const FILTER_POPUP = -1 as const

/** The home sort bar: the three sorts, then the filter popup. */
export const HOME_SORTS: SortItem<FilterType>[] = [
  ...STORE_SORTS,
  { label: '筛选', value: FILTER_POPUP, marker: 'filter' },
]

/** The filter popup's choices; an empty key means nothing chosen in that group. */
export interface FilterForm {
  sortType: StoreSortType
  storeFeatures: string
  storeType: string
}

/** Search radius of the nearby list, km. */
export const NEARBY_DISTANCE = 100

export const emptyFilterForm = (sortType: StoreSortType = 0): FilterForm => ({
  sortType,
  storeFeatures: '',
  storeType: '',
})

/** What a tap on a sort bar item leads to. */
export type SortTapAction = 'none' | 'refresh' | 'open'

/** Tapping the marked item again does nothing, except "筛选", which opens the popup each time. */
export function sortTapAction(current: FilterType, tapped: FilterType): SortTapAction {
  if (tapped === FILTER_POPUP) return 'open'
  return tapped === current ? 'none' : 'refresh'
}

/** The nearby-shops request for one page. */
export function nearbyBody(
  filterType: FilterType,
  form: FilterForm,
  position: { latitude: number; longitude: number },
  page: PageRecord,
): NearbyStoreBody {
  const body: NearbyStoreBody = {
    distance: NEARBY_DISTANCE,
    latitude: position.latitude,
    longitude: position.longitude,
    page: page.num,
    limit: page.size,
    sortType: filterType === FILTER_POPUP ? form.sortType : filterType,
  }
  if (filterType === FILTER_POPUP) {
    if (form.storeFeatures) body.storeFeatures = [form.storeFeatures]
    if (form.storeType) body.storeType = [form.storeType]
  }
  return body
}
