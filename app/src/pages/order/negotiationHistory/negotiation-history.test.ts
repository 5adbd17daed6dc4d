/*
 * Checks the after-sale negotiation page by mounting it with a route query and scripted answers.
 * `step` builds the records, and `open` mounts the screen, waits for the first load and adds a
 * `call` helper for the contact button. The cases cover how steps are drawn, malformed and refused
 * answers, the retry, and calling a number taken from the query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { NegotiationRecord } from '@hl/contract'
import { ok, refused, type Reply } from '@/core/testing'
import { phoneCall } from '@/platform/device'
import { mountScreen, unmountScreens } from '@/core/screen-harness'
import negotiationHistory from '../negotiationHistory.vue'

vi.mock('@/platform/device', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  phoneCall: { call: vi.fn() },
}))

const HISTORY = 'GET /userapp/v1/userOrder/afterSalesRecording/list/{no}'

// The phone spy is shared by the whole file, so its calls are cleared each time; otherwise the
// check that nothing was dialled would depend on the order of the cases.
afterEach(() => {
  unmountScreens()
  vi.clearAllMocks()
})

/**
 * A step with its optional texts empty; `over` is spread last, so a case names just the fields it
 * is about.
 */
function step(title: string, over: Partial<NegotiationRecord> = {}): NegotiationRecord {
  return {
    title,
    reason: '',
    description: '',
    proofFileUrl: '',
    createUserName: '禾小鲜',
    createTime: '2026-03-02 10:00:00',
    ...over,
  }
}

/**
 * `p` holds the shop's numbers, joined by commas. With two answers, the first load takes the first
 * and every later load gets the second; with none, the list is empty.
 */
async function open(p: string, ...answers: Reply<NegotiationRecord[]>[]) {
  // Each load takes the next answer; the last one stays.
  const screen = mountScreen('/pages/order/negotiationHistory', negotiationHistory, {
    query: { no: 'AS1', p },
    routes: { [HISTORY]: () => (answers.length > 1 ? answers.shift()! : (answers[0] ?? ok([]))) },
  })
  await flushPromises()
  const call = async () => {
    await screen.wrapper.find('[aria-label="联系商家"]').trigger('click')
    await flushPromises()
  }
  return { ...screen, call }
}

describe('the negotiation history', () => {
  it("shows the steps in the answer's order, the first one active, with their pictures", async () => {
    const screen = await open(
      '',
      ok([
        step('商家同意退款', { createUserName: '禾邻鲜生' }),
        step('买家发起了退款申请', {
          reason: '商品质量问题',
          description: '压坏了',
          proofFileUrl: '/u/a.jpg,/u/b.jpg',
        }),
        step('系统自动退款', { createUserName: '' }),
      ]),
    )
    const steps = screen.wrapper.findAll('.as-step')
    expect(steps.map((s) => s.find('.as-step__title').text())).toEqual([
      '商家同意退款',
      '买家发起了退款申请',
      '系统自动退款',
    ])
    // Active follows position, not time: all three records carry the same `createTime`.
    expect(steps.map((s) => s.classes('is-active'))).toEqual([true, false, false])
    expect(steps[1]!.text()).toContain('原因：商品质量问题')
    expect(steps[1]!.text()).toContain('描述：压坏了')
    expect(steps[1]!.find('.as-step__pictures').exists()).toBe(true)
    // An empty `proofFileUrl` draws no picture block at all, and an empty handler name below reads
    // "--".
    expect(steps[0]!.find('.as-step__pictures').exists()).toBe(false)
    expect(steps[2]!.text()).toContain('经办人：--')
  })

  it('leaves out an entry that is no step, and fails on an answer that is no list', async () => {
    // The casts let shapes the contract forbids through the type check, as a real server could
    // send them.
    const kept = await open('', ok([null, step('买家发起了退款申请')] as unknown as NegotiationRecord[]))
    expect(kept.wrapper.findAll('.as-step')).toHaveLength(1)
    // The first screen has to go before another is mounted within the same case.
    unmountScreens()
    // The request itself succeeds here; it is the text in place of an array that must lead to the
    // error view.
    const broken = await open('', ok('<html>502</html>' as unknown as NegotiationRecord[]))
    expect(broken.wrapper.text()).toContain('获取售后信息失败')
  })

  it('says "暂无商家联系方式" when the route brings no numbers', async () => {
    const screen = await open('')
    await screen.call()
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['暂无商家联系方式'])
    expect(phoneCall.call).not.toHaveBeenCalled()
  })

  it("offers the route's numbers and calls the chosen one", async () => {
    const screen = await open('13900000000,023-6000000')
    screen.feedback.answerSheet(async () => ({ tapIndex: 0 }))
    await screen.call()
    expect(phoneCall.call).toHaveBeenCalledWith('13900000000')
  })

  it('fails with "重新加载" and loads again on it', async () => {
    // The refusal feeds the first load and the list feeds the retry, so one step at the end proves
    // that a second request was made.
    const screen = await open('', refused(500, ''), ok([step('买家发起了退款申请')]))
    expect(screen.wrapper.text()).toContain('获取售后信息失败')
    const retry = screen.wrapper.findAll('button').find((b) => b.text() === '重新加载')!
    await retry.trigger('click')
    await flushPromises()
    expect(screen.wrapper.findAll('.as-step')).toHaveLength(1)
  })
})
