import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { settled, webview } from './login'
import { PAY_PASSWORD } from './orders'
import { on } from './screen'

export const PAYMENT = '/pages/order/payment'
export const PAY_RESULT = '/pages/order/paymentResult'

/** Ticks a way to pay by its box, as a customer who taps the circle would. */
export async function choosePayWay(page: Page, name: string): Promise<void> {
  await on(page, PAYMENT).getByRole('checkbox', { name, exact: true }).click()
}

/** Types digits on the payment password keypad once it is up. */
export async function enterPayPassword(page: Page, digits = PAY_PASSWORD): Promise<void> {
  const keypad = page.locator('.ui-pwd-popup')
  await expect.poll(() => keypad.isVisible()).toBe(true)
  for (const digit of digits) await keypad.getByRole('button', { name: digit, exact: true }).click()
}

/** "立即支付" with the right password, for the ways already ticked. */
export async function payNow(page: Page): Promise<void> {
  await on(page, PAYMENT).getByRole('button', { name: '立即支付' }).click()
  await enterPayPassword(page)
}

/** Keys on the password screen's own keypad; "<" deletes. */
export async function setPwdKeys(page: Page, digits: string): Promise<void> {
  const pad = on(page, '/pages/wallet/setPayPWD').locator('.set-pay-pwd__keypad')
  for (const key of digits) {
    await pad.getByRole('button', { name: key === '<' ? '删除' : key, exact: true }).click()
  }
}

/**
 * A button of the sandbox cashier, once the cashier has loaded and its web view has slid in: a
 * tap on a layer still moving is lost.
 */
export async function cashierButton(page: Page, name: string): Promise<Locator> {
  const button = webview(page).getByRole('button', { name })
  await expect.poll(() => button.isVisible(), { timeout: 15_000 }).toBe(true)
  await settled(page)
  return button
}

/** The head of the result screen ("支付成功!", "支付失败!", "下单成功"). */
export async function resultHead(page: Page): Promise<string> {
  const head = on(page, PAY_RESULT).locator('h2')
  await expect.poll(() => head.count(), { timeout: 15_000 }).toBe(1)
  return (await head.textContent())?.trim() ?? ''
}
