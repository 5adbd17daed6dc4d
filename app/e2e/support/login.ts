import { expect } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import type { SmsOutboxMessage } from '@hl/contract'
import { api, CHONGQING, openPhone, type Phone } from './index'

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

/** A phone number no other test uses. */
export function freshPhone(): string {
  return '15' + String(Date.now() * 1000 + Math.floor(Math.random() * 1000)).slice(-9)
}

/** The SMS road up to the embedded code log-in page. */
export async function startSmsLogin(page: Page, number: string): Promise<void> {
  await page.getByText('短信验证').click()
  await page.getByPlaceholder('请输入手机号').fill(number)
  await tickAgreement(page)
  await page.getByText('获取验证码').click()
}

export const webview = (page: Page): FrameLocator => page.frameLocator('iframe[title="网页"]')

export async function passCaptcha(page: Page, frame = webview(page)): Promise<void> {
  // The web view must be on top and done sliding in, or the tap lands on a moving layer.
  await expect.poll(() => path(page)).toBe('/pages/app/webview')
  await settled(page)
  await frame.getByRole('checkbox', { name: '我不是机器人' }).click()
}

/** The newest code the SMS outbox holds for a phone. */
export async function outboxCode(phoneNumber: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const answer = await api<SmsOutboxMessage[]>(
        '/sandbox/sms/messages.json',
        { phone: phoneNumber },
        { method: 'GET' },
      )
      code = answer.Data?.[0]?.code ?? ''
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

/** An account of its own for a test, made the way the SMS road makes one: its number and token. */
export async function smsAccount(): Promise<{ number: string; token: string }> {
  const number = freshPhone()
  const ticket = await api<{ ticket: string; randstr: string }>('/sandbox/captcha/v1/ticket', {
    appId: '2090417553',
  })
  await api('/base/sms/v1/sendValidCode', { phone: number, ...ticket.Data })
  const login = await api<{ token: string }>('/base/user/v1/loginWithSmsCode', {
    phone: number,
    smsCode: await outboxCode(number),
  })
  expect(login.Code).toBe(1)
  return { number, token: login.Data!.token }
}
