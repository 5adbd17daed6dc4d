/*
 * Checks how screens that load a record behave when that load fails. The table gives each screen's
 * address, the request to break, the words expected and a sign that it has loaded; one shared test
 * cuts the request off once, then retries. A separate test answers with an error code instead and
 * leaves by the back button. All cases share one customer and one unpaid order, created on first
 * use.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import type { Id } from '@hl/contract'
import { CHONGQING, openPhone, type Phone } from './support'
import { path } from './support/login'
import { fundedCustomer, orderDetail, placeOrder, type Customer } from './support/orders'
import { on, shots } from './support/screen'

let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  // Cleared after closing, so that a case failing before it opens its own phone does not close the
  // previous one again.
  phone = undefined
})

const shot = shots({ prefix: 'record-load-', rest: true })

interface Screen {
  name: string
  /**
   * Picks out the screen's own layer, so that the alert and back button of another page in the
   * stack are not matched.
   */
  route: string
  /** The address to open, for an unpaid order of the customer. */
  address: (orderId: Id, storeId: Id) => string
  /** The screen's first request, as a route pattern. */
  first: string
  /**
   * The failure text differs between screens, so each entry brings its own.
   */
  words: string
  /** What the loaded screen shows. */
  loaded: (page: Page) => Promise<boolean>
}

const screens: Screen[] = [
  {
    name: 'order detail',
    route: '/pages/order/detail',
    address: (orderId) => `/pages/order/detail?id=${orderId}`,
    first: '**/userapp/order/v1/detailOrder/**',
    words: '加载失败',
    // True only once the order's card is visible; the retry test polls it until then.
    loaded: (page) => page.locator('.fn-order-detail').isVisible(),
  },
  {
    name: 'shop page',
    route: '/pages/store/index',
    address: (_orderId, storeId) => `/pages/store/index?id=${storeId}`,
    first: '**/userapp/storeInfo/v1/getByStoreId',
    words: '加载失败',
    loaded: (page) =>
      on(page, '/pages/store/index').getByRole('tab', { name: '商品', exact: true }).isVisible(),
  },
  {
    name: 'payment screen',
    route: '/pages/order/payment',
    address: (orderId) => `/pages/order/payment?id=${orderId}`,
    first: '**/userapp/order/v1/detailOrder/**',
    words: '获取订单数据失败',
    loaded: (page) => on(page, '/pages/order/payment').getByRole('button', { name: '立即支付' }).isVisible(),
  },
  ...[
    ['order', '**/userapp/order/v1/detailOrder/**', '获取订单信息失败'],
    ['shop', '**/userapp/storeInfo/v1/getByStoreId', '获取店铺信息失败'],
  ].map(([record, first, words]) => ({
    name: `after-sale ${record}`,
    route: '/pages/order/afterSaleApply',
    // Both after-sale entries open this same address and differ in which request is cut: the
    // order's or the shop's.
    address: (orderId: Id) => `/pages/order/afterSaleApply?id=${orderId}`,
    first,
    words,
    loaded: (page: Page) =>
      on(page, '/pages/order/afterSaleApply').locator('.apply-line').first().isVisible(),
  })),
]

/** The request layer's dialog about the lost connection, closed as a customer would. */
async function closeDialog(page: Page): Promise<void> {
  const confirm = page.getByRole('dialog').getByRole('button', { name: '确认' })
  await confirm.waitFor({ state: 'visible' })
  await confirm.click()
  // The overlay has to be gone before the test goes on, since it would catch the taps meant for
  // the page below.
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
}

let customer: Customer | undefined
let order: { orderId: Id; storeId: Id } | undefined

/** One unpaid order for every case: the screens only read it. */
async function unpaidOrder() {
  // The customer and the order are made by the first case that asks, and later cases get the same
  // ones. A case run alone therefore still works.
  customer ??= await fundedCustomer()
  if (!order) {
    const { orderId } = await placeOrder(customer.token)
    // The shop's id is read from the order's detail, for the entry that opens by shop rather than
    // by order.
    order = { orderId, storeId: (await orderDetail(customer.token, orderId)).storeId }
  }
  return { customer, ...order }
}

describe.each(screens)('the $name', (screen) => {
  test('whose first request is cut off says so with "重新加载", keeps its back button, and loads on retry', async () => {
    const { customer: who, orderId, storeId } = await unpaidOrder()
    phone = await openPhone({ token: who.token, geolocation: CHONGQING })
    const { page } = phone
    // Lets exactly one request fail. The flag is cleared before the abort, so the next matching
    // request, such as the retry, goes through.
    let cut = true
    await page.route(screen.first, (route) =>
      cut ? ((cut = false), route.abort('connectionreset')) : route.continue(),
    )
    // The route has to be in place before this, or the screen's first request would slip past it.
    await phone.goto(screen.address(orderId, storeId))
    const layer = on(page, screen.route)
    const alert = layer.getByRole('alert')
    await expect.poll(() => alert.textContent(), { timeout: 15_000 }).toContain(screen.words)
    await closeDialog(page)
    // A failed load must also end the loading state, not leave it beside the alert.
    expect(await layer.locator('.ui-loading').count()).toBe(0)
    // Nothing lies over the bar: the back button takes a tap.
    await layer.getByRole('button', { name: '返回' }).click({ trial: true })
    // Only the first space is replaced, which is enough for these names: 'order detail' becomes
    // 'order-detail-failed'.
    await shot(page, `${screen.name.replace(' ', '-')}-failed`)

    await alert.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => screen.loaded(page), { timeout: 15_000 }).toBe(true)
    // The alert must give way to the content, not stay above it.
    expect(await alert.count()).toBe(0)
  })
})

test('the back button of a failed order detail leaves it', async () => {
  const { customer: who, orderId } = await unpaidOrder()
  phone = await openPhone({ token: who.token, geolocation: CHONGQING })
  const { page } = phone
  // Here an answer does arrive, with status 200 but an error code and no data. It is given to
  // every such request, so the screen stays failed.
  await page.route('**/userapp/order/v1/detailOrder/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"Code":1,"Data":null}' }),
  )
  await phone.goto(`/pages/order/detail?id=${orderId}`)
  const layer = on(page, '/pages/order/detail')
  await expect.poll(() => layer.getByRole('alert').textContent(), { timeout: 15_000 }).toContain('加载失败')
  await layer.getByRole('button', { name: '返回' }).click()
  // The detail was opened by its address, with no page of the app beneath it, so going back has to
  // end on the home page.
  await expect.poll(() => path(page)).toBe('/pages/home/index')
})
