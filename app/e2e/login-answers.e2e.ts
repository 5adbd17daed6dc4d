import { afterEach, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { DEMO, type Phone } from './support'
import {
  freshPhone,
  openGuestPhone,
  openLogin,
  passCaptcha,
  startSmsLogin,
  stored,
  tickAgreement,
  webview,
} from './support/login'

// What the log-in screens do with answers that no well-behaved server sends, and with networks
// that fail: each road says so in Chinese, keeps the customer a guest and lets them try again.

let phone: Phone | undefined
afterEach(() => phone?.close())

const envelope = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
})
const success = (data: unknown) => envelope({ Code: 1, Desc: '', Data: data })

/** How a case answers the road's log-in operation; "offline" takes the whole network away. */
type Answer = { fulfil: Parameters<Route['fulfill']>[0] } | { abort: string } | 'offline'

interface Case {
  name: string
  answer: Answer
  /** The toast the road shows. */
  text: string
  /** The title of the request layer's dialog, when the failure is the network's. */
  dialog?: string
}

const cases: Case[] = [
  {
    name: 'a body that is no JSON',
    answer: { fulfil: { status: 200, body: '{"Code":1,' } },
    text: '登录失败',
  },
  { name: 'an empty body', answer: { fulfil: { status: 200, body: '' } }, text: '登录失败' },
  {
    name: 'a proxy page with 502',
    answer: {
      fulfil: { status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' },
    },
    text: '登录失败',
  },
  {
    name: 'a refusal with its words',
    answer: { fulfil: envelope({ Code: 1001, Desc: '手机号或密码错误' }) },
    text: '手机号或密码错误',
  },
  { name: 'a refusal without words', answer: { fulfil: envelope({ Code: 0 }) }, text: '登录失败' },
  { name: 'Data null', answer: { fulfil: success(null) }, text: '登录失败' },
  { name: 'Data a text', answer: { fulfil: success('tk-text') }, text: '登录失败' },
  { name: 'Data a number', answer: { fulfil: success(42) }, text: '登录失败' },
  { name: 'Data a list', answer: { fulfil: success([{ token: 'tk' }]) }, text: '登录失败' },
  { name: 'Data a record without token', answer: { fulfil: success({ userId: 1 }) }, text: '登录失败' },
  {
    name: 'a huge non-ASCII token',
    answer: { fulfil: success({ token: '令'.repeat(200_000) }) },
    text: '登录失败',
  },
  {
    name: 'a dropped connection',
    answer: { abort: 'connectionreset' },
    text: '登录失败',
    dialog: '无法连接服务器，请检查网络连接',
  },
  { name: 'no network at all', answer: 'offline', text: '登录失败' },
]

/** Watches the page for script errors nobody caught. */
function uncaught(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  return errors
}

async function answerWith(target: Phone, pattern: string, answer: Answer): Promise<void> {
  if (answer === 'offline') return target.context.setOffline(true)
  await target.page.route(pattern, (route) =>
    'abort' in answer ? route.abort(answer.abort) : route.fulfill(answer.fulfil),
  )
}

async function restore(target: Phone, pattern: string): Promise<void> {
  await target.context.setOffline(false)
  await target.page.unroute(pattern)
}

/** The screen is still drawn, not blank, and the customer is still a guest. */
async function stillAGuestOnTheForm(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('img', { name: /禾邻鲜达/ }).isVisible()).toBe(true)
  await expect.poll(() => page.getByPlaceholder('请输入手机号').isVisible()).toBe(true)
  expect(await stored(page, 'token')).toBeUndefined()
  expect(await stored(page, 'loginAgrees')).toBeUndefined()
}

async function dismissDialog(page: Page, title: string | undefined): Promise<void> {
  if (!title) return
  const dialog = page.getByRole('dialog').filter({ hasText: title })
  await expect.poll(() => dialog.isVisible()).toBe(true)
  await dialog.getByRole('button', { name: '确认' }).click()
}

test.each(cases)('password road, $name → $text, nothing stored, and the next try logs in', async (c) => {
  phone = await openGuestPhone()
  const page = await openLogin(phone)
  const errors = uncaught(page)
  const LOGIN = '**/base/user/v1/loginWithPwd'
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await page.getByPlaceholder('输入密码').fill(DEMO.password)
  await tickAgreement(page)

  await answerWith(phone, LOGIN, c.answer)
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => page.getByText(c.text, { exact: true }).isVisible()).toBe(true)
  await dismissDialog(page, c.dialog)
  await stillAGuestOnTheForm(page)
  expect(await page.getByText('登录成功').count()).toBe(0)

  // A way on: the same form, untouched, logs in once the server answers properly.
  await restore(phone, LOGIN)
  await expect.poll(() => page.getByRole('button', { name: '立即登录' }).isDisabled()).toBe(false)
  expect(await page.getByPlaceholder('输入密码').inputValue()).toBe(DEMO.password)
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => stored(page, 'token')).toEqual(expect.stringMatching(/^[\x21-\x7e]+$/))
  expect(errors).toEqual([])
})

// The WeChat road checks the answer before it asks for the phone or opens the binding page.
test.each(cases.filter((c) => c.answer !== 'offline' && !('abort' in c.answer)))(
  'WeChat road, $name → $text, no binding page, nothing stored',
  async (c) => {
    phone = await openGuestPhone()
    const page = await openLogin(phone)
    const errors = uncaught(page)
    await tickAgreement(page)
    await answerWith(phone, '**/base/user/v1/loginWithWeChat', c.answer)
    await page.getByText('微信登录').click()
    const consent = page.frameLocator('iframe[title="微信授权"]')
    await consent.getByText('山城阿禾').click()
    await consent.getByRole('button', { name: '允许' }).click()
    await expect.poll(() => page.getByText(c.text, { exact: true }).isVisible()).toBe(true)
    await stillAGuestOnTheForm(page)
    expect(await stored(page, 'webview_url')).toBeUndefined()
    expect(new URL(page.url()).pathname).toBe('/pages/login/login')
    expect(errors).toEqual([])
  },
)

// The embedded code log-in page speaks through its own request function; a few answers of each kind.
const smsCases: (Case & { sms: string })[] = [
  { ...cases[0], sms: '服务器返回了无法识别的内容' },
  { ...cases[2], sms: '登录失败' },
  { ...cases[5], sms: '登录失败' },
  { ...cases[10], sms: '登录失败' },
  { ...cases[11], sms: '无法连接服务器，请检查网络连接' },
  { ...cases[12], sms: '网络连接已断开，请检查网络连接' },
]

test.each(smsCases)('SMS road, $name → $sms, nothing stored, and the next code is sent again', async (c) => {
  phone = await openGuestPhone()
  const page = await openLogin(phone)
  const errors = uncaught(page)
  const LOGIN = '**/base/user/v1/loginWithSmsCode'
  await startSmsLogin(page, freshPhone())
  const frame = webview(page)
  await passCaptcha(page)
  await expect.poll(() => frame.getByText('已发送').isVisible()).toBe(true)

  await answerWith(phone, LOGIN, c.answer)
  const sent = () => phone!.apiRequests.filter((r) => r.path === '/base/user/v1/loginWithSmsCode').length
  const boxes = frame.getByLabel('验证码')
  await boxes.pressSequentially('1234')
  await expect.poll(() => frame.getByText(c.sms, { exact: true }).isVisible()).toBe(true)
  expect(await frame.getByText('登录成功').count()).toBe(0)
  expect(await stored(page, 'token')).toBeUndefined()
  expect(new URL(page.url()).pathname).toBe('/pages/app/webview')

  // A way on: the page takes the next code and asks again.
  await restore(phone, LOGIN)
  const before = sent()
  await boxes.fill('')
  await boxes.pressSequentially('4321')
  await expect.poll(sent).toBe(before + 1)
  await expect.poll(() => frame.getByText('验证码错误').isVisible()).toBe(true)
  expect(errors).toEqual([])
})
