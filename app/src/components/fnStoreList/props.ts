import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { StoreListItem } from '@hl/contract'
import { pageUrl } from '@/core/routes'

/** A list item as screens hand it over; the server may leave fields out. */
export type StoreItem = Partial<StoreListItem>

export const fnStoreListProps = {
  store: { type: Object as PropType<StoreItem>, default: (): StoreItem => ({ activities: [] }) },
  /** Space under the item. */
  marginBottom: { type: Boolean, default: true },
  /** The logo loads when near the screen; false for the first items of a list, on screen at once. */
  lazyLoad: { type: Boolean, default: true },
} as const

export type FnStoreListProps = ExtractPublicPropTypes<typeof fnStoreListProps>

/** The shop page of a shop. */
export const storePage = (id: StoreListItem['id']) => pageUrl('/pages/store/index', { id })

/** Logo box, px at the 375 px base width; the pictures are drawn at twice that. */
export const LOGO_SIZE = 64
