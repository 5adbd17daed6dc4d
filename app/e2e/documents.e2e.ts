/*
 * Opens the server's documents in a browser and works the captcha, the SMS inbox and the consent
 * page to see that their scripts still run. The last two tests take the opposite side: an inline
 * script and a frame on another origin have to be refused. Every test opens its own phone, which
 * is closed after it.
 */
import { afterEach, expect, test } from 'vitest'
import { api, CHONGQING, openPhone, type Phone } from './support'
import { takeCspViolations } from './support/csp'

// Every kind of document the server sends works under its content policy; the shared
// recorder fails any test here that the policy refused something in.

let phone: Phone | undefined
afterEach(() => phone?.close())

test.each([
  ['the home tab', '/pages/home/index', '首页'],
  ['the captcha page', '/hybrid/html/captcha.html', '点击进行人机验证'],
  [
    'the code log-in page',
    '/hybrid/html/captchaLogin.html?phone=13800000001',
    '输入 13800000001 收到的验证码',
  ],
  ['the find-password page', '/hybrid/html/find.html', '立即找回'],
  ['the bind page', '/hybrid/html/bind.html', '立即绑定'],
  ['the agreement', '/static/docs/agreement.html', '禾邻鲜达用户服务协议'],
  ['the SMS inbox', '/sandbox/sms/inbox', '短信收件箱'],
  ['the WeChat consent page', '/sandbox/wechat/authorize', '禾邻鲜达 申请使用你的微信账号登录'],
])('%s shows itself under the content policy', async (_name, address, text) => {
  phone = await openPhone({ geolocation: CHONGQING })
  // Opened through the page itself because the response is needed for its headers.
  const response = await phone.page.goto(address, { waitUntil: 'load' })
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
  await expect.poll(() => phone!.page.getByText(text).first().isVisible()).toBe(true)
})

test('the captcha script loads and its check passes under the policy', async () => {
  phone = await openPhone()
  const { page } = phone
  await phone.goto('/hybrid/html/captcha.html')
  await page.getByRole('button', { name: '点击进行人机验证' }).click()
  await page.getByRole('checkbox', { name: '我不是机器人' }).click()
  await expect.poll(() => page.getByText('验证完成').isVisible()).toBe(true)
})

test('the SMS inbox lists what was sent, and the consent page authorises, under the policy', async () => {
  phone = await openPhone()
  const { page } = phone
  await phone.goto('/sandbox/wechat/authorize')
  await page.getByRole('button', { name: '允许' }).click()
  await expect.poll(() => page.getByRole('status').textContent()).toBe('授权成功，请返回应用')
  // The last eight digits of the clock in milliseconds make an 11-digit number that repeats only
  // after about 28 hours, so the inbox cannot match an earlier run's message.
  const number = '139' + String(Date.now()).slice(-8)
  const captcha = await api<{ ticket: string; randstr: string }>('/sandbox/captcha/v1/ticket', {
    appId: '2090417553',
  })
  // The code is sent only against a captcha, so the ticket and its random string go along with the
  // number.
  expect((await api('/base/sms/v1/sendValidCode', { phone: number, ...captcha.Data })).Code).toBe(1)
  await phone.goto('/sandbox/sms/inbox')
  await expect.poll(() => page.getByText(number).isVisible()).toBe(true)
})

test('a script written into the page is refused and recorded', async () => {
  phone = await openPhone()
  const { page } = phone
  await phone.goto('/hybrid/html/captcha.html')
  // An inline script runs the moment it is appended, so the flag can be read in the same call.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__injected = true'
    document.head.appendChild(script)
    return (window as unknown as { __injected?: boolean }).__injected === true
  })
  expect(ran).toBe(false)
  await expect.poll(() => takeCspViolations().map((v) => v.directive)).toContain('script-src-elem')
})

test('a foreign page cannot frame the app', async () => {
  phone = await openPhone()
  const { page, baseUrl } = phone
  // The host does not exist; the route answers for it, which gives a page whose origin differs
  // from the app's.
  await page.route('http://framer.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseUrl}/pages/home/index"></iframe>` }),
  )
  await page.goto('http://framer.test/')
  // Looked up anew on each call, because the frame may not be attached yet on the first poll.
  const framed = () => page.frames().find((f) => f !== page.mainFrame())
  // The browser shows its own error page in the frame instead of the app.
  await expect.poll(() => framed()?.url()).toMatch(/^chrome-error:/)
  expect(await framed()!.locator('#app').count()).toBe(0)
})
