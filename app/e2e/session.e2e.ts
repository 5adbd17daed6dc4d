/*
 * Checks how the app treats a stored token, a guest and a fresh log-in. The token tests read the
 * requests the phone recorded, to see which calls the launch made and with what headers. The guest
 * tests follow the address and the log-in prompt, starting from a development page with buttons to
 * guarded and open pages or from a guarded address itself. The phone is shared between the test
 * and the hook that closes it.
 */
import { afterEach, expect, test } from 'vitest'
import { apiLogin, DEMO, openPhone, type Phone } from './support'
import { openGuestPhone, path, settled, stored, tickAgreement } from './support/login'

let phone: Phone | undefined
afterEach(() => phone?.close())

const USER_INFO = '/base/user/v1/info'

/** Opens the development page of guarded navigation (the server falls back to the app only under /pages/). */
async function openNavigationPage(target: Phone): Promise<void> {
  // Requests under /dev/ are answered with the app's index page while the address stays as it is,
  // so the app starts on the development route.
  await target.page.route('**/dev/**', async (route) => {
    const index = await route.fetch({ url: target.baseUrl + '/' })
    await route.fulfill({ response: index })
  })
  await target.goto('/dev/navigation')
}

test('a stored token makes the launch load the user record', async () => {
  const token = await apiLogin()
  phone = await openPhone({ token })
  // Registered before the navigation, since the launch sends this request by itself and the answer
  // could otherwise pass unseen.
  const answer = phone.page.waitForResponse((response) => response.url().endsWith(USER_INFO))
  await phone.goto('/pages/home/index')
  const record = (await (await answer).json()) as { Code: number; Data: { id: number; phone: string } }
  expect(record.Code).toBe(1)
  expect(record.Data.phone).toBe(DEMO.phone)

  // The answer alone does not show which token was sent, so the header is read from the recorded
  // request.
  const infoRequest = phone.apiRequests.find((r) => r.path === USER_INFO)
  expect(infoRequest?.headers['access-token']).toBe(token)
  // The coupons query is sent after the record arrived, with the record's id.
  await expect
    .poll(() => phone!.apiRequests.find((r) => r.path === '/userapp/userCopon/v1/getCoponByUser')?.url)
    .toContain(`userId=${record.Data.id}`)
  await expect
    .poll(() => phone!.apiRequests.some((r) => r.path === '/userapp/userAddress/v1/selectAll'))
    .toBe(true)
})

test('a stored token "undefined" counts as logged in but sends no token', async () => {
  phone = await openPhone({ token: 'undefined' })
  await phone.goto('/pages/home/index')
  // That the record is asked for at all is the sign of being logged in.
  await expect.poll(() => phone!.apiRequests.find((r) => r.path === USER_INFO)).toBeDefined()
  const infoRequest = phone.apiRequests.find((r) => r.path === USER_INFO)
  expect(infoRequest?.headers).not.toHaveProperty('access-token')
  // A header that is present shows that the headers were recorded, so the missing token above
  // means it was not sent.
  expect(infoRequest?.headers['client-type']).toBe('app')
})

test('a guest who opens a guarded page gets the prompt, and "现在就去" opens the log-in page', async () => {
  phone = await openPhone()
  await openNavigationPage(phone)
  const { page } = phone
  await page.getByRole('button', { name: '商品评价' }).click()
  const dialog = page.getByRole('dialog')
  await expect.poll(() => dialog.getByText('未登录').isVisible()).toBe(true)
  await expect.poll(() => dialog.getByText('您还没有登录，登录后才能进行后续操作').isVisible()).toBe(true)
  // The prompt comes up over the current page: the address has not moved to the guarded one.
  expect(new URL(page.url()).pathname).toBe('/dev/navigation')

  await dialog.getByRole('button', { name: '现在就去' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/login')
})

test('a guest may open the goods page and "暂不登录" keeps the current page', async () => {
  phone = await openPhone()
  await openNavigationPage(phone)
  const { page } = phone
  // This button leads to a guarded page and brings up the prompt; the goods page further down
  // opens for the same guest without one.
  await page.getByRole('button', { name: '确认订单' }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: '暂不登录' }).click()
  // The prompt has to be gone before the next button is pressed, as it lies over the page.
  await expect.poll(() => dialog.isVisible()).toBe(false)
  expect(new URL(page.url()).pathname).toBe('/dev/navigation')

  await page.getByRole('button', { name: '商品详情' }).click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/store/goods')
  expect(new URL(page.url()).searchParams.get('id')).toBe('2')
})

test('a guest who opens a guarded address directly lands on the home tab with the prompt', async () => {
  phone = await openPhone()
  await phone.goto('/pages/wallet/index')
  await expect.poll(() => phone!.page.getByRole('dialog').getByText('未登录').isVisible()).toBe(true)
  // The address follows once the home screen's chunk has loaded, which may come after the prompt.
  await expect.poll(() => new URL(phone!.page.url()).pathname).toBe('/pages/home/index')
})

test('a log-in on the log-in page opened directly ends on the home tab, logged in', async () => {
  phone = await openGuestPhone()
  const { page } = phone
  await phone.goto('/pages/login/login')
  await settled(page)
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await page.getByPlaceholder('输入密码').fill(DEMO.password)
  // The agreement is ticked before the log-in button is pressed.
  await tickAgreement(page)
  await page.getByText('立即登录').click()
  await expect.poll(() => page.getByText('登录成功').isVisible()).toBe(true)
  // The move to the home tab follows the success message, so it gets a longer wait of five
  // seconds.
  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/home/index')
  await settled(page)
  // The address alone could change before the screen does, so the visible section is checked as
  // well.
  expect(await page.locator('section.hl-page:not(.is-hidden)').getAttribute('data-route')).toBe(
    '/pages/home/index',
  )
  // The token differs from one log-in to the next, so only its being a string is checked.
  expect(await stored(page, 'token')).toEqual(expect.any(String))
})
