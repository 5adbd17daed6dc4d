/*
 * Runs one signed-in phone session through the feedback pages: from the member page to the list of
 * suggestions, into the form, back to the list and on to two detail pages. The steps form one
 * chain, because the count read before the form and the entry sent from it are checked again
 * later. Page changes are awaited by polling the address and then calling settled(), so that the
 * next tap does not land on a page still in motion.
 */
import { afterEach, expect, test } from 'vitest'
import { PNG } from 'pngjs'
import { apiLogin, CHONGQING, DEMO, openPhone, type Phone } from './support'
import { path, settled } from './support/login'
import { on, shot } from './support/screen'

let phone: Phone | undefined
afterEach(() => phone?.close())

function picture(): Buffer {
  const png = new PNG({ width: 48, height: 48 })
  // Four bytes make one pixel, so the step of 4 writes red, green, blue and full alpha for 48 × 48
  // = 2304 pixels. The picture is a real PNG built in memory, with no fixture on disk.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([90, 180, 120, 255], i)
  return PNG.sync.write(png)
}

test('a customer sends a suggestion with a picture, finds it in the history and opens the handled one', async () => {
  phone = await openPhone({ token: await apiLogin(DEMO.phone), geolocation: CHONGQING })
  const { page } = phone
  await phone.goto('/pages/member/index')
  await settled(page)
  await on(page, '/pages/member/index').getByText('我要建议').click()
  await expect.poll(() => path(page)).toBe('/pages/member/suggestList')
  await settled(page)

  // The demo account's history: one handled suggestion among those still waiting.
  const list = on(page, '/pages/member/suggestList')
  await expect.poll(() => list.getByText('已处理').count()).toBe(1)
  // A starting figure for the later check, which is relative because the test itself adds an entry
  // and so cannot rely on a fixed length.
  const before = await list.getByText(/^建议类型：/).count()
  await shot(page, 'feedback-list')

  await list.getByRole('button', { name: '我要建议' }).click()
  await expect.poll(() => path(page)).toBe('/pages/member/suggestForm')
  await settled(page)
  const form = on(page, '/pages/member/suggestForm')
  // The first type is chosen once the dictionary has answered.
  await expect
    .poll(() => form.getByRole('radio', { name: '功能建议' }).getAttribute('aria-checked'))
    .toBe('true')
  await form.getByRole('radio', { name: '支付与退款' }).click()
  await form.getByPlaceholder('请输入详细描述').fill('退款到账能不能发个通知')
  // The sentence typed above has 11 characters, so the counter must have followed the input.
  await expect.poll(() => form.getByText('11/100').count()).toBe(1)

  // Listening starts before the taps that open the chooser; a listener added after them could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('button', { name: '从手机相册中选取' }).click()
  await (await chooser).setFiles([{ name: 'refund.png', mimeType: 'image/png', buffer: picture() }])
  await expect.poll(() => form.getByText('重新上传').count()).toBe(1)
  await expect.poll(() => page.getByRole('button', { name: '从手机相册中选取' }).isVisible()).toBe(false)
  await shot(page, 'feedback-form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => page.getByText('提交成功').isVisible()).toBe(true)

  // Back on the history, loaded again: the new suggestion on top, waiting.
  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/member/suggestList')
  // The locator is looked up afresh on each poll, so the one made before the form still works
  // here.
  await expect.poll(() => list.getByText(/^建议类型：/).count()).toBe(before + 1)
  const top = list.getByRole('listitem').first()
  expect(await top.textContent()).toContain('建议类型：支付与退款')
  expect(await top.textContent()).toContain('待处理')
  await settled(page)

  await top.click()
  await expect.poll(() => path(page)).toBe('/pages/member/suggestDetail')
  await settled(page)
  const mine = on(page, '/pages/member/suggestDetail')
  await expect.poll(() => mine.getByText('退款到账能不能发个通知').isVisible()).toBe(true)
  await expect.poll(() => mine.getByRole('button', { name: '查看第1张图片' }).count()).toBe(1)
  await page.goBack()
  await expect.poll(() => path(page)).toBe('/pages/member/suggestList')
  await settled(page)

  // Still a single match, because the entry just sent reads 待处理; Playwright refuses to click a
  // locator with several matches.
  await list.getByRole('listitem').filter({ hasText: '已处理' }).click()
  await expect.poll(() => path(page)).toBe('/pages/member/suggestDetail')
  await settled(page)
  const handled = on(page, '/pages/member/suggestDetail')
  await expect.poll(() => handled.getByText('已处理').isVisible()).toBe(true)
  await expect.poll(() => handled.getByText(/橙子有两个磕坏了/).isVisible()).toBe(true)
  expect(await handled.getByRole('button', { name: /如有疑问请致电/ }).textContent()).toMatch(/400-023-8866/)
  await shot(page, 'feedback-detail')
})
