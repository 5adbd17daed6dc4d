/*
 * Works through the order list as a customer would: switching tabs, hurrying, receiving,
 * cancelling and asking for a refund. Each test makes its own customer and orders through the API,
 * then opens the list in the browser, so the first item is the order just made. Choosing a tab
 * waits until the list has answered before anything is counted. Wallet balances are compared
 * before and after where money should or should not move.
 */
import { afterEach, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { CHONGQING, openPhone, type Phone } from './support'
import { path, settled } from './support/login'
import { shots } from './support/screen'
import {
  balanceOf,
  fundedCustomer,
  merchantStep,
  payByBalance,
  placeOrder,
  type Customer,
} from './support/orders'

let phone: Phone | undefined
afterEach(() => phone?.close())

/**
 * The prefix keeps these pictures apart from those of other tests that use equally short names.
 */
const shot = shots({ prefix: 'order-list-' })

/**
 * Limits lookups to the list's own screen. Other screens, such as the detail opened from it, can
 * show the same texts and button names.
 */
const tab = (page: Page) => page.locator('[data-route="/pages/order/index"]')
/** The list item of one order: its buttons and status, found by the shop's name and its status text. */
const items = (page: Page) => tab(page).locator('.fn-order-list')
const statusOf = (item: Locator) => item.locator('.fn-order-list__status').innerText()

/** The list has answered: it ends with its end text, or says it is empty. A busy machine may take a while. */
async function listed(page: Page) {
  // Exactly one of the two texts must be there. An empty count taken earlier could mean that the
  // list is still loading rather than that it has no orders.
  await expect
    .poll(
      () =>
        tab(page)
          .getByText(/已经到底啦|暂无相关数据/)
          .count(),
      { timeout: 10_000 },
    )
    .toBe(1)
}

/**
 * Stores the phone in the shared variable so the hook closes it. Orders made before this call are
 * part of the first load.
 */
async function openOrders(customer: Customer): Promise<Page> {
  phone = await openPhone({ token: customer.token, geolocation: CHONGQING })
  await phone.goto('/pages/order/index')
  await settled(phone.page)
  await listed(phone.page)
  return phone.page
}

/**
 * Waits for the tab to be marked as selected before waiting for the list, so the end text is not
 * looked for while the old tab is still active.
 */
async function chooseTab(page: Page, name: string) {
  await tab(page).getByRole('tab', { name }).click()
  await expect.poll(() => tab(page).getByRole('tab', { name, selected: true }).count()).toBe(1)
  await listed(page)
}

/**
 * Looks inside the dialog because the list item behind it can have a button of the same name, as
 * with "确认收货".
 */
async function confirmDialog(page: Page, name: string) {
  await page.getByRole('dialog').getByRole('button', { name }).click()
}

test('a paid order waits under "全部", moves to "待配送" when the shop accepts, is hurried, delivered, received and found under "待评价"', async () => {
  const customer = await fundedCustomer()
  const { orderId } = await placeOrder(customer.token)
  await payByBalance(customer.token, orderId)
  const page = await openOrders(customer)

  // Paid but not yet accepted: status 2 shows under "全部" only.
  await expect.poll(() => items(page).count()).toBe(1)
  // A locator is resolved anew at each use. After a change of tab, this same constant means the
  // first item of the list then shown.
  const item = items(page).first()
  await expect.poll(() => statusOf(item)).toBe('待接单')
  await expect.poll(() => item.getByRole('button', { name: '取消订单' }).count()).toBe(1)
  await shot(page, 'paid')
  // The order has left the unpaid state but the shop has not accepted it, so neither tab may list
  // it. The loop ends on "待配送".
  for (const name of ['待付款', '待配送']) {
    await chooseTab(page, name)
    await expect.poll(() => tab(page).getByText('暂无相关数据').count()).toBe(1)
  }
  await shot(page, 'empty')

  await merchantStep(orderId, 'accept')
  // "待配送" is still selected from the loop above. Going to "全部" first makes the next choice a real
  // change of tab, which loads the list again with the accepted order.
  await chooseTab(page, '全部')
  await chooseTab(page, '待配送')
  await expect.poll(() => items(page).count()).toBe(1)
  await expect.poll(() => item.getByRole('button', { name: '申请退款' }).count()).toBe(1)
  await item.getByRole('button', { name: '催单' }).click()
  await expect.poll(() => page.getByText('已催促商家').count()).toBe(1)
  await shot(page, 'hurried')

  // The shop's two steps follow each other without a look at the list; the tab chosen next shows
  // their combined result.
  await merchantStep(orderId, 'send')
  await merchantStep(orderId, 'deliver')
  // Delivered orders are listed under "全部"; a reload comes with the tab.
  await chooseTab(page, '全部')
  await expect.poll(() => item.getByRole('button', { name: '确认收货' }).count()).toBe(1)
  await item.getByRole('button', { name: '确认收货' }).click()
  await confirmDialog(page, '确认收货')
  // The status changes in place, without choosing a tab again.
  await expect.poll(() => statusOf(item)).toBe('已完成')
  await expect.poll(() => item.getByRole('button', { name: '评价' }).count()).toBe(1)

  await chooseTab(page, '待评价')
  await expect.poll(() => items(page).count()).toBe(1)
  await expect.poll(() => item.getByRole('button', { name: '评价' }).count()).toBe(1)
  await shot(page, 'to-review')
})

test('cancelling a paid order in the list gives its amount back to the wallet', async () => {
  const customer = await fundedCustomer({ balance: 300 })
  const { orderId } = await placeOrder(customer.token)
  await payByBalance(customer.token, orderId)
  // Confirms that the payment lowered the balance, so that the 300 at the end can only come from
  // the refund.
  expect(await balanceOf(customer.token)).toBeLessThan(300)
  const page = await openOrders(customer)

  const item = items(page).first()
  await item.getByRole('button', { name: '取消订单' }).click()
  await expect.poll(() => page.getByRole('dialog').getByText('取消订单后资金会原路退回').count()).toBe(1)
  await confirmDialog(page, '继续取消')
  await expect.poll(() => page.getByText('订单已取消').count()).toBe(1)
  await expect.poll(() => statusOf(item)).toBe('已取消')
  // Compares the complete set of buttons in their order, so one left over from the paid state
  // would fail.
  expect(await item.locator('.fn-order-list__buttons button').allInnerTexts()).toEqual(['删除', '再次购买'])
  expect(await balanceOf(customer.token)).toBe(300)
})

test('an unpaid order cancelled from its detail reads "已取消" back in the list, and the balance is unchanged', async () => {
  const customer = await fundedCustomer({ balance: 200 })
  const { orderId } = await placeOrder(customer.token)
  const page = await openOrders(customer)

  await chooseTab(page, '待付款')
  const item = items(page).first()
  // The remaining time is matched by its shape, two digits on each side of the colon, since its
  // value keeps changing.
  await expect.poll(() => item.innerText()).toMatch(/剩余\d{2}:\d{2}/)
  await expect.poll(() => item.getByRole('button', { name: '去付款' }).count()).toBe(1)
  await shot(page, 'unpaid')

  // A tap beside the buttons opens the order.
  await item.locator('.order-goods').click()
  await expect.poll(() => path(page)).toBe('/pages/order/detail')
  // The address holds the id as text, so the order's id is converted before comparing.
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(orderId))
  await settled(page)
  // The list's item has a "取消订单" button as well, so the tap is limited to the detail screen.
  const detail = page.locator('[data-route="/pages/order/detail"]')
  await detail.getByRole('button', { name: '取消订单' }).click()
  await confirmDialog(page, '继续取消')
  // The toast and the status card's heading say it alike.
  await expect.poll(() => page.getByText('订单已取消').count()).toBe(2)
  await page.goBack()
  await expect.poll(() => path(page)).toBe('/pages/order/index')

  // The detail marked the list for a reload: the order left the "待付款" tab.
  await expect.poll(() => items(page).count()).toBe(0)
  await chooseTab(page, '全部')
  await expect.poll(() => statusOf(items(page).first())).toBe('已取消')
  // The order was never paid, so the cancellation must not add anything to the 200.
  expect(await balanceOf(customer.token)).toBe(200)
})

test('a refund asked through the popup waits for the shop, and withdrawing it brings the order back to "待配送"', async () => {
  const customer = await fundedCustomer()
  const { orderId } = await placeOrder(customer.token)
  await payByBalance(customer.token, orderId)
  // Acceptance comes first because this test starts from an order waiting for delivery, the state
  // to which the withdrawal must return it.
  await merchantStep(orderId, 'accept')
  const page = await openOrders(customer)
  const item = items(page).first()

  await item.getByRole('button', { name: '申请退款' }).click()
  // Found by its own title, which sets it apart from the general confirmation dialog used further
  // down.
  const popup = page.getByRole('dialog', { name: '申请退款' })
  await expect
    .poll(() => popup.getByText('请先联系商家协商后再申请退款哦~', { exact: false }).count())
    .toBe(1)
  await shot(page, 'refund-popup')
  await popup.getByRole('button', { name: '已协商，继续退款' }).click()
  await expect.poll(() => page.getByText('已提交退款申请').count()).toBe(1)
  // The popup must be gone before the item behind it is tapped again.
  await expect.poll(() => popup.isVisible()).toBe(false)
  await expect.poll(() => item.getByRole('button', { name: '取消退款' }).count()).toBe(1)

  await item.getByRole('button', { name: '取消退款' }).click()
  await confirmDialog(page, '确定')
  await expect.poll(() => statusOf(item)).toBe('待配送')
  // Both buttons of the waiting state are back, and the one for withdrawing has gone.
  expect(await item.locator('.fn-order-list__buttons button').allInnerTexts()).toEqual(['申请退款', '催单'])
  // The server agrees: the order waits for delivery again, not for the shop's answer.
  await chooseTab(page, '全部')
  await expect.poll(() => statusOf(items(page).first())).toBe('待配送')
})
