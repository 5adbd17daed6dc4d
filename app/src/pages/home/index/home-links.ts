import type { HomeLink } from '@hl/contract'
import { navigateTo } from '@/core/navigation'
import { pageUrl, toPageUrl, type PageUrl } from '@/core/routes'

export const SEARCH_PAGE = pageUrl('/pages/store/search')
export const SEARCH_PLACEHOLDER = '请输入门店名、商品名'
/** Height of the header's search row, px (the search bar's tap height). */
export const HEADER_SEARCH_ROW = 44

/** Link type of entries and banners that open the shop list of a shop type. */
export const LINK_STORE_TYPE = 2

/** Where an entry or banner leads; undefined when it leads nowhere. */
export function linkTarget(link: Partial<HomeLink> | string): PageUrl | undefined {
  if (typeof link === 'string') return toPageUrl(link)
  if (!link.linkValue) return undefined
  if (link.linkType !== LINK_STORE_TYPE) return undefined
  return pageUrl('/pages/store/list', { id: link.linkValue, name: link.name ?? '' })
}

/** Follows an entry or banner tap. */
export function handleRoute(link: Partial<HomeLink> | string): void {
  const target = linkTarget(link)
  if (target) navigateTo(target)
}
