import type { ExtractPublicPropTypes, PropType } from 'vue'
import { pageUrl } from '@/core/routes'

export type NavBarAlign = 'center' | 'left'

export const uiNavBarProps = {
  /** Stays at the top of the screen, with a placeholder keeping the content below it. */
  fixed: { type: Boolean, default: true },
  title: { type: String, default: '' },
  back: { type: Boolean, default: true },
  /** Go back (or home from the first page) after "back"; false leaves it to the screen. */
  actionBack: { type: Boolean, default: true },
  /** "left" puts the title next to the back button. */
  align: { type: String as PropType<NavBarAlign>, default: 'center' },
  rightText: { type: String, default: '' },
  rightSrc: { type: String, default: '' },
  /** Accessible name of the right image, which shows no text. */
  rightLabel: { type: String, default: '更多' },
  hideRight: { type: Boolean, default: false },
  shadow: { type: Boolean, default: true },
  transparent: { type: Boolean, default: false },
} as const

export type UiNavBarProps = ExtractPublicPropTypes<typeof uiNavBarProps>

/** Where the back button leads from the first page of the stack. */
export const HOME_PAGE = pageUrl('/pages/home/index')
