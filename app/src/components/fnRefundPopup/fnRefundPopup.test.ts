/*
 * Opens the refund popup for order 31 and checks its two ways on: sending the refund request or
 * calling the shop. `open` swaps in the fake services, mounts the popup already shown and returns
 * a `tap` that works on the whole document. The phone call is mocked, so a case can read which
 * number was dialled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { replaceServices } from '@/core/services'
import { fakeFeedback, fakeHttp, fakeStorage, ok, refused, type Reply } from '@/core/testing'
import { phoneCall } from '@/platform/device'
import fnRefundPopup from './fnRefundPopup.vue'

// Keeps the rest of the device module and replaces only the call.
vi.mock('@/platform/device', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  phoneCall: { call: vi.fn() },
}))

const REFUND = 'GET /userapp/order/v1/applyReturn/{id}'
let feedback: ReturnType<typeof fakeFeedback>
let restore: () => void

function open(answer: Reply<null>, shopPhone = '') {
  const http = fakeHttp({ [REFUND]: answer })
  restore = replaceServices({
    http: http.service,
    feedback: feedback.service,
    storage: fakeStorage().service,
  })
  const wrapper = mount(fnRefundPopup, {
    props: { show: true, orderId: 31, shopPhone },
    attachTo: document.body,
  })
  const tap = async (text: string) => {
    // Looks in the body rather than the wrapper and takes the first button with this text, so a
    // popup left from before would be tapped instead.
    const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
    button!.click()
    await flushPromises()
  }
  return { wrapper, http, tap }
}

beforeEach(() => {
  setActivePinia(createPinia())
  feedback = fakeFeedback()
})
afterEach(() => {
  restore?.()
  document.body.innerHTML = ''
})

describe('fnRefundPopup', () => {
  it('after the hint, "已协商，继续退款" sends the refund request, closes and reports the order', async () => {
    const { wrapper, http, tap } = open(ok(null))
    expect(document.body.textContent).toContain(
      '商家已接单，正在备货准备配送，请先联系商家协商后再申请退款哦~',
    )
    await tap('已协商，继续退款')
    expect(http.paths()).toEqual(['GET /userapp/order/v1/applyReturn/31'])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['已提交退款申请'])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('submitted')).toEqual([[31]])
  })

  it('a refused request stays open and reports nothing', async () => {
    const { wrapper, tap } = open(refused(0, ''))
    await tap('已协商，继续退款')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['提交失败'])
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(wrapper.emitted('submitted')).toBeUndefined()
  })

  it('"电话联系商家" offers the shop\'s numbers, or says it has none', async () => {
    const { tap } = open(ok(null), '023-61234567,13800000002')
    // Answers the sheet with its first entry, which is the first number of the comma-joined text.
    feedback.answerSheet(async () => ({ tapIndex: 0 }))
    await tap('电话联系商家')
    expect(phoneCall.call).toHaveBeenCalledWith('023-61234567')
    // `afterEach` runs only once the case is over, so the first popup has to be cleared by hand
    // before the second opens.
    restore()
    document.body.innerHTML = ''
    const none = open(ok(null), '')
    await none.tap('电话联系商家')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['暂无联系方式'])
  })
})
