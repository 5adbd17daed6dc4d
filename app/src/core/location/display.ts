import type { AppLocation } from '../store/app'
import { pageUrl } from '../routes'

/** Where the customer picks an address by hand (the location line's tap, the notice's button); no log-in needed. */
export const ADDRESS_SELECT_PAGE = pageUrl('/pages/member/addressSelect')

export const LOCATING_TEXT = '正在获取位置...'
export const LOCATE_FAILED_TEXT = '定位失败，请手动选择'

/** The location line of the home header and filter popup: locating, failed, or the place name. */
export function locationText(location: Pick<AppLocation, 'loading' | 'status' | 'address'>): string {
  if (location.loading) return LOCATING_TEXT
  if (!location.status) return LOCATE_FAILED_TEXT
  return location.address?.poiName ?? ''
}
