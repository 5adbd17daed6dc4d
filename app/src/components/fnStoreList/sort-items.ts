import type { StoreSortType } from '@hl/contract'

/** The marker after an item's label: descending, up-and-down, or a funnel. */
export type SortMarker = 'desc' | 'sort' | 'filter'

export interface SortItem<V extends number = number> {
  label: string
  value: V
  marker?: SortMarker
}

/** The three sorts, in the order every shop list shows them. */
export const STORE_SORTS: SortItem<StoreSortType>[] = [
  { label: '综合排序', value: 0 },
  { label: '销量', value: 2, marker: 'desc' },
  { label: '距离', value: 1, marker: 'sort' },
]
