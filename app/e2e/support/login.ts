import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { CHONGQING, openPhone, type Phone } from './index'

/** The route the page shows. */
export const path = (page: Page): string => new URL(page.url()).pathname

/** A value the app keeps under a storage key, undefined when absent. */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const item = localStorage.getItem(`hl:${k}`)
    return item === null ? undefined : (JSON.parse(item) as unknown)
  }, key)

/**
 * A guest's phone that knows where it is: without a position the home page under the log-in
 * screen says "获取位置失败" seconds later, over whatever the log-in screen shows then.
 */
export function openGuestPhone(): Promise<Phone> {
  return openPhone({ geolocation: CHONGQING })
}

/** Taps land only once the pages have finished sliding. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.hl-runtime.is-busy').count()).toBe(0)
}

/** As a guest on the home tab, a guarded address opens the prompt; "现在就去" opens the log-in screen over home. */
export async function openLogin(target: Phone): Promise<Page> {
  const { page } = target
  await target.goto('/pages/wallet/index')
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: '现在就去' }).click()
  await expect.poll(() => path(page)).toBe('/pages/login/login')
  await settled(page)
  return page
}

export async function tickAgreement(page: Page): Promise<void> {
  await page.locator('[data-route="/pages/login/login"]').getByRole('checkbox').click()
}
