import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { settled } from './login'

/** The folder for pictures of the screens; without it no picture is taken. */
const SHOTS = process.env.E2E_SHOTS

/** The layer of one route in the page stack. */
export const on = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/** A toast (or any other text) with exactly these words shows up. */
export const toast = (page: Page, text: string): Promise<void> =>
  expect.poll(() => page.getByText(text, { exact: true }).count()).toBeGreaterThan(0)

export interface ShotOptions {
  /** Put before every picture's name, so one file's pictures sort together. */
  prefix?: string
  /**
   * Wait until the layers and the loading indicator have come to rest, and give dialogs and toasts
   * time to fade, so the picture shows the screen the customer is left with.
   */
  rest?: boolean
  fullPage?: boolean
}

/** A picture taker for a test file: `E2E_SHOTS=<folder>` turns pictures on. */
export function shots({ prefix = '', rest = false, fullPage = false }: ShotOptions = {}) {
  return async (page: Page, name: string): Promise<void> => {
    if (!SHOTS) return
    if (rest) {
      await settled(page)
      await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
      await page.waitForTimeout(400)
    }
    await page.screenshot({ path: `${SHOTS}/${prefix}${name}.png`, fullPage })
  }
}

/** A picture of the screen as it is now, named `<name>.png`. */
export const shot = shots()
