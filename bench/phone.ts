import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core'

/** The phone every bench page is measured on, signed in as `token` when one is given. */
export async function phoneContext(
  browser: Browser,
  token: string | undefined,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  })
  if (token) await context.addInitScript((t) => localStorage.setItem('hl:token', JSON.stringify(t)), token)
  return context
}
