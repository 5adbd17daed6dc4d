/*
 * Drives the log-in screens from a guest's browser through the password, SMS code and WeChat
 * roads, plus the find-password page, and checks what each road leaves behind. Each test opens its
 * own guest phone and goes to the log-in form; the embedded pages are then reached through the web
 * view's frame, while stored values and the route are read from the outer page. A session is
 * judged by three things together: the stored token, the route the customer lands on, and the
 * headers recorded in apiRequests. Screen changes are polled, whereas checks that something is
 * absent run once, after a visible sign that the step has finished.
 */
import { afterEach, expect, test } from 'vitest'
import type { ServerEnvelope } from '@hl/contract'
import { api, DEMO, type Phone } from './support'
import {
  freshPhone,
  openGuestPhone,
  openLogin,
  outboxCode,
  passCaptcha,
  path,
  settled,
  smsAccount,
  startSmsLogin,
  stored,
  tickAgreement,
  webview,
} from './support/login'

/**
 * Kept outside the tests so that the hook below can close the browser even when an assertion
 * throws halfway through a test.
 */
let phone: Phone | undefined
afterEach(() => phone?.close())

const USER_INFO = '/base/user/v1/info'

/**
 * Makes a code that is certain to be wrong but keeps the four-digit shape: the last digit goes up
 * by one and wraps at ten, so 1234 becomes 1235 and 1239 becomes 1230. A fixed wrong code could by
 * chance equal the one that was sent.
 */
function otherCode(code: string): string {
  return code.slice(0, 3) + String((Number(code[3]) + 1) % 10)
}

test('password log-in shows the server refusal, then opens the session and returns to the opener', async () => {
  phone = await openGuestPhone()
  const page = await openLogin(phone)
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await page.getByPlaceholder('输入密码').fill('not-the-password1')
  await page.getByText('立即登录').click()
  await expect.poll(() => page.getByText('请先阅读并勾选协议').isVisible()).toBe(true)
  // The agreement check has to come before the request, so an unticked box means the password does
  // not leave the page.
  expect(phone.apiRequests.some((r) => r.path === '/base/user/v1/loginWithPwd')).toBe(false)

  await tickAgreement(page)
  await page.getByText('立即登录').click()
  await expect.poll(() => page.getByText('手机号或密码错误').isVisible()).toBe(true)
  expect(await stored(page, 'token')).toBeUndefined()

  await page.getByPlaceholder('输入密码').fill(DEMO.password)
  // The wait is set up before the click, because a response that arrives before anyone listens
  // would be missed. Starting it only now also keeps it from picking up the earlier refusal, which
  // came from the same path.
  const loggedIn = page.waitForResponse((r) => r.url().endsWith('/base/user/v1/loginWithPwd'))
  await page.getByText('立即登录').click()
  const answer = (await (await loggedIn).json()) as ServerEnvelope<{ token: string }>
  const token = answer.Data!.token
  await expect.poll(() => page.getByText('登录成功').isVisible()).toBe(true)
  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/home/index')

  expect(await stored(page, 'token')).toBe(token)
  expect(await stored(page, 'loginAgrees')).toBe(true)
  // The session loads the user record under the new token, and the requests after it carry it too.
  await expect
    .poll(() => phone!.apiRequests.find((r) => r.path === USER_INFO)?.headers['access-token'])
    .toBe(token)
  // The lookup takes the first recorded request for this path, so an address query sent earlier
  // without the token would keep this poll failing, even if a later one carried it.
  await expect
    .poll(
      () =>
        phone!.apiRequests.find((r) => r.path === '/userapp/userAddress/v1/selectAll')?.headers[
          'access-token'
        ],
    )
    .toBe(token)
})

test('a password log-in while the server is unreachable says so and keeps the form', async () => {
  phone = await openGuestPhone()
  const page = await openLogin(phone)
  // Aborting the route makes only this one call fail at network level; the rest of the page keeps
  // its connection, so the form stays usable.
  await page.route('**/base/user/v1/loginWithPwd', (route) => route.abort('connectionrefused'))
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await page.getByPlaceholder('输入密码').fill(DEMO.password)
  await tickAgreement(page)
  await page.getByText('立即登录').click()
  await expect.poll(() => page.getByText('登录失败').isVisible()).toBe(true)
  // The failure reads as a phone's own text, with room on both sides of the dialog's title.
  const dialog = page.getByRole('dialog').filter({ hasText: '无法连接服务器，请检查网络连接' })
  await expect.poll(() => dialog.isVisible()).toBe(true)
  // The browser's own error wording, such as "Failed to fetch", must not reach the customer.
  expect(await page.getByText(/fail|fetch/i).count()).toBe(0)
  const inset = await dialog.evaluate((box) => {
    const title = box.querySelector('.van-dialog__header')!
    // A range over the title's contents measures the text itself; the header element may be wider
    // than its words and would hide a missing margin. The smaller side counts: a dialog from 20 to
    // 340 with text from 50 to 320 gives min(30, 20) = 20, which passes the limit of 16.
    const range = document.createRange()
    range.selectNodeContents(title)
    const text = range.getBoundingClientRect()
    const outer = box.getBoundingClientRect()
    return Math.min(text.left - outer.left, outer.right - text.right)
  })
  expect(inset).toBeGreaterThanOrEqual(16)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => page.getByRole('button', { name: '立即登录' }).isDisabled()).toBe(false)
  expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO.phone)
  expect(path(page)).toBe('/pages/login/login')
})

test('SMS log-in runs the captcha, refuses a wrong code and opens the session on the right one', async () => {
  phone = await openGuestPhone()
  const page = await openLogin(phone)
  // A number of its own keeps this test clear of the one-code-per-minute limit that another test's
  // number may already have hit.
  const number = freshPhone()
  await startSmsLogin(page, number)

  await expect.poll(() => path(page)).toBe('/pages/app/webview')
  const frame = webview(page)
  await passCaptcha(page)
  await expect.poll(() => frame.getByText('已发送').isVisible()).toBe(true)
  await expect.poll(() => frame.getByText(`输入 ${number} 收到的验证码`).isVisible()).toBe(true)
  await expect.poll(() => page.getByText('验证码登录').isVisible()).toBe(true)
  const code = await outboxCode(number)

  const boxes = frame.getByLabel('验证码')
  await boxes.pressSequentially(otherCode(code))
  await expect.poll(() => frame.getByText('验证码错误').isVisible()).toBe(true)
  expect(await stored(page, 'token')).toBeUndefined()

  // The wrong code has to be cleared first, otherwise the new characters would be typed on top of
  // it.
  await boxes.fill('')
  // The leading letter must be dropped by the input. If it took up a place, the last digit would
  // fall out and the right code would be refused.
  await boxes.pressSequentially('x' + code)
  await expect.poll(() => frame.getByText('登录成功').isVisible()).toBe(true)
  await expect.poll(() => path(page), { timeout: 6000 }).toBe('/pages/home/index')
  const token = await stored(page, 'token')
  expect(typeof token).toBe('string')
  expect(await stored(page, 'loginAgrees')).toBe(true)
  expect(await stored(page, 'webview_url')).toBeUndefined()
  await expect
    .poll(() => phone!.apiRequests.find((r) => r.path === USER_INFO)?.headers['access-token'])
    .toBe(token)
})

test('a second code for the same phone within the minute is refused with the server text', async () => {
  phone = await openGuestPhone()
  const page = await openLogin(phone)
  const number = freshPhone()
  await startSmsLogin(page, number)
  await passCaptcha(page)
  await expect.poll(() => webview(page).getByText('已发送').isVisible()).toBe(true)

  // Going back must also drop the stored web view address. No number is typed again afterwards, so
  // the second request relies on the log-in form still holding the first one.
  await page.goBack()
  await expect.poll(() => path(page)).toBe('/pages/login/login')
  await settled(page)
  expect(await stored(page, 'webview_url')).toBeUndefined()
  await page.getByText('获取验证码').click()
  await passCaptcha(page)
  await expect
    .poll(() =>
      webview(page)
        .getByText(/验证码发送太频繁/)
        .isVisible(),
    )
    .toBe(true)
})

test('WeChat without a phone opens the binding page, and only "bindPhone" opens the session', async () => {
  phone = await openGuestPhone()
  const page = await openLogin(phone)
  const pageAddresses: string[] = []
  // Listening starts before the WeChat button is pressed, so the address of the binding page is
  // among those collected for the check further down.
  page.on('request', (request) => {
    if (request.url().includes('/hybrid/html/')) pageAddresses.push(request.url())
  })
  await page.getByText('微信登录').click()
  await expect.poll(() => page.getByText('请先阅读并勾选协议').isVisible()).toBe(true)

  await tickAgreement(page)
  await page.getByText('微信登录').click()
  const consent = page.frameLocator('iframe[title="微信授权"]')
  await consent.getByText('微信新用户').click()
  await consent.getByRole('button', { name: '允许' }).click()

  await expect.poll(() => path(page)).toBe('/pages/app/webview')
  await settled(page)
  const frame = webview(page)
  await expect.poll(() => frame.getByRole('button', { name: '立即绑定' }).isVisible()).toBe(true)
  await expect.poll(() => page.getByText('绑定手机号').isVisible()).toBe(true)
  // The WeChat token is not a session yet, and it never went to the server in a page address.
  expect(await stored(page, 'token')).toBeUndefined()
  expect(pageAddresses.some((url) => url.includes('token'))).toBe(false)

  const number = freshPhone()
  await frame.getByPlaceholder('请输入手机号').fill(number)
  // Five digits are refused by the page with a message about the code, before any code has been
  // requested for this number.
  await frame.getByPlaceholder('请输入验证码').fill('12345')
  await frame.getByRole('button', { name: '立即绑定' }).click()
  await expect.poll(() => frame.getByText('请输入正确的验证码').isVisible()).toBe(true)

  await frame.getByRole('button', { name: '发送验证码' }).click()
  await passCaptcha(page)
  // The countdown on the button is the sign that the code was sent; only then is there something
  // to read from the outbox.
  await expect.poll(() => frame.getByText(/\d+s 后重试/).isVisible()).toBe(true)
  await frame.getByPlaceholder('请输入验证码').fill(await outboxCode(number))
  await frame.getByRole('button', { name: '立即绑定' }).click()
  await expect.poll(() => frame.getByText('绑定成功').isVisible()).toBe(true)
  await expect.poll(() => stored(page, 'token'), { timeout: 6000 }).toEqual(expect.any(String))
  await expect.poll(() => path(page), { timeout: 6000 }).toBe('/pages/home/index')
  // Unlike the password and SMS roads, which store true here, binding a phone opens the session
  // without storing the agreement flag.
  expect(await stored(page, 'loginAgrees')).toBeUndefined()

  // A stored token alone does not show whose session it is, so the server is asked directly and
  // must answer with the number that was just bound.
  const token = (await stored(page, 'token')) as string
  const record = await api<{ phone: string }>(USER_INFO, {}, { token })
  expect(record.Data?.phone).toBe(number)
})

test('"忘记密码" opens the embedded find page, which checks the new password and passes on the server refusal', async () => {
  const { number } = await smsAccount()
  phone = await openGuestPhone()
  const page = await openLogin(phone)
  await page.getByText('忘记密码').click()
  await expect.poll(() => path(page)).toBe('/pages/app/webview')
  await settled(page)
  const frame = webview(page)
  await frame.getByPlaceholder('请输入手机号').fill(number)
  // Digits alone are refused, while the letters and digits used next are accepted. The repeat and
  // code fields are still empty here, so the format message has to appear regardless of them.
  await frame.getByPlaceholder('请输入新密码').fill('123456')
  await frame.getByRole('button', { name: '立即找回' }).click()
  await expect.poll(() => frame.getByText('密码格式不正确').isVisible()).toBe(true)

  await frame.getByPlaceholder('请输入新密码').fill('fresh2026')
  await frame.getByPlaceholder('再次输入密码').fill('fresh2026')
  // The code from the account's making is used up and a new one may be sent only after a minute:
  // the stand-in refuses, and the page says so.
  await frame.getByRole('button', { name: '发送验证码' }).click()
  await passCaptcha(page)
  await expect.poll(() => frame.getByText(/验证码发送太频繁/).isVisible()).toBe(true)
})

test('a message from a foreign origin, or from outside the frame, changes nothing', async () => {
  const foreign = 'http://foreign.example'
  phone = await openGuestPhone()
  const page = await openLogin(phone)
  // The agreement page sends the web view on to a foreign site, which then posts as if it were ours.
  await page.route('**/static/docs/agreement.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><script>location.replace('${foreign}/steal.html')</script>`,
    }),
  )
  // The foreign page posts the log-in message twice, at once and again after 200 ms, so that one
  // also arrives later in the frame's life. Between them it asks the app to go one page back. The
  // closing text is added 100 ms after the second post, and the test waits for it: without that,
  // the checks below could pass simply because nothing had been sent yet.
  await phone.context.route(`${foreign}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><title>外部页面</title><p>外部页面</p><script>
        const send = () => parent.postMessage({ type: 'bridge', data: [{ action: 'login', token: 'forged' }] }, '*')
        send()
        parent.postMessage({ type: 'bridge-back', delta: 1 }, '*')
        setTimeout(() => { send(); setTimeout(() => document.body.append('已发完'), 100) }, 200)
      </script>`,
    }),
  )
  await page.getByText('《用户协议》').click()
  await expect.poll(() => webview(page).getByText('已发完').isVisible()).toBe(true)
  // The app's own window posting to itself is not the frame either; this listener runs after the app's.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('message', () => resolve(), { once: true })
        window.postMessage(
          { type: 'bridge', data: [{ action: 'bindPhone', token: 'forged' }] },
          location.origin,
        )
      }),
  )

  // Still being on the web view shows that the request to go back was ignored, and the missing
  // user query below shows that the forged token was not tried on the server.
  expect(path(page)).toBe('/pages/app/webview')
  expect(await stored(page, 'token')).toBeUndefined()
  expect(await stored(page, 'loginAgrees')).toBeUndefined()
  expect(phone.apiRequests.some((r) => r.path === USER_INFO)).toBe(false)
})
