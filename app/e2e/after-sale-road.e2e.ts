import { afterEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import type { Id } from '@hl/contract'
import { CHONGQING, openPhone, type Phone } from './support'
import { path, settled } from './support/login'
import { on, shots, toast } from './support/screen'
import {
  balanceOf,
  fundedCustomer,
  orderDetail,
  payByBalance,
  placeOrder,
  type Customer,
} from './support/orders'
import { afterSalesOf, applyForFirstLine, deliver, historyOf, shopAnswers } from './support/after-sales'

// The after-sale road against the real server: the application, the shop's answers over the
// test route, and what the customer then sees on the order, the list, the detail and the history.

let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

const shot = shots({ prefix: 'after-sale-road-', rest: true })

const ORDER = '/pages/order/detail'
const LIST = '/pages/order/afterSaleList'
const DETAIL = '/pages/order/afterSaleDetail'
const HISTORY = '/pages/order/negotiationHistory'

const orderHeading = (page: Page) => on(page, ORDER).locator('.fn-order-detail').getByRole('heading')
const detailHeading = (page: Page) => on(page, DETAIL).locator('.as-state__heading')

/** A balance-paid, delivered order of two lines or more of a fresh customer, open on the phone at its detail. */
async function deliveredOrder(): Promise<{ customer: Customer; orderId: Id; page: Page }> {
  const customer = await fundedCustomer({ balance: 2000 })
  const { orderId } = await placeOrder(customer.token, { lines: 2 })
  await payByBalance(customer.token, orderId)
  await deliver(orderId)
  phone = await openPhone({ token: customer.token, geolocation: CHONGQING })
  await phone.goto(`${ORDER}?id=${orderId}`)
  await settled(phone.page)
  await expect.poll(() => orderHeading(phone!.page).innerText()).toContain('已送达')
  return { customer, orderId, page: phone.page }
}

/** The only application of the order, as the server holds it. */
async function onlyApplication(token: string, orderId: Id) {
  const records = await afterSalesOf(token, orderId)
  expect(records).toHaveLength(1)
  return records[0]!
}

/** From the member centre's "退款售后" to the list, then the first application's detail. */
async function openFromList(page: Page): Promise<void> {
  await phone!.goto('/pages/member/index')
  await on(page, '/pages/member/index').getByText('退款售后', { exact: true }).click()
  await expect.poll(() => path(page)).toBe(LIST)
  await settled(page)
  await on(page, LIST).getByRole('button', { name: '查看详情' }).first().click()
  await expect.poll(() => path(page)).toBe(DETAIL)
}

describe('the after-sale road', () => {
  test('a refund of one line with a photo: 退款中 on the order, agreed by the shop, 退款成功, its history, and the balance back by that line', async () => {
    const { customer, orderId, page } = await deliveredOrder()
    const before = await balanceOf(customer.token)

    await applyForFirstLine(page, { type: '仅退款', shot: (name) => shot(page, `refund-${name}`) })
    await expect.poll(() => orderHeading(page).innerText()).toContain('退款中')
    await shot(page, 'refund-order')
    const applied = await onlyApplication(customer.token, orderId)
    expect(applied).toMatchObject({ refundType: 0, refundStatus: 0, refundReason: '商品质量问题' })
    expect(applied.proofFileUrl).toMatch(/\.png$/)
    // The photo went to the server and comes back from it.
    const photo = await page.request.get(new URL(applied.proofFileUrl, phone!.baseUrl).href)
    expect(photo.status()).toBe(200)

    expect(await shopAnswers(applied.afterSalesNo, 'agree')).toMatchObject({ refundStatus: 4 })
    const share = Math.round(Number(applied.refundAmount) * 100)
    // One line of several: its share, never the whole order.
    const order = await orderDetail(customer.token, orderId)
    expect(share).toBeGreaterThan(0)
    expect(share).toBeLessThan(Math.round(Number(order.payableAmount) * 100))
    expect(Math.round((await balanceOf(customer.token)) * 100) - Math.round(before * 100)).toBe(share)

    await openFromList(page)
    await expect.poll(() => detailHeading(page).textContent()).toBe('退款成功')
    const detail = on(page, DETAIL)
    await expect.poll(() => detail.textContent()).toContain(`￥${applied.refundAmount}`)
    await expect.poll(() => detail.locator('.as-row__pictures img').count()).toBe(1)
    await shot(page, 'refund-detail')

    await detail.getByRole('button', { name: '协商历史' }).click()
    const history = on(page, HISTORY)
    await expect
      .poll(() => history.locator('.as-step__title').allTextContents())
      .toEqual(['退款成功', '商家同意申请', '买家申请仅退款'])
    const handlers = await history.locator('.as-step__foot span:first-child').allTextContents()
    const steps = await historyOf(customer.token, applied.afterSalesNo)
    expect(handlers).toEqual(steps.map((s) => `经办人：${s.createUserName}`))
    expect(steps.map((s) => s.createUserName)).toEqual(['系统', expect.any(String), expect.any(String)])
    expect(steps[1]!.createUserName).not.toBe(steps[2]!.createUserName)
    await expect.poll(() => history.textContent()).toContain('原因：商品质量问题')
    await shot(page, 'refund-history')

    await phone!.goto(`${ORDER}?id=${orderId}`)
    await settled(page)
    // The refunded line is marked; the other one can still be applied for.
    const orderScreen = on(page, ORDER)
    await expect.poll(() => orderHeading(page).innerText()).toContain('已送达')
    await expect.poll(() => orderScreen.getByText('已退款', { exact: true }).count()).toBe(1)
    expect(await orderScreen.getByRole('button', { name: '申请售后' }).isVisible()).toBe(true)
    await shot(page, 'refund-order-after')
  })

  test('a return: agreed, "已退货" with its dialog, confirmed by the shop, 退款成功', async () => {
    const { customer, orderId, page } = await deliveredOrder()
    const promised = await applyForFirstLine(page, { type: '退货退款' })
    const applied = await onlyApplication(customer.token, orderId)
    expect(applied.refundType).toBe(1)
    expect(await shopAnswers(applied.afterSalesNo, 'agree')).toMatchObject({ refundStatus: 1 })

    await openFromList(page)
    await expect.poll(() => detailHeading(page).textContent()).toBe('申请成功')
    const detail = on(page, DETAIL)
    // The form promised the window the server runs and the detail names.
    expect(promised).toMatch(/^送回时间商家同意申请后\d+小时内送回，/)
    await expect.poll(() => detail.locator('.as-row', { hasText: '送回时间' }).textContent()).toBe(promised)
    await shot(page, 'return-agreed')
    await detail.getByRole('button', { name: '已退货' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('已将商品退还给商家')
    await shot(page, 'return-dialog')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '操作成功')
    await expect.poll(() => detailHeading(page).textContent()).toBe('已退货，待商家确认')
    expect((await onlyApplication(customer.token, orderId)).refundStatus).toBe(5)
    await shot(page, 'return-brought-back')

    const before = await balanceOf(customer.token)
    expect(await shopAnswers(applied.afterSalesNo, 'confirmReturn')).toMatchObject({ refundStatus: 4 })
    expect(Math.round((await balanceOf(customer.token)) * 100) - Math.round(before * 100)).toBe(
      Math.round(Number(applied.refundAmount) * 100),
    )
    await page.reload()
    await settled(page)
    await expect.poll(() => detailHeading(page).textContent()).toBe('退款成功')
    await shot(page, 'return-refunded')
  })

  test('a withdrawal on the detail: the list shows 申请已撤销 without a reload, the order no longer 退款中', async () => {
    const { customer, orderId, page } = await deliveredOrder()
    await applyForFirstLine(page, { type: '仅退款' })
    await expect.poll(() => orderHeading(page).innerText()).toContain('退款中')

    await openFromList(page)
    await expect.poll(() => detailHeading(page).textContent()).toBe('申请已提交，商家处理中')
    const listAsked = phone!.apiRequests.filter((r) => r.path.endsWith('/afterSales/getPage')).length
    await on(page, DETAIL).getByRole('button', { name: '撤销申请' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await toast(page, '取消成功')
    await expect.poll(() => detailHeading(page).textContent()).toBe('申请已撤销')
    expect((await onlyApplication(customer.token, orderId)).refundStatus).toBe(3)

    await page.goBack()
    await expect.poll(() => path(page)).toBe(LIST)
    await expect
      .poll(() => on(page, LIST).locator('.after-sale-item__state').first().textContent())
      .toBe('退仅退款，申请已撤销')
    expect(phone!.apiRequests.filter((r) => r.path.endsWith('/afterSales/getPage')).length).toBe(listAsked)
    await shot(page, 'withdrawn-list')

    await phone!.goto(`${ORDER}?id=${orderId}`)
    await settled(page)
    await expect.poll(() => orderHeading(page).innerText()).toContain('已送达')
    expect(await orderHeading(page).innerText()).not.toContain('退款中')
    await shot(page, 'withdrawn-order')
  })
})
