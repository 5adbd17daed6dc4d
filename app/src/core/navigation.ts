import type { OpenerHandlers } from '../platform/types'
import { config } from './config'
import type { PageRow } from './pages'
import { pageUrl, type PageUrl } from './routes'
import { services } from './services'
import { unLoginModal } from './feedback'
import { useUserStore } from './store/user'

/** The route of an address: everything before the first "?". */
export function routeOf(url: string): string {
  const query = url.indexOf('?')
  return query === -1 ? url : url.slice(0, query)
}

/** Whether a guest who targets this address must log in first. */
export function needsLogin(url: string): boolean {
  return !config.unLoginPages.includes(routeOf(url))
}

type Move = 'navigateTo' | 'redirectTo' | 'switchTab'

function go(move: Move, url: PageUrl, events?: OpenerHandlers): void {
  // The log-in state is read now: a page opened while logged in stays open after a log-out.
  if (needsLogin(url) && !useUserStore().isLogin) {
    unLoginModal()
    return
  }
  const stack = services.pageStack
  let moved: Promise<void>
  if (config.tabBars.includes(url)) moved = stack.switchTab(url)
  else if (move === 'navigateTo') moved = events ? stack.navigateTo(url, events) : stack.navigateTo(url)
  else moved = stack[move](url)
  // An address that is no route is refused by the stack; that ends quietly.
  moved.catch(() => {})
}

/**
 * Guarded push of an address built by `pageUrl`; a tab page is switched to instead; `events`
 * become the opened page's opener channel.
 */
export function navigateTo(url: PageUrl, events?: OpenerHandlers): void {
  go('navigateTo', url, events)
}

/** Guarded replacement of the current page; a tab page is switched to instead. */
export function redirectTo(url: PageUrl): void {
  go('redirectTo', url)
}

/** Guarded switch to a tab page. */
export function switchTab(url: PageUrl): void {
  go('switchTab', url)
}

/** Back `delta` pages (one by default), never past the first page of the stack. */
export function navigateBack(delta = 1): void {
  services.pageStack.navigateBack(delta)
}

/** Back `delta` pages, or to the tab `tab` when no page lies below (a page opened directly or by a reload). */
export function navigateBackOr(delta: number, tab: PageUrl): void {
  const stack = services.pageStack
  if (stack.routes().length > delta) stack.navigateBack(delta)
  else stack.switchTab(tab).catch(() => {})
}

/**
 * Leaves the log-in screens after a successful log-in: back `delta` pages to where the customer
 * came from, or to the home tab when no page lies below them (a log-in screen opened directly,
 * by a reload or by a redirect), so a log-in never ends on its own screen.
 */
export function leaveLogin(delta: number): void {
  navigateBackOr(delta, pageUrl('/pages/home/index'))
}

/**
 * The check for an address opened directly (start, reload): a guest on a page that needs a
 * log-in gets the prompt, and the runtime opens the home tab instead.
 */
export function guestGuard(row: Pick<PageRow, 'login'>): boolean {
  if (!row.login || useUserStore().isLogin) return true
  unLoginModal()
  return false
}
