/*
 * Mounts the code popup against a fake HTTP service and checks its whole cycle: sending on show,
 * counting down, resending, paying, cancelling and answering the back action. Each test goes
 * through `setup`, which swaps the app services, mounts the component into the body and returns
 * lookups that read the page afresh on every call. `flushPromises` lets the fake answers arrive,
 * while a mocked clock moves the countdown. The module-level `restore` and `unmount` carry the
 * cleanup from `setup` to the `afterEach` hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { replaceServices } from '@/core/services'
import { fakeFeedback, fakeHttp, fakeStorage, ok, refused, type ContractRoutes } from '@/core/testing'
import { closeTopOverlay, hasOverlay } from '@/platform/overlays'
import fnVcodePopup from './fnVcodePopup.vue'

const URL = '/userapp/api/PayService/getPayOrderSMSCode'
/**
 * `as const` keeps the literal type, so `[KEY]` is checked as a contract route and not as just any
 * string.
 */
const KEY = `POST ${URL}` as const
const FORM = { cardKey: 'card-1', openId: 'hp-11', payMoney: '12.50', queryNo: 'Q1' }

/**
 * Both start as no-ops, so the cleanup can run even when `setup` threw before it assigned them.
 */
let restore: () => void = () => {}
let unmount: () => void = () => {}
// The clock must be mocked before the mount, because a shown popup starts sending, and then
// counting, without any tap.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes first, so the popup still finds the fake services and the fake clock while it
  // is torn down.
  unmount()
  restore()
  vi.useRealTimers()
})

function setup(routes: ContractRoutes, props: Record<string, unknown> = {}) {
  setActivePinia(createPinia())
  const http = fakeHttp(routes)
  const feedback = fakeFeedback()
  // The services are replaced before `mount`, since the first request leaves as part of showing
  // the popup.
  restore = replaceServices({
    http: http.service,
    feedback: feedback.service,
    storage: fakeStorage().service,
  })
  const wrapper = mount(fnVcodePopup, {
    props: { show: true, url: URL, form: FORM, phone: '13912345678', ...props },
    attachTo: document.body,
  })
  unmount = () => wrapper.unmount()
  // The popup is drawn in the body.
  const body = new DOMWrapper(document.body)
  // Matches the whole trimmed text. A missing button yields undefined despite the `!`, so the test
  // then fails where the button is used.
  const button = (text: string) => body.findAll('button').find((b) => b.text() === text)!
  return {
    wrapper,
    body,
    sendButton: () => body.get('.fn-vcode-popup__send'),
    payButton: () => button('确定支付'),
    cancelButton: () => button('取消'),
    http,
    toasts: () => feedback.toasts.map((t) => t.title),
    async type(code: string) {
      await body.get('input').setValue(code)
    },
  }
}

describe('fnVcodePopup', () => {
  it('masks the phone, sends the form at once and counts down before "重新获取"', async () => {
    const popup = setup({ [KEY]: ok('SN-1') }, { times: 3 })
    await flushPromises()
    expect(popup.body.text()).toContain('为确保账户资金安全，请输入139****5678收到的短信验证码。')
    expect(popup.http.paths()).toEqual([KEY])
    expect(popup.http.requests[0].data).toEqual(FORM)
    expect(popup.toasts()).toEqual(['验证码已发送'])
    // The event carries the SMS serial number that the send operation answered.
    expect(popup.wrapper.emitted('sended')).toEqual([['SN-1']])
    expect(popup.sendButton().text()).toBe('3 S后获取')
    expect(popup.sendButton().attributes('disabled')).toBeDefined()

    // A tap while the wait counts asks nothing.
    await popup.sendButton().trigger('click')
    // Two of the three seconds pass, so 3 - 2 leaves 1 on the button; the third second turns it
    // into the resend text.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(popup.sendButton().text()).toBe('1 S后获取')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(popup.sendButton().text()).toBe('重新获取')
    expect(popup.http.requests).toHaveLength(1)

    await popup.sendButton().trigger('click')
    await flushPromises()
    expect(popup.http.requests).toHaveLength(2)
    expect(popup.sendButton().text()).toBe('3 S后获取')
  })

  it('ignores a second request while the first is under way', async () => {
    let answer: (value: ReturnType<typeof ok<string>>) => void = () => {}
    // The promise executor runs at once, so `answer` already holds the resolver when the popup
    // mounts. The request then stays open until the test calls it.
    const popup = setup({ [KEY]: new Promise((resolve) => (answer = resolve)) })
    await flushPromises()
    await popup.sendButton().trigger('click')
    // Shown again while the answer is out.
    await popup.wrapper.setProps({ show: false })
    await popup.wrapper.setProps({ show: true })
    // The tap and the hide-and-show both happened before this answer, so one recorded request
    // proves that neither of them sent again.
    answer(ok('SN-1'))
    await flushPromises()
    expect(popup.http.requests).toHaveLength(1)
  })

  it('requests nothing without a phone, and sends once a phone arrives', async () => {
    const popup = setup({ [KEY]: ok('SN-1') }, { phone: '' })
    await flushPromises()
    expect(popup.http.requests).toEqual([])
    // The phone comes as a number here, which the props allow, and must still be masked digit by
    // digit: 13912345678 becomes 139****5678.
    await popup.wrapper.setProps({ phone: 13912345678 })
    await flushPromises()
    expect(popup.http.requests).toHaveLength(1)
    expect(popup.body.text()).toContain('139****5678')
  })

  // The server's own text is toasted when there is one; an empty text falls back to the popup's
  // general failure words.
  it.each([
    { answer: refused(2001, '银行卡预留手机号有误'), toast: '银行卡预留手机号有误' },
    { answer: refused(500, ''), toast: '验证码发送失败' },
  ])('a refused send toasts "$toast" and leaves the button tappable', async ({ answer, toast }) => {
    const popup = setup({ [KEY]: answer })
    await flushPromises()
    expect(popup.toasts()).toEqual([toast])
    expect(popup.wrapper.emitted('sended')).toBeUndefined()
    // No countdown starts after a refusal, so the user can ask again at once.
    expect(popup.sendButton().text()).toBe('重新获取')
    expect(popup.sendButton().attributes('disabled')).toBeUndefined()
  })

  it('"确定支付" waits for a code of full length, then reports it; "取消" reports cancel', async () => {
    const popup = setup({ [KEY]: ok('SN-1') }, { length: 4 })
    await flushPromises()
    // Four characters but only three digits: with a length of 4 this must not count as a complete
    // code.
    await popup.type('12a3')
    expect(popup.payButton().attributes('disabled')).toBeDefined()
    await popup.payButton().trigger('click')
    expect(popup.wrapper.emitted('submit')).toBeUndefined()

    await popup.type('12345')
    // The fifth digit is cut from the field itself, so what the user sees equals what `submit`
    // reports.
    expect((popup.body.get('input').element as HTMLInputElement).value).toBe('1234')
    expect(popup.payButton().attributes('disabled')).toBeUndefined()
    await popup.payButton().trigger('click')
    expect(popup.wrapper.emitted('submit')).toEqual([['1234']])

    await popup.cancelButton().trigger('click')
    expect(popup.wrapper.emitted('cancel')).toHaveLength(1)
  })

  it('the back action closes it as "取消" does while it is shown, and only then', async () => {
    const popup = setup({ [KEY]: ok('SN-1') })
    await flushPromises()
    // The back action only emits `cancel`. `show` belongs to the parent, so the overlay stays
    // registered until the test sets the prop to false.
    expect(closeTopOverlay()).toBe(true)
    expect(popup.wrapper.emitted('cancel')).toHaveLength(1)
    await popup.wrapper.setProps({ show: false })
    expect(hasOverlay()).toBe(false)
    await popup.wrapper.setProps({ show: true })
    // Unmounting while still shown must also drop the overlay entry, or a later back action would
    // reach a popup that is gone.
    popup.wrapper.unmount()
    expect(hasOverlay()).toBe(false)
  })
})
