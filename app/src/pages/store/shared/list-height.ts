import { getApp } from '@/core/config'
import { rpx, system } from '@/platform/system'

/** The sort bar over the result and type lists, layout units. */
export const SORT_BAR_UNITS = 82

/** Height of the list under the navigation bar and the sort bar, px. */
export function listHeight(): number {
  const { windowHeight } = system.getInfoSync()
  return windowHeight - getApp().globalData.statusBarHeight - 44 - rpx(SORT_BAR_UNITS)
}
