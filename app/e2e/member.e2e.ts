import { afterEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { api, DEMO, type Phone } from './support'
import { openGuestPhone, path, settled, stored, tickAgreement } from './support/login'

let phone: Phone | undefined
afterEach(() => phone?.close())

/** A demo account no other browser test touches: this test renames it. */
const CUSTOMER = { phone: '13800000004', nickName: '渝北小刘' }

const centre = (page: Page) => page.locator('[data-route="/pages/member/index"]')

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

test('a guest logs in from the member tab, sees the figures, renames and logs out again', async () => {
  phone = await openGuestPhone()
  const { page } = phone
  await phone.goto('/pages/member/index')
  await expect.poll(() => centre(page).getByText('登录/注册').isVisible()).toBe(true)
  await shot(page, 'member-guest')

  // Every entry but the log-in asks a guest to log in first.
  await centre(page)
    .getByRole('button', { name: /收货地址/ })
    .click()
  const prompt = page.getByRole('dialog')
  await expect.poll(() => prompt.getByText('未登录').isVisible()).toBe(true)
  await prompt.getByRole('button', { name: '暂不登录' }).click()
  expect(path(page)).toBe('/pages/member/index')

  await centre(page).getByText('登录/注册').click()
  await expect.poll(() => path(page)).toBe('/pages/login/login')
  await settled(page)
  await page.getByPlaceholder('请输入手机号').fill(CUSTOMER.phone)
  await page.getByPlaceholder('输入密码').fill(DEMO.password)
  await tickAgreement(page)
  await page.getByText('立即登录').click()
  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/member/index')
  await settled(page)

  // The seeded balance 50.00 yuan, 100 points and 60 growth, as the server computes them.
  await expect.poll(() => centre(page).getByText(CUSTOMER.nickName).isVisible()).toBe(true)
  const figure = (label: string) => centre(page).getByRole('button', { name: label, exact: false })
  await expect.poll(() => figure('余额').textContent()).toContain('50')
  await expect.poll(() => figure('禾穗').textContent()).toContain('100')
  expect(await centre(page).getByText('成长值').locator('..').textContent()).toContain('60')
  await shot(page, 'member-logged-in')
  const token = await stored(page, 'token')
  expect(typeof token).toBe('string')

  // Personal data: the nickname dialog refuses seven characters and keeps itself open.
  await centre(page).getByText(CUSTOMER.nickName).click()
  await expect.poll(() => path(page)).toBe('/pages/member/personal')
  await settled(page)
  const personal = page.locator('[data-route="/pages/member/personal"]')
  await personal.getByText('昵称').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '修改昵称' })
  await dialog.getByPlaceholder('请输入6个字符以内的昵称').fill('七个字的长昵称')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.getByText('昵称不能超过6个字符').isVisible()).toBe(true)
  await expect.poll(() => dialog.isVisible()).toBe(true)
  await dialog.getByPlaceholder('请输入6个字符以内的昵称').fill('小刘同学')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true)
  await expect.poll(() => personal.getByText('小刘同学').isVisible()).toBe(true)
  await shot(page, 'member-personal')
  const record = await api<{ nickName: string }>('/base/user/v1/info', {}, { token: token as string })
  expect(record.Data?.nickName).toBe('小刘同学')

  await page.goBack()
  await expect.poll(() => path(page)).toBe('/pages/member/index')
  await expect.poll(() => centre(page).getByText('小刘同学').isVisible()).toBe(true)

  // Log-out from the settings: back on the guest member centre, and the old token is refused.
  await settled(page)
  await centre(page).getByRole('button', { name: '设置' }).click()
  await expect.poll(() => path(page)).toBe('/pages/member/set')
  await settled(page)
  await shot(page, 'member-set')
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect.poll(() => page.getByText('已退出登录').isVisible()).toBe(true)
  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/member/index')
  await expect.poll(() => centre(page).getByText('登录/注册').isVisible()).toBe(true)
  expect(await stored(page, 'token')).toBeUndefined()
  const after = await api('/base/user/v1/info', {}, { token: token as string })
  expect(after.Code).not.toBe(1)
})
