/*
 * Mounts the code log-in page with its requests, bridge, toasts and captcha mocked, then drives it
 * through its input element. Answers are chosen by operation key: each test starts from the same
 * defaults and overrides them where it needs a failure or odd data. The mocked toast never closes
 * by itself, so a test that needs what follows takes the callback from the last toast call and
 * runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $request, bridge } from '../../shared/api'
import { toast } from '../../shared/kit'
import CaptchaLogin from './CaptchaLogin.vue'

vi.mock('../../shared/api', () => ({
  $request: vi.fn(),
  bridge: { inWebView: vi.fn(() => true), postMessage: vi.fn(), navigateBack: vi.fn() },
}))
vi.mock('../../shared/kit', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The check passes at once with fixed values, which the test of the first request expects to find
// again in its body.
vi.mock('../../shared/captcha', () => ({
  createPageCaptcha: () => ({ run: async () => ({ ret: 0, ticket: 'tk', randstr: 'rs' }) }),
}))

// Answers by operation key; the typed signature is the request's own business.
const post = vi.mocked($request as unknown as (operation: string, body: unknown) => Promise<unknown>)

async function open() {
  // The address is set before mounting because the page takes the phone number from it.
  history.replaceState(null, '', '/hybrid/html/captchaLogin.html?phone=13800000001')
  const wrapper = mount(CaptchaLogin)
  // Lets the captcha and the code request started by mounting finish, so that request is already
  // the first recorded call when a test begins typing.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // A reset also drops an implementation set by the previous test, which clearing the calls would
  // keep.
  post.mockReset()
  post.mockImplementation(async (operation: string) =>
    operation === 'POST /base/user/v1/loginWithSmsCode' ? { token: 'sms-token' } : null,
  )
})
afterEach(() => vi.clearAllMocks())

describe('code log-in page', () => {
  it('shows the phone and requests the code at once', async () => {
    const wrapper = await open()
    expect(wrapper.text()).toContain('输入 13800000001 收到的验证码')
    expect(post).toHaveBeenCalledWith('POST /base/sms/v1/sendValidCode', {
      phone: '13800000001',
      randstr: 'rs',
      ticket: 'tk',
    })
    expect(wrapper.text()).toContain('60 秒后重新获取')
  })

  it.each([
    ['a letter', 'a', true],
    ['a space', ' ', true],
    ['a digit', '7', false],
    ['backspace', 'Backspace', false],
  ])('refuses or takes %s', async (_name, key, refused) => {
    const wrapper = await open()
    // Without cancelable, preventDefault would have no effect and a refused key would look
    // accepted.
    const event = new KeyboardEvent('keydown', { key, cancelable: true })
    wrapper.find('input').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(refused)
  })

  it('logs in on the fourth digit and posts the token once the success toast has closed', async () => {
    const wrapper = await open()
    const input = wrapper.find('input')
    await input.setValue('123')
    // The one call is the code request from opening; three digits have not sent a log-in.
    expect(post).toHaveBeenCalledTimes(1)
    await input.setValue('1234')
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('POST /base/user/v1/loginWithSmsCode', {
      phone: '13800000001',
      smsCode: '1234',
    })
    const [text, onClose] = vi.mocked(toast).mock.calls.at(-1)!
    expect(text).toBe('登录成功')
    // Checked before the callback runs, to prove that the token waits for the toast to close.
    expect(bridge.postMessage).not.toHaveBeenCalled()
    onClose!()
    expect(bridge.postMessage).toHaveBeenCalledWith({ action: 'login', token: 'sms-token' })
  })

  // The last row has a string under the right key, so a check that merely looks for a token would
  // let it through.
  it.each([
    ['null', null],
    ['a text', 'sms-token'],
    ['a record without token', { userId: 1 }],
    ['a huge non-ASCII token', { token: '令'.repeat(200_000) }],
  ])('a success whose Data is %s says 登录失败 and hands nothing to the app', async (_name, data) => {
    // Only the log-in answer changes; the code request on opening still gets null, as by default.
    post.mockImplementation(async (operation: string) =>
      operation === 'POST /base/user/v1/loginWithSmsCode' ? data : null,
    )
    const wrapper = await open()
    await wrapper.find('input').setValue('1234')
    await flushPromises()
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).not.toContain('登录成功')
    expect(toast).toHaveBeenLastCalledWith('登录失败')
    expect(bridge.postMessage).not.toHaveBeenCalled()
  })

  it('keeps only digits from what the keyboard typed', async () => {
    const wrapper = await open()
    await wrapper.find('input').setValue('1a2')
    // The letter is dropped and the digits close up, so "1a2" fills two boxes and leaves two
    // empty.
    expect(wrapper.findAll('.code-login__box').map((box) => box.text())).toEqual(['1', '2', '', ''])
  })

  it('shows the server message for a wrong code and accepts the next try', async () => {
    const wrapper = await open()
    // Queued after opening, since the code request sent on mounting would otherwise use up the
    // single rejection.
    post.mockRejectedValueOnce({ code: 1020, message: '验证码错误' })
    const input = wrapper.find('input')
    await input.setValue('9999')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('验证码错误')
    // Deleting a digit first makes the next input a fresh step from three to four digits. The
    // calls then add up to three: the code request, the refused log-in and the accepted one.
    await input.setValue('999')
    await input.setValue('1234')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(3)
    expect(vi.mocked(toast).mock.calls.at(-1)![0]).toBe('登录成功')
  })

  it('tells the customer to return to the app when it runs outside a web view', async () => {
    // This return value outlasts the after-each hook, which clears recorded calls only; the test
    // stands last, so no other one sees it.
    vi.mocked(bridge.inWebView).mockReturnValue(false)
    const wrapper = await open()
    await wrapper.find('input').setValue('1234')
    await flushPromises()
    vi.mocked(toast).mock.calls.at(-1)![1]!()
    await flushPromises()
    expect(bridge.postMessage).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('请返回禾邻鲜达 App 继续操作')
    expect(wrapper.text()).not.toContain('sms-token')
  })
})
