/*
 * Checks `useSmsCode` from the phone check through captcha and send to the 60-second countdown,
 * with captcha, request and toast replaced by mocks. `setup` builds one composable per test in its
 * own effect scope and returns the mocks, so a test scripts the captcha results and the send's
 * outcome, then counts calls. Fake timers drive the countdown, and the module-wide toast mock is
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { CaptchaResult, PageCaptcha } from './captcha'
import type { PageRequest } from './request'
import { toast } from './kit'
import { useSmsCode } from './sms'

vi.mock('./kit', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

function setup(options: { phone?: string; captcha?: CaptchaResult[]; send?: () => Promise<unknown> } = {}) {
  // Copied because `run` shifts results off the list. Once it is used up, `run` resolves to
  // undefined and `getVerifyCode` stops without sending.
  const results = [...(options.captcha ?? [{ ret: 0, ticket: 'tk', randstr: 'rs' }])]
  const captcha: PageCaptcha = { run: vi.fn(async () => results.shift()) }
  const post = vi.fn((_operation: string, _body: unknown) => (options.send ?? (async () => null))())
  const request = post as unknown as PageRequest
  const scope = effectScope()
  // The scope owns the composable's effects, so `scope.stop()` can play the page going away. `run`
  // is typed as possibly undefined, hence the `!`.
  const sms = scope.run(() =>
    useSmsCode({
      request,
      captcha,
      phone: () => options.phone ?? '13800000001',
      noPhoneText: '请输入手机号',
      countingText: (s) => `${s}s 后重试`,
      idleText: '发送验证码',
    }),
  )!
  return { sms, captcha, post, scope }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.mocked(toast).mockClear()
})

describe('getting an SMS code', () => {
  it('asks for a phone first and runs no captcha', async () => {
    // An empty string is not nullish, so `??` keeps it instead of falling back to the default
    // number.
    const { sms, captcha, post } = setup({ phone: '' })
    await sms.getVerifyCode()
    expect(toast).toHaveBeenCalledWith('请输入手机号')
    expect(captcha.run).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it('sends the code with the captcha result and counts down 60 seconds', async () => {
    const { sms, post } = setup()
    await sms.getVerifyCode()
    expect(post).toHaveBeenCalledWith('POST /base/sms/v1/sendValidCode', {
      phone: '13800000001',
      randstr: 'rs',
      ticket: 'tk',
    })
    expect(toast).toHaveBeenCalledWith('已发送')
    expect(sms.codeButtonText.value).toBe('60s 后重试')
    // 60 − 59 leaves 1, still above 0, so the counting text stays; the last second brings back the
    // idle text.
    vi.advanceTimersByTime(59_000)
    expect(sms.codeButtonText.value).toBe('1s 后重试')
    vi.advanceTimersByTime(1_000)
    expect(sms.countDownTime.value).toBe(0)
    expect(sms.codeButtonText.value).toBe('发送验证码')
  })

  it('sends nothing when the customer closes the captcha, and shows it again next time', async () => {
    const { sms, captcha, post } = setup({ captcha: [{ ret: 2 }, { ret: 0, ticket: 'tk', randstr: 'rs' }] })
    await sms.getVerifyCode()
    expect(post).not.toHaveBeenCalled()
    await sms.getVerifyCode()
    expect(captcha.run).toHaveBeenCalledTimes(2)
    expect(post).toHaveBeenCalledTimes(1)
  })

  // A ticket serves one send on the server, so a resend that reused it would be refused.
  it('runs the human check again for a resend, since a ticket serves one send', async () => {
    const { sms, captcha, post } = setup({
      captcha: [
        { ret: 0, ticket: 'tk1', randstr: 'rs1' },
        { ret: 0, ticket: 'tk2', randstr: 'rs2' },
      ],
    })
    await sms.getVerifyCode()
    // The second check comes from `forgetTicket` clearing the form after the first success, not
    // from the minute that passed.
    vi.advanceTimersByTime(60_000)
    await sms.getVerifyCode()
    expect(captcha.run).toHaveBeenCalledTimes(2)
    expect(post.mock.calls.map((call) => (call[1] as { ticket: string }).ticket)).toEqual(['tk1', 'tk2'])
  })

  // The last value is the number of captcha runs over two calls: 2 when the refusal drops the
  // ticket, 1 when the second call can send the kept one.
  it.each([
    ['a refused check asks for a new one', { code: 1003, message: '人机验证已失效，请重新验证' }, 2],
    ['a send refused for its rate keeps the unused ticket', { code: 1029, message: '发送太频繁' }, 1],
  ])('%s', async (_name, error, checks) => {
    let sends = 0
    const { sms, captcha } = setup({
      captcha: [
        { ret: 0, ticket: 'tk1', randstr: 'rs1' },
        { ret: 0, ticket: 'tk2', randstr: 'rs2' },
      ],
      send: async () => {
        sends += 1
        if (sends === 1) throw error
        return null
      },
    })
    await sms.getVerifyCode()
    await sms.getVerifyCode()
    expect(captcha.run).toHaveBeenCalledTimes(checks)
  })

  it.each([
    ['the server message', { message: '发送太频繁，请稍后再试' }, '发送太频繁，请稍后再试'],
    ['the fallback', {}, '发送失败'],
  ])('shows %s when sending fails and lets the customer try again', async (_name, error, text) => {
    // `setup` scripts one captcha result by default, so the second post below can only happen if
    // the failed send kept its ticket.
    const { sms, post } = setup({ send: () => Promise.reject(error) })
    await sms.getVerifyCode()
    expect(toast).toHaveBeenLastCalledWith(text)
    expect(sms.isGeting.value).toBe(false)
    expect(sms.countDownTime.value).toBe(0)
    await sms.getVerifyCode()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('ignores a second request while one is being sent', async () => {
    let release: () => void = () => {}
    const { sms, post } = setup({ send: () => new Promise<void>((resolve) => (release = resolve)) })
    const first = sms.getVerifyCode()
    // The captcha is awaited first and `isGeting` turns true just before the request, so the
    // second call must wait until the post is under way.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1))
    const second = sms.getVerifyCode()
    release()
    await Promise.all([first, second])
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('stops counting when the page goes away', async () => {
    const { sms, scope } = setup()
    await sms.getVerifyCode()
    scope.stop()
    vi.advanceTimersByTime(5_000)
    // 60 is the starting value: none of the five seconds was counted.
    expect(sms.countDownTime.value).toBe(60)
  })
})
