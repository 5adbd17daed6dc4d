/*
 * Walks the member centre as a customer would: from guest to log-in, through nickname, avatar and
 * settings, to log-out or a cleared cache, and finally over the smaller screens. What the screens
 * show is compared with what the server answers when it is called directly with the same token.
 * The tests share one demo account, and the first of them expects its seeded nickname and figures
 * before changing the name, so it needs freshly seeded data. The other two recognise the account
 * by phone number, which stays the same.
 */
import { afterEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { api, apiLogin, CHONGQING, DEMO, openPhone, type Phone } from './support'
import { openGuestPhone, path, settled, stored, tickAgreement } from './support/login'
import { shot } from './support/screen'

let phone: Phone | undefined
afterEach(() => phone?.close())

/** A demo account no other browser test touches: this test renames it. */
const CUSTOMER = { phone: '13800000004', nickName: '渝北小刘' }

/**
 * Limits lookups to the member centre's own element, so that the same words on another screen
 * still in the document do not match.
 */
const centre = (page: Page) => page.locator('[data-route="/pages/member/index"]')

/**
 * Builds the avatar in memory, so no image file is needed. Each pixel takes four bytes (red,
 * green, blue, alpha), hence the step of 4: 64 × 64 pixels fill 16384 bytes, and alpha 255 makes
 * them opaque.
 */
function picture(): Buffer {
  const png = new PNG({ width: 64, height: 64 })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([253, 90, 100, 255], i)
  return PNG.sync.write(png)
}

test('a guest logs in from the member tab, sees the figures, changes the nickname and avatar, and logs out again', async () => {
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
  // Declining the prompt must leave the guest where they were; the log-in page opens only through
  // the entry pressed next.
  expect(path(page)).toBe('/pages/member/index')

  await centre(page).getByText('登录/注册').click()
  await expect.poll(() => path(page)).toBe('/pages/login/login')
  await settled(page)
  await page.getByPlaceholder('请输入手机号').fill(CUSTOMER.phone)
  await page.getByPlaceholder('输入密码').fill(DEMO.password)
  await tickAgreement(page)
  await page.getByText('立即登录').click()
  // The log-in returns to the screen it was opened from, here the member centre rather than the
  // home page.
  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/member/index')
  await settled(page)

  // The seeded balance 50.00 yuan, 100 points and 60 growth, as the server computes them.
  await expect.poll(() => centre(page).getByText(CUSTOMER.nickName).isVisible()).toBe(true)
  // The button's name holds the figure as well as its label, so the label has to match as a part
  // of the name.
  const figure = (label: string) => centre(page).getByRole('button', { name: label, exact: false })
  await expect.poll(() => figure('余额').textContent()).toContain('50')
  await expect.poll(() => figure('禾穗').textContent()).toContain('100')
  expect(await centre(page).getByText('成长值').locator('..').textContent()).toContain('60')
  await shot(page, 'member-logged-in')
  // Kept for later, because log-out removes it from storage and the last check needs the old
  // value.
  const token = await stored(page, 'token')
  expect(typeof token).toBe('string')

  // Personal data: the nickname dialog refuses seven characters and keeps itself open.
  await centre(page).getByText(CUSTOMER.nickName).click()
  await expect.poll(() => path(page)).toBe('/pages/member/personal')
  await settled(page)
  const personal = page.locator('[data-route="/pages/member/personal"]')
  await personal.getByText('昵称').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '修改昵称' })
  // Seven characters, one over the limit of six. The dialog has to stay open so that the customer
  // can correct the name, and the four-character name typed next goes through.
  await dialog.getByPlaceholder('请输入6个字符以内的昵称').fill('七个字的长昵称')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => page.getByText('昵称不能超过6个字符').isVisible()).toBe(true)
  await expect.poll(() => dialog.isVisible()).toBe(true)
  await dialog.getByPlaceholder('请输入6个字符以内的昵称').fill('小刘同学')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true)
  await expect.poll(() => personal.getByText('小刘同学').isVisible()).toBe(true)
  await settled(page)

  // The avatar: the album, the picture shrunk and uploaded, the record saved.
  const chooser = page.waitForEvent('filechooser')
  await personal.getByText('头像').click()
  await page.getByRole('button', { name: '从手机相册中选取' }).click()
  // The wait for the file chooser began before the two clicks that open it, so the event cannot
  // slip past.
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: picture() }])
  await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true)
  await shot(page, 'member-personal')
  // Reads the record back from the server, since a changed screen alone would not show that the
  // name and picture were saved.
  const record = await api<{ nickName: string; headImg: string }>(
    '/base/user/v1/info',
    {},
    { token: token as string },
  )
  expect(record.Data?.nickName).toBe('小刘同学')
  expect(record.Data?.headImg).toMatch(/\S/)

  await page.goBack()
  await expect.poll(() => path(page)).toBe('/pages/member/index')
  await expect.poll(() => centre(page).getByText('小刘同学').isVisible()).toBe(true)
  const avatar = centre(page).locator('.member-user img')
  // The saved value only has to be contained in the image address, which leaves room for a prefix
  // in front of it.
  await expect.poll(() => avatar.getAttribute('src')).toContain(record.Data!.headImg)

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
  // Clearing the phone's storage would not be enough: the token has to be dead on the server too.
  // Code 1 means success, so anything else counts as a refusal.
  const after = await api('/base/user/v1/info', {}, { token: token as string })
  expect(after.Code).not.toBe(1)
})

test('clearing the cache ends the session on the server and leaves nothing stored', async () => {
  const token = await apiLogin(CUSTOMER.phone)
  // The stored search word gives the clearing something to remove besides the session, so the
  // empty result below covers more than a log-out would.
  phone = await openPhone({ token, geolocation: CHONGQING, storage: { keywords: ['苹果'] } })
  const { page } = phone
  await phone.goto('/pages/member/index')
  await settled(page)
  await centre(page).getByRole('button', { name: '设置' }).click()
  await expect.poll(() => path(page)).toBe('/pages/member/set')
  await settled(page)
  await page.getByText('清除本地缓存').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '清除缓存会导致退出当前登录账号，是否继续？' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => page.getByText('清除成功').isVisible()).toBe(true)
  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/member/index')
  await expect.poll(() => centre(page).getByText('登录/注册').isVisible()).toBe(true)
  // Only keys with the app's own prefix are looked at; anything else in the browser's storage does
  // not affect the result.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('hl:')))).toEqual(
    [],
  )
  expect((await api('/base/user/v1/info', {}, { token })).Code).not.toBe(1)
})

test('the update check and about page answer, and the privacy, account and customer-service screens show their rows', async () => {
  phone = await openPhone({ token: await apiLogin(CUSTOMER.phone), geolocation: CHONGQING })
  const { page } = phone
  await phone.goto('/pages/member/set')
  await settled(page)
  await page.getByText('检查更新').click()
  await expect.poll(() => page.getByText('当前已是最新版本').isVisible()).toBe(true)
  await page.getByText('关于我们').click()
  await expect.poll(() => path(page)).toBe('/pages/app/webview')
  await settled(page)
  await page.goBack()
  await expect.poll(() => path(page)).toBe('/pages/member/set')
  await settled(page)
  await page.getByText('隐私设置').click()
  await expect.poll(() => path(page)).toBe('/pages/member/privacy')
  const privacy = page.locator('[data-route="/pages/member/privacy"]')
  await expect.poll(() => privacy.getByText('根据您的位置更新周边的商品和服务').isVisible()).toBe(true)
  // A browser that may pick files counts the camera and album as allowed; the position was granted.
  await expect.poll(() => privacy.getByText('已开启').count()).toBe(3)
  await shot(page, 'member-privacy')
  await page.goBack()
  await settled(page)
  await page.getByText('账户与安全').click()
  const security = page.locator('[data-route="/pages/member/security"]')
  // The number is matched in full, so a masked form with stars in the middle would fail here.
  await expect.poll(() => security.getByText(CUSTOMER.phone).isVisible()).toBe(true)
  expect(await security.getByText('未绑定').isVisible()).toBe(true)
  await shot(page, 'member-security')
  // Opened directly by its route, not through an entry in the member centre.
  await phone.goto('/pages/member/customerService')
  const service = page.locator('[data-route="/pages/member/customerService"]')
  await expect.poll(() => service.getByText('联系平台').isVisible()).toBe(true)
  await shot(page, 'member-service')
})
