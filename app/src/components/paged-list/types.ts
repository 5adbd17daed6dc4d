import { LOAD_FAILED_TEXT } from '@/core/texts'
import type { ExtractPropTypes, PropType } from 'vue'
import { settings } from '@/core/settings'
import type { PageRecord } from './paging'

export type { PageRecord }

export const pagedListTexts = {
  pull: '继续下拉刷新',
  release: '释放下拉刷新',
  refreshing: '正在刷新数据',
  success: '加载成功',
  failed: LOAD_FAILED_TEXT,
  loading: '正在努力加载数据',
  noMore: '—— 已经到底啦 ——',
  empty: '暂无相关数据',
  retry: '重新加载',
} as const

export const EMPTY_ICON = '/static/images/icon_empty.png'
export const FAILED_ICON = '/static/images/icon_load_error.png'
export const BACK_TOP_ICON = '/static/images/icon_back_top.png'
/** Loads the next page once the end of the list is this close (px) to the bottom. */
export const LOAD_MORE_OFFSET = 150
/** The back-to-top button shows once the list is scrolled further than this (px). */
export const BACK_TOP_AFTER = 1000

export const pagedListProps = {
  /** Height of the scroll area: px as a number, or any CSS length. */
  height: { type: [Number, String] as PropType<number | string>, default: '100%' },
  pageSize: { type: Number, default: () => settings.pageSize },
  /** The pull-down refresh zone; off for lists without refresh. */
  pullDown: { type: Boolean, default: true },
  /** Loading further pages by scrolling, with its footer and empty state; off on the cart page. */
  loadMore: { type: Boolean, default: true },
  /** The empty state's words, where a screen has its own ("暂无评论数据~"). */
  emptyText: { type: String, default: pagedListTexts.empty },
  /** Colour of the refresh texts (white on the home page). */
  refreshColor: { type: String, default: '' },
  /** Called on pull-down; without it a pull-down locks load-more and resets paging. */
  onRefresh: Function as PropType<() => void>,
}

export type PagedListProps = ExtractPropTypes<typeof pagedListProps>

export interface PagedListScroll {
  scrollTop: number
}

/** The operations a screen calls through the list's template ref. */
export interface PagedListExpose {
  /** Forgets the loaded pages and asks page 1 at once, also while load-more is locked. */
  resetPaging(): void
  lockRefresh(locked: boolean): void
  lockLoadMore(locked: boolean): void
  /** Ends the current load; see the paging rules. A total the server left out leaves the count to decide. */
  endPageBySize(records: number, total?: number): void
  endPageByPage(records: number, pageLimit: number): void
  /**
   * Ends the current load as failed; the next load asks the same page again. The footer shows
   * `failure` (else "加载失败") with a button that asks it again.
   */
  endPageError(failure?: string): void
  /** Asks the failed page again. */
  retry(): void
  /** Scrolls the list to `position` px; a duration of 0 jumps there at once. */
  scrollListTo(position: number, duration?: number): void
}
