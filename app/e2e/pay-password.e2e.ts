/*
 * Covers identity verification, the payment password and the two popups used while paying. The
 * first test is one long chain for a fresh customer: the identity is verified, then a first
 * password is set, then it is changed, and each part needs the one before. What the screens claim
 * is checked through the API, mainly by asking whether a password is accepted. The second test
 * opens the keypad and SMS popups on a development page instead of going through an order.
 */
import { afterEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import type { ServerEnvelope, UserRecord } from '@hl/contract'
import { api, CHONGQING, openPhone, type Phone } from './support'
import { settled, smsAccount } from './support/login'
import { setPwdKeys } from './support/payment'
import { on, shot, toast } from './support/screen'

let phone: Phone | undefined
afterEach(() => phone?.close())

/** A number with a valid check digit, born 1990-01-01 in 渝中区. */
const CERT_NO = '500103199001011232'

/**
 * The account calls want this id besides the token. It is read from the user's own record each
 * time, and an answer without data throws here.
 */
async function openIdOf(token: string): Promise<string> {
  const info = await api<UserRecord>('/base/user/v1/info', {}, { token })
  return info.Data!.hlPayOpenId
}

/**
 * Asks the server whether the password is right, so tests can prove which one is in force without
 * reading it anywhere. A refusal gives false and does not throw.
 */
async function passwordChecks(token: string, payPassword: string): Promise<boolean> {
  const answer = await api(
    '/userapp/api/UserAccountCenter/UserPayPasswordVerification',
    { openId: await openIdOf(token), payPassword },
    { token },
  )
  return answer.Code === 1
}

/**
 * Needs the phone to be opened first. It hands back that same page after loading the route, so
 * locators made earlier still work on it.
 */
async function open(route: string): Promise<Page> {
  await phone!.goto(route)
  await settled(phone!.page)
  return phone!.page
}

/**
 * The heading names the current step: checking the old password, entering a new one or confirming
 * it. The tests use it to know when the next digits may be typed.
 */
const heading = (page: Page) => on(page, '/pages/wallet/setPayPWD').locator('h2')

test('a new customer verifies the identity, sets a payment password and changes it after checking the current one', async () => {
  const { token } = await smsAccount()
  phone = await openPhone({ token, geolocation: CHONGQING })

  // Identity: the name is asked for first; birth date and area may stay empty.
  let page = await open('/pages/wallet/verifyIdentity')
  const identity = on(page, '/pages/wallet/verifyIdentity')
  await expect.poll(() => identity.getByPlaceholder('请输入真实姓名').isVisible()).toBe(true)
  await shot(page, 'identity-form')
  // Sent while the form is still empty, to see which field is asked for first.
  await identity.getByRole('button', { name: '立即认证' }).click()
  await toast(page, '请输入真实姓名')
  await identity.getByPlaceholder('请输入真实姓名').fill('张小禾')
  await identity.getByPlaceholder('请输入身份证号').fill(CERT_NO)
  await identity.getByRole('button', { name: '立即认证' }).click()
  await toast(page, '提交成功')
  const certified = await api<{ passed: number }>(
    '/userapp/api/UserAccountCenter/QueryUserOpenCertify',
    { openId: await openIdOf(token) },
    { method: 'GET', token },
  )
  // The toast alone could come from the screen, so the server is asked as well.
  expect(certified.Data?.passed).toBe(1)

  // Opened again, the identity reads back masked, read-only and without the button.
  page = await open('/pages/wallet/verifyIdentity')
  const number = on(page, '/pages/wallet/verifyIdentity').locator('input[name="certNo"]')
  // Of the 18 characters, the first three and the last four stay readable and the eleven between
  // them are stars.
  await expect.poll(() => number.inputValue()).toBe('500***********1232')
  expect(await number.isDisabled()).toBe(true)
  // The test never filled in a birth date. It matches characters 7 to 14 of the number, 19900101.
  expect(await on(page, '/pages/wallet/verifyIdentity').getByText('1990-01-01').isVisible()).toBe(true)
  expect(
    await on(page, '/pages/wallet/verifyIdentity').getByRole('button', { name: '立即认证' }).count(),
  ).toBe(0)
  await shot(page, 'identity-verified')

  // First password: entered twice.
  page = await open('/pages/wallet/setPayPWD')
  await expect.poll(() => heading(page).textContent()).toBe('支付密码')
  await on(page, '/pages/wallet/setPayPWD')
    .getByRole('button', { name: /输入支付密码/ })
    .click()
  // The six digits are typed in two parts so that the picture shows a half-filled entry. With
  // "790" the password is 135790.
  await setPwdKeys(page, '135')
  await shot(page, 'pay-password-first')
  await setPwdKeys(page, '790')
  // The sixth digit alone leads to the confirmation; no button is pressed in between.
  await expect.poll(() => heading(page).textContent()).toBe('确认支付密码')
  await setPwdKeys(page, '135790')
  await toast(page, '设置成功')
  await expect.poll(() => passwordChecks(token, '135790')).toBe(true)

  // A change starts with the check of the current password; a wrong one shows the server's words.
  page = await open('/pages/wallet/setPayPWD')
  await expect.poll(() => heading(page).textContent()).toBe('验证支付密码')
  expect(await on(page, '/pages/wallet/setPayPWD').locator('.hl-title-bar__title').textContent()).toBe(
    '修改支付密码',
  )
  await on(page, '/pages/wallet/setPayPWD')
    .getByRole('button', { name: /输入当前支付密码/ })
    .click()
  // The wait is set up before typing, because the last digit sends the request and an answer
  // arriving earlier would be missed.
  const refusal = page.waitForResponse((r) => r.url().includes('/UserPayPasswordVerification'))
  await setPwdKeys(page, '000000')
  const { Desc } = (await (await refusal).json()) as ServerEnvelope
  expect(Desc).not.toBe('')
  // The expected text is taken from the answer itself, so the test does not depend on the server's
  // exact wording.
  await toast(page, Desc!)
  await shot(page, 'pay-password-wrong')
  // A refused check must not move on to entering a new password.
  expect(await heading(page).textContent()).toBe('验证支付密码')

  await on(page, '/pages/wallet/setPayPWD')
    .getByRole('button', { name: /输入当前支付密码/ })
    .click()
  // Six "<" keys, as many as a password has digits, go ahead of the current password so that
  // nothing of the refused entry is left in front of it.
  await setPwdKeys(page, '<<<<<<135790')
  await expect.poll(() => heading(page).textContent()).toBe('支付密码')
  await setPwdKeys(page, '246802')
  await expect.poll(() => heading(page).textContent()).toBe('确认支付密码')
  await setPwdKeys(page, '246802')
  await toast(page, '设置成功')
  expect(await passwordChecks(token, '246802')).toBe(true)
  // The change must replace the old password, not add a second one that also works.
  expect(await passwordChecks(token, '135790')).toBe(false)
})

test('the keypad opens empty each time in its bottom layer, and the SMS popup asks for a code as it opens', async () => {
  const { token } = await smsAccount()
  phone = await openPhone({ token })
  const { page } = phone
  // The server answers the index page only for /pages/*; the development pages get it here.
  await page.route('**/dev/**', async (route) => {
    // Scripts and other resources under this path are let through unchanged; just the page request
    // itself gets the index.
    if (route.request().resourceType() !== 'document') return route.continue()
    // The index is fetched from the root but answered under the development address. The address
    // in the browser stays the same, so the app can open the gallery from it.
    await route.fulfill({ response: await route.fetch({ url: phone!.baseUrl + '/' }) })
  })
  await phone.goto('/dev/gallery')
  await settled(page)

  const layer = page.locator('.van-popup--bottom')
  await page.getByRole('button', { name: '打开支付密码键盘' }).click()
  await expect.poll(() => layer.getByText('支付密码', { exact: true }).isVisible()).toBe(true)
  for (const key of '1234') await layer.getByRole('button', { name: key, exact: true }).click()
  // The digits are not shown, so the picture's accessible name is used to count them.
  await expect.poll(() => layer.getByRole('img', { name: '已输入4位，共6位' }).count()).toBe(1)
  // Gives the popup time to come to rest before the picture is taken.
  await page.waitForTimeout(300)
  await shot(page, 'keypad-popup')
  await layer.getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => layer.isVisible()).toBe(false)
  // Closed with four digits entered, the keypad must show zero when it opens again.
  await page.getByRole('button', { name: '打开支付密码键盘' }).click()
  await expect.poll(() => layer.getByRole('img', { name: '已输入0位，共6位' }).count()).toBe(1)
  await layer.getByRole('button', { name: '关闭' }).click()

  // Set up before the popup opens, since opening it is what sends the request.
  const sent = page.waitForResponse((r) => r.url().includes('/getPayOrderSMSCode'))
  await page.getByRole('button', { name: '打开短信验证码弹层' }).click()
  const popup = page.getByRole('dialog').filter({ hasText: '填写短信验证码' })
  await expect
    .poll(() => popup.getByText('为确保账户资金安全，请输入139****5678收到的短信验证码。').isVisible())
    .toBe(true)
  // The gallery's card is no card of this customer: the server's refusal shows.
  const { Desc } = (await (await sent).json()) as ServerEnvelope
  // When the answer brings no text of its own, the fallback message is expected instead.
  await toast(page, Desc || '验证码发送失败')
  await popup.getByPlaceholder('短信验证码').fill('1234')
  // A code of four digits is too short, so paying must remain impossible.
  expect(await popup.getByRole('button', { name: '确定支付' }).isDisabled()).toBe(true)
  await page.waitForTimeout(300)
  await shot(page, 'sms-popup')
  await popup.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => popup.isVisible()).toBe(false)
})
