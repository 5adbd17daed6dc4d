import type { Ref } from 'vue'
import { watch } from 'vue'
import { getApp } from '@/core/config'
import { statusBar } from '@/platform/device'
import { onShow } from '@/platform/runtime'
import { rpx } from '@/platform/system'
import { HEADER_SEARCH_ROW } from './home-links'

type BarStyle = 'light' | 'dark'

/**
 * The home page's frame: the room its fixed header takes, where the sort bar sticks, and the
 * status bar's text, light over the tint band, dark under a collapsed header or over the popup.
 */
export function useHomeLayout(popupOpen: Ref<boolean>) {
  const { statusBarHeight } = getApp().globalData
  const headerHeight = statusBarHeight + rpx(90) + HEADER_SEARCH_ROW
  // The sort bar sticks under the collapsed header; sticking counts from below the list's top padding.
  const sortTop = statusBarHeight + rpx(10) + HEADER_SEARCH_ROW - headerHeight

  let barStyle: BarStyle = 'light'
  let barBeforePopup: BarStyle | '' = ''
  function setStatusBar(style: BarStyle) {
    barStyle = style
    void statusBar.setStyle(style)
  }

  onShow(() => {
    // The runtime sets the style of the page's row first; a collapsed header wants dark text.
    setTimeout(() => setStatusBar(barStyle))
  })

  watch(popupOpen, (open) => {
    if (open) {
      barBeforePopup = barStyle
      setStatusBar('dark')
    } else {
      setStatusBar(barBeforePopup === 'light' ? 'light' : 'dark')
    }
  })

  /** The header collapsed or opened again as the list scrolled. */
  function headerCollapsed(collapsed: boolean) {
    if (!popupOpen.value) setStatusBar(collapsed ? 'dark' : 'light')
  }

  return { headerHeight, sortTop, headerCollapsed }
}
