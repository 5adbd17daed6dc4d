/*
 * Drives the mounted log-in screen by its visible texts along its three roads: password, SMS code
 * and WeChat. Each test serves canned answers per route, fills the form, taps, and then reads what
 * the user and the app would notice: toasts, requests, stored values, page moves and the session.
 * A log-in has to pass its checks before anything is sent, and a session opens only after an
 * answer with a usable token; on the WeChat road the account must also have a phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, refused } from '@/core/testing'
import { userRecord } from '@/core/test-records'
import { useUserStore } from '@/core/store/user'
import { oauth, type OAuthLoginResult } from '@/platform/oauth'
import type { HttpRequest } from '@/platform/types'
import { mountScreen, successWith, unmountScreens, type ScreenRoutes } from '@/core/screen-harness'
import login from './login.vue'

vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))
// No real provider is reachable here, so both calls are spies that get their answers in
// `beforeEach` or in the test itself.
vi.mock('@/platform/oauth', () => ({ oauth: { getProviders: vi.fn(), login: vi.fn() } }))

/**
 * The successful WeChat result; tests spread it and change `errMsg` to get a failing one.
 */
const grant: OAuthLoginResult = {
  errMsg: 'login:ok',
  code: 'c1',
  authResult: { accessToken: 'a1', openId: 'o1', refreshToken: 'r1' },
}

afterEach(() => {
  unmountScreens()
  // One test switches to fake timers; putting the real ones back here works even when that test
  // fails halfway.
  vi.useRealTimers()
})
beforeEach(() => {
  // Clearing forgets recorded calls but not necessarily the answers a test has set, so the two
  // defaults below are set anew for each test.
  vi.clearAllMocks()
  vi.mocked(oauth.getProviders).mockResolvedValue(['weixin'])
  vi.mocked(oauth.login).mockResolvedValue(grant)
})

/**
 * Mounts the screen with the given routes and adds helpers that act as a user does. A test without
 * routes expects to send nothing.
 */
function open(routes: ScreenRoutes = {}) {
  const screen = mountScreen('/pages/login/login', login, { routes })
  const { wrapper } = screen
  const tap = async (text: string) => {
    // The match is on the whole trimmed text and takes the first hit; a missing label throws, so a
    // renamed button fails loudly instead of skipping the tap.
    const target = wrapper.findAll('button, a, [role="button"]').find((el) => el.text() === text)
    if (!target) throw new Error(`nothing reads ${text}`)
    await target.trigger('click')
    // Lets the promise chain started by the click settle, so the expectations after a tap see its
    // outcome.
    await flushPromises()
  }
  const type = async (placeholder: string, value: string) =>
    wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
  const agree = () => wrapper.get('[role="checkbox"]').trigger('click')
  const toasts = () => screen.feedback.toasts.map((t) => t.title)
  return { ...screen, tap, type, agree, toasts }
}

/**
 * Answers with the account only when the request carries the token just handed out by the WeChat
 * log-in; any other token, or none, is refused. A phone of '' stands for an account that has yet
 * to bind one.
 */
const userInfo = (phone: string) => (req: HttpRequest) =>
  req.headers?.['access-token'] === 'wx-token'
    ? ok(userRecord({ id: 9, phone }))
    : refused(1515010012, '请先登录')

describe('log-in screen, password road', () => {
  it('offers only the other log-in types, and switching to SMS empties the password but keeps the phone', async () => {
    const { wrapper, tap, type } = open()
    const entryLabels = () => wrapper.findAll('.login-entries__label').map((el) => el.text())
    // The road in use is missing from the entries, so the list changes with each switch.
    expect(entryLabels()).toEqual(['短信验证', '微信登录'])
    await type('请输入手机号', '13800000001')
    await type('输入密码', 'secret1')
    await tap('短信验证')
    expect(entryLabels()).toEqual(['账号密码', '微信登录'])
    expect(wrapper.find('input[placeholder="输入密码"]').exists()).toBe(false)
    await tap('账号密码')
    // Going to SMS and back is what shows the difference: the password field returns empty while
    // the phone is still filled in.
    expect((wrapper.get('input[placeholder="输入密码"]').element as HTMLInputElement).value).toBe('')
    expect((wrapper.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(
      '13800000001',
    )
  })

  it('sends nothing while a check fails', async () => {
    const { tap, type, toasts, http } = open()
    await type('请输入手机号', '13800000001')
    // Phone and password are valid, so the unticked agreement is the one check left to fail.
    await type('输入密码', 'secret1')
    await tap('立即登录')
    expect(toasts()).toEqual(['请先阅读并勾选协议'])
    expect(http.requests).toEqual([])
  })

  it('shows the server refusal, re-enables the button and keeps the form', async () => {
    const { tap, type, agree, toasts, wrapper, feedback } = open({
      'POST /base/user/v1/loginWithPwd': refused(1001, '手机号或密码错误'),
    })
    await type('请输入手机号', '13800000001')
    await type('输入密码', 'wrong1')
    await agree()
    await tap('立即登录')
    // The order matters: the loading box is taken away before the refusal is shown.
    expect(feedback.events).toEqual(['loading:正在登录', 'hideLoading', 'toast:手机号或密码错误'])
    expect(toasts()).toEqual(['手机号或密码错误'])
    const button = wrapper.findAll('button').find((b) => b.text() === '立即登录')!
    // An absent attribute means enabled; the button has to be usable again for a second try with
    // the kept form.
    expect(button.attributes('disabled')).toBeUndefined()
    expect((wrapper.get('input[placeholder="输入密码"]').element as HTMLInputElement).value).toBe('wrong1')
  })

  it('opens the session, records the agreement and goes back one page 1600 ms after the toast', async () => {
    // Set before the screen opens, so the timer that delays the way back is a fake one and the
    // test need not wait for it.
    vi.useFakeTimers()
    const { tap, type, agree, toasts, storage, moves, http } = open({
      'POST /base/user/v1/loginWithPwd': ok({ token: 'pw-token' }),
      'POST /base/user/v1/info': ok(userRecord({ id: 1, phone: '13800000001' })),
    })
    await type('请输入手机号', '13800000001')
    await type('输入密码', 'secret1')
    await agree()
    await tap('立即登录')
    expect(http.requests[0].data).toEqual({ phone: '13800000001', password: 'secret1' })
    expect(useUserStore().token).toBe('pw-token')
    expect(storage.memory.get('loginAgrees')).toBe(true)
    expect(toasts()).toContain('登录成功')
    // The page goes back on a timer, which leaves the success toast time to be read.
    vi.advanceTimersByTime(1600)
    expect(moves).toEqual(['back 1'])
  })
})

/** Successful envelopes whose Data carries no token a request could send. */
const tokenless: [string, unknown][] = [
  ['null', null],
  ['a text', 'tk'],
  ['a number', 42],
  ['a list', [{ token: 'tk' }]],
  ['a record without token', { userId: 1 }],
  ['a token that is a number', { token: 123 }],
  ['a huge non-ASCII token', { token: '令'.repeat(200_000) }],
]

describe('log-in answers without a usable token', () => {
  // Every envelope here reports success, so only a check of the token itself can stop the log-in.
  // The last row is text, but 200,000 characters at three UTF-8 bytes each make about 600,000
  // bytes, and a header cannot carry it.
  it.each(tokenless)(
    'password road: Data %s shows 登录失败, stores nothing, and the button works again',
    async (_name, data) => {
      const { tap, type, agree, toasts, storage, moves, wrapper } = open({
        'POST /base/user/v1/loginWithPwd': successWith(data),
      })
      await type('请输入手机号', '13800000001')
      await type('输入密码', 'secret1')
      await agree()
      await tap('立即登录')
      expect(toasts()).toEqual(['登录失败'])
      expect(useUserStore().isLogin).toBe(false)
      expect(storage.memory.has('token')).toBe(false)
      // The agreement is ticked on screen but not recorded, as no session came of it.
      expect(storage.memory.has('loginAgrees')).toBe(false)
      expect(moves).toEqual([])
      const button = wrapper.findAll('button').find((b) => b.text() === '立即登录')!
      expect(button.attributes('disabled')).toBeUndefined()
    },
  )

  it.each(tokenless)(
    'WeChat road: Data %s shows 登录失败 and neither checks the phone nor opens the binding page',
    async (_name, data) => {
      const { tap, agree, toasts, storage, moves, http } = open({
        'POST /base/user/v1/loginWithWeChat': successWith(data),
        'POST /base/user/v1/info': userInfo(''),
      })
      await agree()
      await tap('微信登录')
      expect(toasts()).toEqual(['登录失败'])
      // The info route is served and would answer, so a single path shows that the screen stopped
      // by itself after the unusable token.
      expect(http.paths()).toEqual(['POST /base/user/v1/loginWithWeChat'])
      expect(storage.memory.has('webview_url')).toBe(false)
      expect(useUserStore().isLogin).toBe(false)
      expect(moves).toEqual([])
    },
  )
})

describe('log-in screen, SMS road', () => {
  it('checks the phone before the agreement, then hands the phone to the code log-in page', async () => {
    // The phone is malformed and the agreement unticked at the same time; the first toast tells
    // which check runs first.
    const { tap, type, agree, toasts, storage, moves } = open()
    await tap('短信验证')
    await type('请输入手机号', '12800000001')
    await tap('获取验证码')
    expect(toasts()).toEqual(['手机号码格式有误'])
    await type('请输入手机号', '13800000001')
    await tap('获取验证码')
    // Toasts add up over the test, so the last one belongs to this tap.
    expect(toasts().at(-1)).toBe('请先阅读并勾选协议')
    await agree()
    await tap('获取验证码')
    // The web page's address travels through storage, and the move itself names only the webview
    // page.
    expect(storage.memory.get('webview_url')).toBe('/hybrid/html/captchaLogin.html?phone=13800000001')
    expect(moves).toEqual(['navigateTo /pages/app/webview'])
  })
})

describe('log-in screen, WeChat road', () => {
  it('checks the agreement before asking the phone for providers', async () => {
    const { tap, toasts } = open()
    await tap('微信登录')
    expect(toasts()).toEqual(['请先阅读并勾选协议'])
    // With the agreement unticked, the platform is not even asked which providers it has.
    expect(oauth.getProviders).not.toHaveBeenCalled()
  })

  it('does nothing where the phone offers no WeChat log-in', async () => {
    // Replaces the default from `beforeEach` for this test; an empty list means there is no WeChat
    // to log in with.
    vi.mocked(oauth.getProviders).mockResolvedValue([])
    const { tap, agree, toasts, http } = open()
    await agree()
    await tap('微信登录')
    expect(oauth.login).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(http.requests).toEqual([])
  })

  it.each([
    [
      'a cancelled log-in',
      () => vi.mocked(oauth.login).mockRejectedValue({ errMsg: '已取消微信登录' }),
      '已取消微信登录',
    ],
    ['a failure without words', () => vi.mocked(oauth.login).mockRejectedValue({}), '登录失败'],
    [
      'a result other than login:ok',
      () => vi.mocked(oauth.login).mockResolvedValue({ ...grant, errMsg: 'login:fail' }),
      'login:fail',
    ],
  ])('shows the message of %s and sends nothing', async (_name, arrange, text) => {
    // The rows hold functions, run only here: answers set while the table is built would be
    // overwritten by `beforeEach`.
    arrange()
    const { tap, agree, toasts, http } = open()
    await agree()
    await tap('微信登录')
    // The platform's `errMsg` is shown as it is; the empty rejection falls back to 登录失败.
    expect(toasts()).toEqual([text])
    expect(http.requests).toEqual([])
  })

  it('opens the session for an account that has a phone', async () => {
    const { tap, agree, toasts, http, storage } = open({
      'POST /base/user/v1/loginWithWeChat': ok({ token: 'wx-token' }),
      'POST /base/user/v1/info': userInfo('13800000001'),
    })
    await agree()
    await tap('微信登录')
    // The body is flat: the code from the result's top level stands beside the three fields of
    // `authResult`.
    expect(http.requests[0].data).toEqual({ accessToken: 'a1', code: 'c1', openId: 'o1', refreshToken: 'r1' })
    expect(useUserStore().token).toBe('wx-token')
    expect(storage.memory.get('loginAgrees')).toBe(true)
    expect(toasts()).toContain('登录成功')
  })

  it('sends an account without a phone to the binding page, the token kept out of the query, no session yet', async () => {
    const { tap, agree, storage, moves, http, feedback } = open({
      'POST /base/user/v1/loginWithWeChat': ok({ token: 'wx-token' }),
      'POST /base/user/v1/info': userInfo(''),
    })
    await agree()
    await tap('微信登录')
    // Request 0 is the WeChat log-in, request 1 the phone check that follows it.
    const check = http.requests[1]
    // The token goes into this request's header although the store opens no session with it.
    expect(check.headers).toMatchObject({ 'access-token': 'wx-token', 'client-type': 'app' })
    // The token stands after `#`: a browser does not send the fragment to the server, unlike a
    // query.
    expect(storage.memory.get('webview_url')).toBe('/hybrid/html/bind.html#token=wx-token')
    expect(moves).toEqual(['navigateTo /pages/app/webview'])
    expect(useUserStore().isLogin).toBe(false)
    // Until a phone is bound the token is not kept as the session's, so the user still counts as
    // logged out.
    expect(storage.memory.has('token')).toBe(false)
    // Nothing follows the hidden loading box, so no success toast appears on this way out.
    expect(feedback.events.slice(-1)).toEqual(['hideLoading'])
  })

  // The log-in itself succeeds in each row and only the phone check fails. The text comes from the
  // server's refusal or the transport's `errMsg`, and from the fallback where neither gives words.
  it.each([
    ['a refused phone check', refused(1515010013, '登录已过期'), '登录已过期'],
    ['an error status without words', { status: 502, data: undefined, headers: {} }, '登录失败'],
    ['an unreachable server', { fail: { errMsg: 'request:fail timeout' } }, 'request:fail timeout'],
  ])('shows %s and opens no session', async (_name, answer, text) => {
    const { tap, agree, toasts, moves } = open({
      'POST /base/user/v1/loginWithWeChat': ok({ token: 'wx-token' }),
      'POST /base/user/v1/info': answer,
    })
    await agree()
    await tap('微信登录')
    expect(toasts()).toEqual([text])
    // Holding a token is not enough: with the phone unknown, the screen opens neither a session
    // nor the binding page.
    expect(useUserStore().isLogin).toBe(false)
    expect(moves).toEqual([])
  })
})
