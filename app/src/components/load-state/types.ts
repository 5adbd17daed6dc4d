import type { ExtractPropTypes, PropType } from 'vue'
import { pagedListTexts } from '../paged-list/types'

/** Where the load of one record stands; the screen draws each one. */
export type LoadPhase = 'loading' | 'failed' | 'empty' | 'loaded'

export const loadStateProps = {
  state: { type: String as PropType<LoadPhase>, required: true as const },
  /** The failure's words (from `useRecordLoad`); "加载失败" when empty. */
  error: { type: String, default: '' },
  /** The empty state's words, where a screen has its own. */
  emptyText: { type: String, default: pagedListTexts.empty },
  /** The loader covers the screen in a fixed layer (see `uiLoading`). */
  fixed: { type: Boolean, default: true },
  /** The loader starts below the status bar and the navigation bar, which stays usable. */
  nav: { type: Boolean, default: true },
  /** The slot is drawn under the loader too, so its parts send their own first requests at once. */
  underLoader: { type: Boolean, default: false },
}

export type LoadStateProps = ExtractPropTypes<typeof loadStateProps>

export const loadNoticeProps = {
  kind: { type: String as PropType<'failed' | 'empty'>, required: true as const },
  text: { type: String, required: true as const },
  /** One line with a plain retry, under records already shown. */
  inline: { type: Boolean, default: false },
}
