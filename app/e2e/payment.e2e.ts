/*
 * Drives the payment screen through balance, cashier, card and lost-answer payments, and compares
 * the head of the result screen with the order status the server reports. Most tests start from
 * payingCustomer, which places a real order and opens the screen on it, and end in statusOf, which
 * asks the server without going through the page. Request handlers that bend an answer have to be
 * registered before the step that sends the request: in the prepare callback for what the screen
 * loads, or just before payNow for the payment itself.
 */
import { afterEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { OrderStatus, type Id } from '@hl/contract'
import { CHONGQING, openPhone, type Phone } from './support'
import { settled } from './support/login'
import {
  cashierButton,
  choosePayWay,
  enterPayPassword,
  PAY_RESULT,
  PAYMENT,
  payNow,
  resultHead,
  setPwdKeys,
} from './support/payment'
import { on, shot as shotNow, shots, toast } from './support/screen'
import {
  balanceOf,
  fundedCustomer,
  orderDetail,
  PAY_PASSWORD,
  placeOrder,
  type Customer,
} from './support/orders'

/**
 * Set while a test prepares its customer and closed after it. The optional call covers a failure
 * before the first phone is opened.
 */
let phone: Phone | undefined
afterEach(() => phone?.close())

const shot = shots({ prefix: 'payment-', rest: true })

/** A customer with an unpaid order of their own and the payment screen open on it. */
async function payingCustomer(
  options: Parameters<typeof fundedCustomer>[0] = {},
  prepare?: (page: Page, customer: Customer) => Promise<void>,
) {
  // The order is placed and its amount read over the API, so the screen is checked against the
  // server's figure and not against one worked out here.
  const customer = await fundedCustomer(options)
  const { orderId } = await placeOrder(customer.token)
  const { payableAmount } = await orderDetail(customer.token, orderId)
  phone = await openPhone({ token: customer.token, geolocation: CHONGQING })
  // Runs after the phone opens but before it goes to the payment screen, so that handlers
  // registered here already catch the screen's first requests.
  await prepare?.(phone.page, customer)
  await phone.goto(`${PAYMENT}?id=${orderId}`)
  await settled(phone.page)
  const page = phone.page
  // The amount is drawn with two decimals: a payable amount of 23.9 is looked for as ￥23.90. It
  // may stand in more than one place, so one match or more will do.
  await expect
    .poll(() =>
      on(page, PAYMENT)
        .getByText(`￥${Number(payableAmount).toFixed(2)}`)
        .count(),
    )
    .toBeGreaterThan(0)
  return { customer, orderId, money: Number(payableAmount), page }
}

const statusOf = async (customer: Customer, orderId: Id) =>
  (await orderDetail(customer.token, orderId)).orderStatus

test('pays an order from the balance alone, and the result shows the amount and the shop', async () => {
  const { customer, orderId, money, page } = await payingCustomer({ balance: 500 })
  // An order still within its time to pay shows the countdown; the overtime test below expects
  // none.
  await expect.poll(() => on(page, PAYMENT).getByRole('timer').count()).toBe(1)
  await shot(page, 'loaded')
  await choosePayWay(page, '使用余额')
  await on(page, PAYMENT).getByRole('button', { name: '立即支付' }).click()
  await expect.poll(() => page.locator('.ui-pwd-popup').isVisible()).toBe(true)
  await shot(page, 'password')
  // A wrong password keeps the screen; the keypad opens empty again for the next try.
  const refusal = page.waitForResponse((r) => r.url().includes('/UserPayPasswordVerification'))
  // The wait for the answer is set up before the digits go in, because an answer that came first
  // would be missed. The toast is then compared with the server's own words.
  await enterPayPassword(page, '000000')
  const { Desc } = (await (await refusal).json()) as { Desc: string }
  await toast(page, Desc)
  await payNow(page)
  expect(await resultHead(page)).toBe('支付成功!')
  expect(
    await on(page, PAY_RESULT)
      .getByText(`￥${money.toFixed(2)}`)
      .count(),
  ).toBe(1)
  await expect.poll(() => on(page, PAY_RESULT).getByRole('button', { name: '关注' }).count()).toBe(1)
  await shot(page, 'result-paid')
  expect(await statusOf(customer, orderId)).toBe(OrderStatus.paid)
  // Compared to two decimals, since subtracting amounts such as 500 - 23.9 in floating point can
  // be off by a tiny fraction.
  expect(await balanceOf(customer.token)).toBeCloseTo(500 - money, 2)

  await on(page, PAY_RESULT).getByRole('button', { name: '关注' }).click()
  await expect.poll(() => on(page, PAY_RESULT).getByRole('button', { name: '已关注' }).count()).toBe(1)
  await on(page, PAY_RESULT).getByRole('button', { name: '查看订单' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/order/detail')
  expect(new URL(page.url()).searchParams.get('source')).toBe('pay')

  // Reached from the confirmation screen (nothing to pay), the head only says the order is placed.
  await phone!.goto(`${PAY_RESULT}?id=${orderId}&no=x`)
  expect(await resultHead(page)).toBe('下单成功')
  // The shop followed on the paid result is still followed after the new navigation.
  await expect.poll(() => on(page, PAY_RESULT).getByRole('button', { name: '已关注' }).count()).toBe(1)
  await shot(page, 'result-placed')
})

// Both rows take the same path up to the cashier and differ in the button pressed there. The spent
// flag picks the expected balance and the names of the screenshots.
test.each([
  { action: '确认支付', head: '支付成功!', status: OrderStatus.paid, spent: true },
  { action: '取消支付', head: '支付失败!', status: OrderStatus.unpaid, spent: false },
])(
  'balance plus sandbox WeChat Pay, "$action" in the cashier: $head',
  async ({ action, head, status, spent }) => {
    // The balance has to stay below the price of the order, or nothing would be left for the
    // second way to pay.
    const { customer, orderId, money, page } = await payingCustomer({ balance: 5 })
    await choosePayWay(page, '使用余额')
    // The rest is rounded to cents and turned back into a number, which drops trailing zeros: 23.9
    // with 5 from the balance reads 18.9, not 18.90 as the payable amount would.
    await expect
      .poll(() =>
        on(page, PAYMENT)
          .getByText(`需额外支付${Number((money - 5).toFixed(2))}元`)
          .count(),
      )
      .toBe(1)
    await choosePayWay(page, '微信支付')
    // The screen is the same in both rows at this point, so one picture is enough.
    if (spent) await shot(page, 'balance-and-wechat')
    await payNow(page)
    const button = await cashierButton(page, action)
    await shot(page, `cashier-${spent ? 'pay' : 'cancel'}`)
    await button.click()
    expect(await resultHead(page)).toBe(head)
    await shot(page, `result-${spent ? 'paid' : 'failed'}`)
    expect(await statusOf(customer, orderId)).toBe(status)
    // The held balance is spent only with the payment; a cancel gives it back whole.
    expect(await balanceOf(customer.token)).toBeCloseTo(spent ? 0 : 5, 2)
  },
)

test('leaving the cashier without an answer asks the server, which says unpaid', async () => {
  // With no balance the whole amount has to go through the cashier.
  const { customer, orderId, page } = await payingCustomer({ balance: 0 })
  // The row around the box takes the tap too.
  await on(page, PAYMENT).getByText('支付宝', { exact: true }).click()
  expect(await on(page, PAYMENT).getByRole('checkbox', { name: '支付宝' }).getAttribute('aria-checked')).toBe(
    'true',
  )
  await payNow(page)
  // The button is found but not pressed, so going back leaves the cashier with no answer to hand
  // over.
  await cashierButton(page, '确认支付')
  await page.goBack()
  expect(await resultHead(page)).toBe('支付失败!')
  expect(await statusOf(customer, orderId)).toBe(OrderStatus.unpaid)
})

// The page sees the same broken connection in both rows. Only what the server has done differs, so
// a result guessed from the error would fail one of them.
test.each([
  { name: 'after the server paid it', handled: true, head: '支付成功!', status: OrderStatus.paid },
  { name: 'before it reached the server', handled: false, head: '支付失败!', status: OrderStatus.unpaid },
])('a pay answer lost $name: the pay state comes from the server', async ({ handled, head, status }) => {
  const { customer, orderId, page } = await payingCustomer({ balance: 500 })
  await page.route('**/userapp/api/PayService/payOrder', async (route) => {
    // Fetching sends the request on to the server and its answer is thrown away; without it the
    // server never hears of the payment. The abort then gives the page a network error either way.
    if (handled) await route.fetch()
    await route.abort('connectionreset')
  })
  await choosePayWay(page, '使用余额')
  await payNow(page)
  expect(await resultHead(page)).toBe(head)
  await shot(page, `lost-${handled ? 'paid' : 'unpaid'}`)
  expect(await statusOf(customer, orderId)).toBe(status)
})

test('a customer without a payment password is sent to set one, sets it and pays', async () => {
  const { customer, orderId, page } = await payingCustomer({ balance: 500, payPassword: false })
  await choosePayWay(page, '使用余额')
  await on(page, PAYMENT).getByRole('button', { name: '立即支付' }).click()
  const dialog = page.getByRole('dialog')
  await expect.poll(() => dialog.getByText('您还没有设置支付密码').count()).toBe(1)
  await shot(page, 'no-password')
  await dialog.getByRole('button', { name: '现在就去' }).click()

  await on(page, '/pages/wallet/setPayPWD')
    .getByRole('button', { name: /输入支付密码/ })
    .click()
  // The new password is keyed in twice, and only then is the success message looked for.
  await setPwdKeys(page, PAY_PASSWORD)
  await setPwdKeys(page, PAY_PASSWORD)
  await toast(page, '设置成功')
  // No tap leads back here: the screen has to return to the payment by itself after the message,
  // hence the longer wait.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(PAYMENT)

  // The way to pay is not chosen again, so the payment screen must have kept the balance ticked
  // while the password was being set.
  await payNow(page)
  expect(await resultHead(page)).toBe('支付成功!')
  expect(await statusOf(customer, orderId)).toBe(OrderStatus.paid)
})

test('past the time to pay the screen says so, and paying is still left to the server', async () => {
  // The promise runs its callback at once, so release is the real resolver before anything can
  // call it.
  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  const { customer, orderId, page } = await payingCustomer({ balance: 500 }, async (page) => {
    // The server's clock is shared by every test file: the screen is told the window is over instead.
    await page.route('**/userapp/order/v1/detailOrder/**', async (route) => {
      // Keeps the order detail back so the loading state lasts long enough for its picture. Once
      // released the promise stays resolved, and later requests pass straight through.
      await held
      const response = await route.fetch()
      const body = (await response.json()) as { Data: { restPaySeconds: number } }
      body.Data.restPaySeconds = 0
      await route.fulfill({ response, json: body })
    })
    // Not awaited on purpose: the loading sign appears only after payingCustomer navigates, which
    // it does once this callback has returned. Awaiting it here would wait for a screen that is
    // not yet open.
    void (async () => {
      await expect.poll(() => page.locator('.ui-loading').count()).toBeGreaterThan(0)
      await page.waitForTimeout(300)
      await shotNow(page, 'payment-loading')
      release()
    })()
  })
  await expect.poll(() => on(page, PAYMENT).getByText('超时未支付，系统已自动取消订单').count()).toBe(1)
  expect(await on(page, PAYMENT).getByRole('timer').count()).toBe(0)
  await shot(page, 'overtime')
  await choosePayWay(page, '使用余额')
  await payNow(page)
  // Only the page was told that the time is over. For the server the order can still be paid, so
  // the payment goes through.
  expect(await resultHead(page)).toBe('支付成功!')
  expect(await statusOf(customer, orderId)).toBe(OrderStatus.paid)
})

test('a card asks for its SMS code on its phone; cancelling leaves the screen ready to pay another way', async () => {
  const { customer, orderId, page } = await payingCustomer({ balance: 500 }, async (page, customer) => {
    // Fresh customers have no bound card yet: the pay information offers one the server does not know.
    await page.route('**/userapp/api/PayService/getPayInfo', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { Data: { listPayment: unknown[] } }
      // Inserted at index 2 without removing anything, so the server's own ways to pay stay in the
      // list and the balance can still be chosen later.
      body.Data.listPayment.splice(2, 0, {
        type: 8001,
        typeKey: '',
        title: '禾邻银行(1234)',
        imgUrl: '',
        disabled: false,
        cardKey: 'bc-unknown',
        customJson: customer.number,
      })
      await route.fulfill({ response, json: body })
    })
  })
  await choosePayWay(page, '禾邻银行(1234)')
  await payNow(page)
  const popup = page.getByRole('dialog', { name: '填写短信验证码' })
  await expect.poll(() => popup.isVisible()).toBe(true)
  // The popup shows the first three and last four digits: a number starting with 138 and ending in
  // 5678 reads 138****5678.
  const masked = `${customer.number.slice(0, 3)}****${customer.number.slice(-4)}`
  expect(await popup.getByText(masked).count()).toBe(1)
  await shot(page, 'sms')
  await popup.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => popup.isVisible()).toBe(false)
  expect(await statusOf(customer, orderId)).toBe(OrderStatus.unpaid)

  await choosePayWay(page, '使用余额')
  await payNow(page)
  expect(await resultHead(page)).toBe('支付成功!')
})

test('when even the question about the pay state fails, the screen shows no result and asks again on a tap', async () => {
  const { customer, orderId, page } = await payingCustomer({ balance: 500 })
  await page.route('**/userapp/api/PayService/payOrder', async (route) => {
    await route.fetch()
    await route.abort('connectionreset')
  })
  // Set up after the screen has loaded its order, so the one failure falls on the question about
  // the pay state and not on opening the screen. Later requests go through untouched.
  let failOnce = true
  await page.route('**/userapp/order/v1/detailOrder/**', async (route) => {
    if (!failOnce) return route.continue()
    failOnce = false
    await route.abort('connectionreset')
  })
  await choosePayWay(page, '使用余额')
  await payNow(page)
  const again = on(page, PAYMENT).getByRole('button', { name: '查询支付结果' })
  await expect.poll(() => again.count()).toBe(1)
  expect(await on(page, PAYMENT).getByRole('alert').textContent()).toContain('暂时无法确认这笔支付的结果')
  // Matches part of a text too, so a head reading 支付成功! would also be found. The payment did go
  // through on the server, but the page cannot know that yet.
  expect(await page.getByText('支付成功').count()).toBe(0)
  expect(await page.getByRole('dialog').filter({ hasText: '无法连接服务器' }).count()).toBe(0)
  await shot(page, 'state-unknown')
  await again.click()
  expect(await resultHead(page)).toBe('支付成功!')
  expect(await statusOf(customer, orderId)).toBe(OrderStatus.paid)
})
