import { afterEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import type { AfterSaleApplyBody } from '@hl/contract'
import { CHONGQING, openPhone, type Phone } from './support'
import { path, settled } from './support/login'
import { on, shots, toast } from './support/screen'
import { fundedCustomer, payByBalance, placeOrder } from './support/orders'
import { deliver, PHOTO } from './support/after-sales'

let phone: Phone | undefined
afterEach(() => phone?.close())

const shot = shots({ prefix: 'after-sale-', rest: true })

const heading = (page: Page) => page.locator('.fn-order-detail').getByRole('heading')

test('a delivered order: one line applied for with a photo, back on the detail as 退款中', async () => {
  const customer = await fundedCustomer()
  const { orderId } = await placeOrder(customer.token)
  await payByBalance(customer.token, orderId)
  await deliver(orderId)

  phone = await openPhone({ token: customer.token, geolocation: CHONGQING })
  const { page } = phone
  // The application itself is the server's part; here it answers as the server will.
  const sent: AfterSaleApplyBody[] = []
  await page.route('**/userapp/v1/userOrder/afterSales/apply', async (route) => {
    sent.push(route.request().postDataJSON() as AfterSaleApplyBody)
    await route.fulfill({ json: { Code: 1, Desc: '', Data: null } })
  })
  await phone.goto(`/pages/order/detail?id=${orderId}`)
  await settled(page)
  await expect.poll(() => heading(page).innerText()).toContain('已送达')
  await page.locator('.fn-order-detail').getByRole('button', { name: '申请售后' }).click()

  await expect.poll(() => path(page)).toBe('/pages/order/afterSaleApply')
  await settled(page)
  const screen = on(page, '/pages/order/afterSaleApply')
  await expect.poll(() => screen.locator('.apply-line').count()).toBeGreaterThan(0)
  await expect.poll(() => screen.getByText('返回后，将清空已填写的售后信息').isVisible()).toBe(true)
  await shot(page, 'screen')

  await screen.locator('.apply-line__edit').first().click()
  const popup = page.getByRole('dialog', { name: '申请售后' })
  await expect.poll(() => popup.isVisible()).toBe(true)
  await popup.getByRole('radio', { name: '退货退款' }).click()
  await popup.getByRole('radio', { name: '商品质量问题' }).click()
  await popup.getByPlaceholder('请输入退款说明').fill('草莓压坏了')
  await expect.poll(() => popup.getByText('5/100').count()).toBe(1)
  const chooser = page.waitForEvent('filechooser')
  await popup.getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('button', { name: '从手机相册中选取' }).click()
  await (await chooser).setFiles([{ name: 'strawberry.png', mimeType: 'image/png', buffer: PHOTO }])
  await expect.poll(() => popup.getByText('重新上传').count()).toBe(1)
  await shot(page, 'popup')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => popup.isVisible()).toBe(false)

  const line = screen.locator('.apply-line').first()
  await expect.poll(() => line.getByRole('button', { name: '退货退款' }).isVisible()).toBe(true)
  await expect.poll(() => line.innerText()).toMatch(/退\d+件/)
  await expect.poll(() => screen.getByText(/^￥(?!0\.00)\d+\.\d{2}$/).count()).toBeGreaterThan(0)
  await shot(page, 'filled')

  await screen.getByRole('button', { name: '提交' }).click()
  await toast(page, '提交成功')
  expect(sent).toHaveLength(1)
  expect(sent[0].orderId).toBe(orderId)
  expect(sent[0].orderAfterSalesGoodsVO).toHaveLength(1)
  expect(sent[0].orderAfterSalesGoodsVO[0]).toMatchObject({
    refundType: 1,
    refundReason: '商品质量问题',
    refundDescription: '草莓压坏了',
  })
  expect(sent[0].orderAfterSalesGoodsVO[0].proofFileUrl).toMatch(/^\S+\.png$/)

  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/order/detail')
  await expect.poll(() => heading(page).innerText()).toContain('退款中')
})
