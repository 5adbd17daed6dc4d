/*
 * Drives the code screen through its query, its input and its button, with fake routes behind it.
 * A bad phone stops the screen at a toast; a captcha result in the query sends the SMS on opening;
 * the fourth digit logs in. Tests that depend on a delay install the fake clock before `open`,
 * because the screen may start its timers while mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, refused } from '@/core/testing'
import { userRecord } from '@/core/test-records'
import { useUserStore } from '@/core/store/user'
import type { PageQuery } from '@/platform/types'
import { mountScreen, successWith, unmountScreens, type ScreenRoutes } from '@/core/screen-harness'
import verifyCode from './verifyCode.vue'

// Vitest lifts this call above the imports, so the screen already gets the replaced runtime when
// its own module loads.
vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))

// Unmounting comes first, while the fake clock is still in place, so a timer cleared during
// unmount is looked up in the clock that created it.
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

/**
 * `toasts` is a function, so each call reads the titles shown up to that moment and not those at
 * mounting.
 */
function open(query: PageQuery, routes: ScreenRoutes = {}) {
  const screen = mountScreen('/pages/login/verifyCode', verifyCode, { query, routes })
  return { ...screen, toasts: () => screen.feedback.toasts.map((t) => t.title) }
}

describe('code screen', () => {
  it('without a phone says so and goes back 1600 ms later', () => {
    vi.useFakeTimers()
    const { toasts, moves, feedback } = open({})
    expect(toasts()).toEqual(['手机号不能为空'])
    expect(feedback.toasts[0].mask).toBe(true)
    vi.advanceTimersByTime(1600)
    expect(moves).toEqual(['back 1'])
  })

  it('with a malformed phone says so and stays', () => {
    vi.useFakeTimers()
    const { toasts, moves, http } = open({ phone: '12345678901' })
    expect(toasts()).toEqual(['手机号码有误'])
    // The same 1600 ms after which a missing phone leads back, so empty `moves` shows that no such
    // return was scheduled here.
    vi.advanceTimersByTime(1600)
    expect(moves).toEqual([])
    expect(http.requests).toEqual([])
  })

  it('sends the code at once with a captcha result and counts down', async () => {
    vi.useFakeTimers()
    const { http, toasts, wrapper } = open(
      { phone: '13800000001', ticket: 'tk', randstr: 'rs' },
      { 'POST /base/sms/v1/sendValidCode': ok(null) },
    )
    await flushPromises()
    expect(http.requests[0].data).toEqual({ phone: '13800000001', randstr: 'rs', ticket: 'tk' })
    expect(toasts()).toEqual(['验证码已发送'])
    expect(wrapper.text()).toContain('60 秒后重新获取')
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    // This text is also part of "60 秒后重新获取", so it alone would pass during the countdown; the next
    // check, that "秒后" is gone, is what proves the end.
    expect(wrapper.text()).toContain('重新获取')
    expect(wrapper.text()).not.toContain('秒后')
  })

  it('checks again on the captcha page for a resend, since a ticket serves one send', async () => {
    vi.useFakeTimers()
    const { http, wrapper, moves, openedWith, storage } = open(
      { phone: '13800000001', ticket: 'tk', randstr: 'rs' },
      { 'POST /base/sms/v1/sendValidCode': ok(null) },
    )
    await flushPromises()
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    await wrapper.get('button').trigger('click')
    await flushPromises()
    // Still the one request from opening: the tap leads to the captcha page and sends nothing by
    // itself.
    expect(http.requests).toHaveLength(1)
    expect(storage.memory.get('webview_url')).toBe('/hybrid/html/captcha.html')
    expect(moves).toEqual(['navigateTo /pages/app/webview'])
    // Plays the captcha page handing its result back to the screen that opened it. The resend must
    // carry this new pair, not `tk` and `rs` from the query.
    openedWith[0].callback({ action: 'captcha', ticket: 'tk2', randstr: 'rs2' })
    await flushPromises()
    expect(http.requests[1].data).toEqual({ phone: '13800000001', randstr: 'rs2', ticket: 'tk2' })
  })

  it('logs in on the fourth digit without a button and records the agreement', async () => {
    const { wrapper, http, storage } = open(
      { phone: '13800000001' },
      {
        'POST /base/user/v1/loginWithSmsCode': ok({ token: 'sms-token' }),
        'POST /base/user/v1/info': ok(userRecord({ id: 1 })),
      },
    )
    const input = wrapper.get('input')
    await input.setValue('123')
    // Covers two things: without a ticket in the query no code was sent on opening, and three
    // digits do not log in yet. The log-in is therefore `requests[0]` below.
    expect(http.requests).toEqual([])
    await input.setValue('1234')
    await flushPromises()
    expect(http.requests[0].data).toEqual({ phone: '13800000001', smsCode: '1234' })
    expect(useUserStore().token).toBe('sms-token')
    expect(storage.memory.get('loginAgrees')).toBe(true)
  })

  it('shows the refusal of a wrong code and takes the next try', async () => {
    const { wrapper, toasts, http } = open(
      { phone: '13800000001', type: 'bind' },
      { 'POST /base/user/v1/loginWithSmsCode': refused(1020, '验证码错误') },
    )
    const input = wrapper.get('input')
    await input.setValue('9999')
    await flushPromises()
    expect(toasts()).toEqual(['验证码错误'])
    // Goes back to three digits so that the next value completes the code anew. The total of two
    // requests then stands for 9999 and 9998, with none for 999.
    await input.setValue('999')
    await input.setValue('9998')
    await flushPromises()
    expect(http.requests).toHaveLength(2)
  })

  // Replies that count as a success but bring no usable token: no data at all, a record lacking
  // the field, and a string of 200,000 characters. All three must end like a failed log-in.
  it.each([
    ['null', null],
    ['a record without token', { ok: true }],
    ['a huge non-ASCII token', { token: '令'.repeat(200_000) }],
  ])(
    'a success whose Data is %s shows 登录失败, stores nothing and takes the next try',
    async (_name, data) => {
      const { wrapper, toasts, http, storage } = open(
        { phone: '13800000001' },
        { 'POST /base/user/v1/loginWithSmsCode': successWith(data) },
      )
      const input = wrapper.get('input')
      await input.setValue('1234')
      await flushPromises()
      expect(toasts()).toEqual(['登录失败'])
      expect(useUserStore().isLogin).toBe(false)
      expect(storage.memory.has('token')).toBe(false)
      // The agreement is recorded only along with a log-in that worked, so it must be absent here
      // as well as the token.
      expect(storage.memory.has('loginAgrees')).toBe(false)
      await input.setValue('123')
      await input.setValue('1235')
      await flushPromises()
      expect(http.requests).toHaveLength(2)
    },
  )
})
