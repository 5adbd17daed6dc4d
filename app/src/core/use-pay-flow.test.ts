/*
 * Runs the payment flow against faked services: the password check passes unless a test serves a
 * refusal, and the pay request, the state question and the bridge are stubs. One awaited password
 * entry drives the flow through to its outcome, so tests look afterwards at which of onPaid and
 * onFailed ran and at the refs a screen reads. The replaced services are restored after each test
 * so that they don't leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { replaceServices } from '@/core/services'
import { fakeFeedback, fakeStorage, ok, refused, serve } from '@/core/testing'
import type { PaymentService } from '@/platform/payment'
import { usePayFlow, type PayTarget, type PayWay } from './use-pay-flow'

const CHECK = 'POST /userapp/api/UserAccountCenter/UserPayPasswordVerification'

let feedback: ReturnType<typeof fakeFeedback>
let restore: () => void

beforeEach(() => {
  setActivePinia(createPinia())
  feedback = fakeFeedback()
  restore = replaceServices({ feedback: feedback.service, storage: fakeStorage().service })
  serve({ [CHECK]: ok(null) })
})
afterEach(() => restore())

/**
 * A cancel rejects with a plain object, not an Error. The flow only compares its errMsg with the
 * unsupported text, so a cancel still leads to asking the server.
 */
const bridgeSaying = (report: 'ok' | 'cancel'): PaymentService => ({
  pay: async () => {
    if (report === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
    return { errMsg: 'requestPayment:ok' }
  },
})

/** Something other than an order paid through the flow, e.g. a top-up of the balance. */
function topUp(
  way: PayWay,
  over: {
    bridge?: PaymentService
    request?: Mock<PayTarget['request']>
    isPaid?: Mock<PayTarget['isPaid']>
  } = {},
) {
  const target = {
    openId: () => 'hp-5',
    way: () => way,
    request: over.request ?? vi.fn<PayTarget['request']>(async () => 'pay-data'),
    isPaid: over.isPaid ?? vi.fn<PayTarget['isPaid']>(async () => true),
    onPaid: vi.fn<PayTarget['onPaid']>(),
    onFailed: vi.fn<PayTarget['onFailed']>(),
    bridge: over.bridge ?? bridgeSaying('ok'),
  }
  return { target, flow: usePayFlow(target) }
}

describe('usePayFlow', () => {
  // Both rows set the bridge's report against the server's answer: ok with paid=false must fail,
  // and cancel with paid=true must count as paid.
  it.each([
    { report: 'ok' as const, paid: false, outcome: 'failed' },
    { report: 'cancel' as const, paid: true, outcome: 'paid' },
  ])('after the bridge says $report, the server saying paid=$paid decides: $outcome', async (c) => {
    const { target, flow } = topUp(
      { next: 'pay', provider: 'wxpay' },
      { bridge: bridgeSaying(c.report), isPaid: vi.fn(async () => c.paid) },
    )
    await flow.handlePasswordComplete('123456')
    expect(target.request).toHaveBeenCalledWith({ payPassword: '123456', smsSerialNumber: '', smsCode: '' })
    expect([target.onPaid.mock.calls.length, target.onFailed.mock.calls.length]).toEqual(
      c.outcome === 'paid' ? [1, 0] : [0, 1],
    )
  })

  it('settles a payment without a bridge on the answer, asking nothing more', async () => {
    // Without a provider the flow calls paid() as soon as the request resolves, before it would
    // reach the bridge or isPaid.
    const { target, flow } = topUp({ next: 'pay' })
    await flow.handlePasswordComplete('123456')
    expect(target.onPaid).toHaveBeenCalledTimes(1)
    expect(target.isPaid).not.toHaveBeenCalled()
  })

  it('after a lost request and a lost question waits for the customer to ask again', async () => {
    // The first question is lost and later ones answer true, so the payment can settle only from
    // the second question on.
    const isPaid = vi
      .fn<PayTarget['isPaid']>()
      .mockRejectedValueOnce(new Error('lost'))
      .mockResolvedValue(true)
    const { target, flow } = topUp(
      { next: 'pay' },
      { request: vi.fn<PayTarget['request']>().mockRejectedValue(new Error('lost')), isPaid },
    )
    await flow.handlePasswordComplete('123456')
    expect([flow.payStateUnknown.value, target.onPaid.mock.calls.length]).toEqual([true, 0])
    expect(target.onFailed).not.toHaveBeenCalled()
    // The lost question left the phase at "confirming" rather than "done", so this call is free to
    // ask again.
    await flow.confirmPayState()
    expect([flow.payStateUnknown.value, target.onPaid.mock.calls.length]).toEqual([false, 1])
  })

  it('a refused password leaves the flow ready to try again', async () => {
    serve({ [CHECK]: refused(400, '密码不对') })
    const { target, flow } = topUp({ next: 'pay' })
    await flow.handlePasswordComplete('000000')
    expect(feedback.toasts.map((toast) => toast.title)).toEqual(['密码不对'])
    expect([flow.isSubmiting.value, target.request.mock.calls.length]).toEqual([false, 0])
    // begin opens the keypad only while isSubmiting is false, so this fails if a refusal leaves
    // the flag set.
    flow.begin()
    expect(flow.showPwdPopup.value).toBe(true)
  })
})
