/*
 * Follows orders on their detail screen, from payment to receipt, through cancelling, and from an
 * unpaid state. The customer's part is mostly done by taps in the page and the shop's part by
 * `merchantStep`, after which the screen is either reopened or left to catch up by itself. Each
 * test starts with its own funded customer and order, so balances and statuses do not mix. What
 * the page shows is often checked against the API's order, balance or timeline as well.
 */
import { afterEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import type { Id, OrderEvent } from '@hl/contract'
import { api, CHONGQING, openPhone, type Phone } from './support'
import { path, settled } from './support/login'
import { choosePayWay, PAY_RESULT, payNow } from './support/payment'
import { shots } from './support/screen'
import {
  balanceOf,
  fundedCustomer,
  merchantStep,
  orderDetail,
  payByBalance,
  placeOrder,
  type Customer,
} from './support/orders'

let phone: Phone | undefined
afterEach(() => phone?.close())

const shot = shots({ rest: true, fullPage: true })

/**
 * These helpers search inside the card only, so a dialog's button of the same name is not matched.
 * They return locators, looked up anew at each use, and so stay valid after a reload.
 */
const card = (page: Page) => page.locator('.fn-order-detail')
const heading = (page: Page) => card(page).getByRole('heading')
const cardButton = (page: Page, name: string | RegExp) => card(page).getByRole('button', { name })

async function paidOrder(customer: Customer): Promise<Id> {
  const { orderId } = await placeOrder(customer.token)
  await payByBalance(customer.token, orderId)
  return orderId
}

/** Opens the order's detail as the first page of the stack, as a reload does. */
async function openDetail(orderId: Id) {
  // Needs `phone` to be opened by the caller first. Going to the address again is also how the
  // first test picks up a step the shop has just made.
  const page = phone!.page
  await phone!.goto(`/pages/order/detail?id=${orderId}`)
  await settled(page)
  await expect.poll(() => card(page).isVisible()).toBe(true)
}

async function trackOf(token: string, orderId: Id): Promise<OrderEvent[]> {
  const answer = await api<OrderEvent[]>(
    `/userapp/order/v1/trackOrder/${orderId}`,
    { orderId },
    {
      method: 'GET',
      token,
    },
  )
  // Without data the timeline is empty, and the check for the expected events then fails.
  return answer.Data ?? []
}

/** A new customer's paid order, its detail open and waiting for the shop. */
async function paidDetail() {
  const customer = await fundedCustomer()
  const orderId = await paidOrder(customer)
  phone = await openPhone({ token: customer.token, geolocation: CHONGQING })
  await openDetail(orderId)
  // Waits for the paid state, so that a caller's shop step cannot come before the screen has shown
  // it.
  await expect.poll(() => heading(phone!.page).innerText()).toContain('待接单')
  return { customer, orderId, page: phone.page }
}

test('a paid order followed on its detail from acceptance to receipt, then its timeline', async () => {
  const { customer, orderId, page } = await paidDetail()
  await expect.poll(() => card(page).innerText()).toMatch(/商家将在\d{2}:\d{2}内接单，请耐心等待/)
  // The phone number has its middle four digits masked: 13800000001 has to appear as 138****0001.
  await expect.poll(() => page.getByText('李禾').first().innerText()).toMatch(/\d{3}\*{4}\d{4}/)
  await shot(page, 'detail-2-paid')

  await merchantStep(orderId, 'accept')
  await openDetail(orderId)
  await expect.poll(() => heading(page).innerText()).toContain('待配送')
  // This reminder is needed further down too: the timeline is expected to hold a `reminded` event.
  await cardButton(page, '催单').click()
  await expect.poll(() => page.getByText('已催促商家').isVisible()).toBe(true)
  await shot(page, 'detail-3-accepted')

  await merchantStep(orderId, 'send')
  await openDetail(orderId)
  await expect.poll(() => heading(page).innerText()).toContain('配送中')
  await shot(page, 'detail-4-delivering')
  await merchantStep(orderId, 'deliver')
  await openDetail(orderId)
  await expect.poll(() => heading(page).innerText()).toContain('已送达')
  await shot(page, 'detail-5-delivered')

  await cardButton(page, '确认收货').click()
  // The card's button only opens the dialog. The button that confirms has the same name, so it is
  // looked up inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: '确认收货' }).click()
  await expect.poll(() => heading(page).innerText()).toContain('订单已完成')
  await expect.poll(() => cardButton(page, '评价').isVisible()).toBe(true)
  // Asks the API as well, because the heading alone would not prove that the receipt was stored.
  expect((await orderDetail(customer.token, orderId)).orderStatus).toBe(6)
  await shot(page, 'detail-6-received')

  // The heading holds a button of its own, which leads to the timeline.
  await heading(page).getByRole('button').click()
  await expect.poll(() => path(page)).toBe('/pages/order/track')
  const steps = page.locator('.track-step')
  await expect.poll(() => steps.count()).toBeGreaterThan(0)
  const done = (await trackOf(customer.token, orderId)).filter((event) => event.done)
  // Requires these kinds to be present, in whatever order, and allows others beside them.
  expect(done.map((event) => event.kind)).toEqual(
    expect.arrayContaining(['submitted', 'paid', 'accepted', 'reminded', 'sent', 'delivered', 'received']),
  )
  // Pairs by position: the first done event with the first step shown, the second with the second.
  // The screen therefore has to list the done events first and in the API's order.
  for (const [index, event] of done.entries()) {
    const shown = steps.nth(index)
    await expect.poll(() => shown.innerText()).toContain(event.title)
    // Read once, since the title polled just above shows that this step is already filled in.
    expect(await shown.innerText()).toContain(event.time)
  }
  await shot(page, 'track-received')
})

test('cancelling a paid order from its detail gives the balance back, as the next payment shows', async () => {
  const customer = await fundedCustomer({ balance: 500 })
  const orderId = await paidOrder(customer)
  // Makes sure the payment really took money; otherwise the 500 expected after cancelling would
  // prove nothing.
  expect(await balanceOf(customer.token)).toBeLessThan(500)
  phone = await openPhone({ token: customer.token, geolocation: CHONGQING })
  const { page } = phone

  await openDetail(orderId)
  await cardButton(page, '取消订单').click()
  const dialog = page.getByRole('dialog')
  await expect.poll(() => dialog.innerText()).toContain('取消订单后资金会原路退回')
  await dialog.getByRole('button', { name: '继续取消' }).click()
  await expect.poll(() => heading(page).innerText()).toContain('订单已取消')
  await expect.poll(() => card(page).innerText()).toContain('您已成功取消订单')
  await shot(page, 'detail-10-cancelled')
  // The refund has to be whole: the balance returns to exactly the starting amount.
  expect(await balanceOf(customer.token)).toBe(500)

  // The balance is shown where an order is paid, so a second order is placed just to open that
  // screen.
  const next = await placeOrder(customer.token)
  await phone.goto(`/pages/order/payment?id=${next.orderId}&no=${next.queryNo}`)
  await settled(page)
  await expect.poll(() => page.getByText('我的余额').innerText()).toContain('￥500')
})

test('an unpaid order counts down on its pay button; paid from there, the detail waits for the shop', async () => {
  const customer = await fundedCustomer()
  const { orderId } = await placeOrder(customer.token)
  phone = await openPhone({ token: customer.token, geolocation: CHONGQING })
  const { page } = phone

  await openDetail(orderId)
  await expect.poll(() => heading(page).innerText()).toContain('待支付')
  const pay = cardButton(page, /^去支付/)
  // Keeps the first reading, such as 去支付（还剩14:59）. The text has to change within four seconds,
  // which shows that the countdown runs.
  const first = await pay.innerText()
  expect(first).toMatch(/^去支付（还剩\d{2}:\d{2}）$/)
  await expect.poll(() => pay.innerText(), { timeout: 4000 }).not.toBe(first)
  await shot(page, 'detail-1-unpaid')

  await pay.click()
  await expect.poll(() => path(page)).toBe('/pages/order/payment')
  await settled(page)
  await choosePayWay(page, '使用余额')
  await payNow(page)
  await expect.poll(() => path(page), { timeout: 15_000 }).toBe(PAY_RESULT)
  await settled(page)

  // The result screen took the payment screen's place; back is the detail, told of the payment.
  await page.goBack()
  // The page is not opened again here, so the paid state below has to reach the detail without a
  // reload.
  await expect.poll(() => path(page)).toBe('/pages/order/detail')
  await expect.poll(() => heading(page).innerText()).toContain('待接单')
  await expect.poll(() => card(page).innerText()).toMatch(/商家将在\d{2}:\d{2}内接单/)
  expect((await orderDetail(customer.token, orderId)).orderStatus).toBe(2)
  await shot(page, 'detail-2-after-pay')
})

test('the open detail follows the shop without a reload: accepted, sent, delivered', async () => {
  const { orderId, page } = await paidDetail()
  const navigations: string[] = []
  // Attached after the detail has opened, so that first load is not recorded. Frames inside the
  // page are ignored.
  page.on('framenavigated', (frame) => frame === page.mainFrame() && navigations.push(frame.url()))

  for (const [step, shown] of [
    ['accept', '待配送'],
    ['send', '配送中'],
    ['deliver', '已送达'],
  ] as const) {
    await merchantStep(orderId, step)
    // The longer limit leaves time for the open screen to learn of the step by itself. Each state
    // is awaited before the next step, so none can be skipped unseen.
    await expect.poll(() => heading(page).innerText(), { timeout: 15_000 }).toContain(shown)
  }
  // An empty list proves that the three changes arrived without the main frame navigating.
  expect(navigations).toEqual([])
  expect(await page.locator('.ui-loading, .van-toast:visible').count()).toBe(0)
  await shot(page, 'detail-followed')
})
