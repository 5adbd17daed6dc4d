import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { OpenerChannel, PageQuery } from '../types'
import type { BackPressFrom, PageHooks, PageInstance } from './page'

/** The page a component belongs to, provided by its page layer. */
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('hl-page')

function currentPage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends keyof PageHooks>(
  kind: K,
  handler: PageHooks[K][number],
): PageInstance | undefined {
  const page = currentPage()
  if (!page) return undefined
  const list = page.hooks[kind] as Array<typeof handler>
  list.push(handler)
  onUnmounted(() => {
    const at = list.indexOf(handler)
    if (at >= 0) list.splice(at, 1)
  })
  return page
}

/** Runs with the page's decoded query when the page loads (at once for a component added later). */
export function onLoad(handler: (query: PageQuery) => void): void {
  const page = register('load', handler)
  if (page?.loaded) handler({ ...page.query })
}

/** Runs each time the page comes to the top (after load, and when the page above closes). */
export function onShow(handler: () => void): void {
  register('show', handler)
}

/** Runs when another page covers this one, a tab is switched away or the app goes to the background. */
export function onHide(handler: () => void): void {
  register('hide', handler)
}

/** Runs when the page is closed (back, redirect or a tab switch that closes it). */
export function onUnload(handler: () => void): void {
  register('unload', handler)
}

/** Runs when the page's own scroll area reaches its bottom (within 50 px). */
export function onReachBottom(handler: () => void): void {
  register('reachBottom', handler)
}

/** Turns on the page's pull-down refresh; the indicator stays until the returned promise settles. */
export function onPullDownRefresh(handler: () => unknown): void {
  register('pullDownRefresh', handler)
}

/**
 * Runs before the page is left backwards (back button, phone back key, swipe, title bar arrow,
 * or navigateBack); returning true keeps the page.
 */
export function onBackPress(handler: (event: { from: BackPressFrom }) => boolean | void): void {
  register('backPress', handler)
}

export function onPageScroll(handler: (event: { scrollTop: number }) => void): void {
  register('pageScroll', handler)
}

/** The channel to the page that opened this one with event handlers. */
export function useOpenerChannel(): OpenerChannel {
  return currentPage()?.channel ?? { emit() {} }
}

/** The current page: its route, query, run-time title, scroll area and whether it is on top. */
export function usePage() {
  const page = currentPage()
  return {
    route: page?.path ?? '',
    query: { ...(page?.query ?? {}) },
    setTitle(title: string) {
      if (page) page.title.value = title
    },
    /** Scrolls the page's own scroll area. */
    scrollTo(top: number, behavior: ScrollBehavior = 'auto') {
      page?.scroller.value?.scrollTo({ top, behavior })
    },
    /** True while the page is the top one (always outside a page); a covered page works quietly. */
    isTop(): boolean {
      return page ? page.isTop() : true
    },
    /** Ends the pull-down refresh indicator. */
    stopPullDownRefresh() {
      if (page) page.refreshing.value = false
    },
  }
}
