import type { OpenerHandlers } from '@/platform/types'
import { navigateTo } from '@/core/navigation'
import { pageUrl } from '@/core/routes'
import { showToast } from '@/core/feedback'
import { services } from '@/core/services'

export const WEBVIEW_ROUTE = pageUrl('/pages/app/webview')

/** Addresses of the embedded account pages, as the web view shows them. */
export const hybridPage = {
  captchaLogin: (phone: string) => '/hybrid/html/captchaLogin.html?phone=' + encodeURIComponent(phone),
  // The token rides in the fragment: it stays in the app and never reaches the server that serves the page.
  bind: (token: string) => '/hybrid/html/bind.html#token=' + encodeURIComponent(token),
  find: '/hybrid/html/find.html',
  captcha: '/hybrid/html/captcha.html',
} as const

/** Writes the address the web view shows next and opens it once the write has finished; false when it could not. */
export async function openWebview(url: string, events?: OpenerHandlers): Promise<boolean> {
  try {
    await services.storage.set('webview_url', url)
  } catch {
    showToast('页面打开失败，请重试')
    return false
  }
  navigateTo(WEBVIEW_ROUTE, events)
  return true
}
