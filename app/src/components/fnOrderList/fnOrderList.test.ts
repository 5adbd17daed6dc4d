/*
 * Mounts the order item with fake services and checks what a customer sees and what the page is
 * told. The buttons depend on status and sub-status, and the countdown runs on Vitest's fake
 * timers. A tap ends in a page move recorded by the fake page stack, a request recorded by the
 * fake server, or a "change" event carrying the order id. Each test starts with a new store,
 * feedback and page stack, and `item` must run after these exist because it hands their services
 * to the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { OrderRecord } from '@hl/contract'
import { replaceServices } from '@/core/services'
import {
  fakeFeedback,
  fakeHttp,
  fakePageStack,
  fakeStorage,
  ok,
  refused,
  type ContractRoutes,
} from '@/core/testing'
import { useUserStore } from '@/core/store/user'
import fnOrderList from './fnOrderList.vue'
import { orderGoods, orderRecord } from '@/core/test-records'

let feedback: ReturnType<typeof fakeFeedback>
let stack: ReturnType<typeof fakePageStack>
/**
 * Set anew by each `item` call, so assertions on requests see only those of the latest mount.
 */
let http: ReturnType<typeof fakeHttp>
let restore: () => void

function item(order: OrderRecord, routes: ContractRoutes = {}) {
  http = fakeHttp(routes)
  // The fakes have to be in place before `mount`, since the component may reach for a service
  // during setup.
  restore = replaceServices({
    http: http.service,
    feedback: feedback.service,
    storage: fakeStorage().service,
    pageStack: stack.service,
  })
  const wrapper = mount(fnOrderList, { props: { orderData: order } })
  // A function rather than a list, so each call reads the buttons as they are drawn at that
  // moment.
  const buttons = () => wrapper.findAll('.fn-order-list__buttons button').map((b) => b.text())
  // Looks among all buttons of the item by exact text, so it also reaches the shop name. A text
  // that matches no button throws here instead of passing silently.
  const tap = async (text: string) => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    // Lets the answer of the fake server and the code waiting for it finish, so callers can assert
    // straight after the tap.
    await flushPromises()
  }
  return { wrapper, buttons, tap }
}

beforeEach(() => {
  // The store below belongs to the active Pinia, so this has to come first.
  setActivePinia(createPinia())
  // The guarded pages need a log-in.
  useUserStore().isLogin = true
  feedback = fakeFeedback()
  stack = fakePageStack()
})
afterEach(() => {
  // Unset until the first `item` call, hence the optional call.
  restore?.()
  vi.useRealTimers()
})

describe('fnOrderList', () => {
  // Each row holds status, sub-status and the expected labels in drawing order. At status 3 the
  // sub-status decides: 2 swaps "申请退款" for "取消退款", while 0, 3 and 4 keep it. The unknown status 99
  // still offers "再次购买".
  it.each([
    [1, 0, ['去付款']],
    [2, 0, ['取消订单']],
    [3, 0, ['申请退款', '催单']],
    [3, 3, ['申请退款', '催单']],
    [3, 4, ['申请退款', '催单']],
    [3, 2, ['取消退款', '催单']],
    [4, 0, ['再次购买', '确认收货']],
    [5, 0, ['再次购买', '确认收货']],
    [6, 0, ['删除', '再次购买', '评价']],
    [7, 0, ['删除', '再次购买']],
    [10, 2, ['删除', '再次购买']],
    [11, 0, ['取消退款']],
    [12, 2, ['删除', '再次购买']],
    [99, 0, ['再次购买']],
  ] as const)('status %i, sub-status %i offers %j', (orderStatus, secondStatus, expected) => {
    const { buttons } = item(orderRecord(1, { orderStatus, secondStatus }))
    expect(buttons()).toEqual(expected)
  })

  it('shows the head, a single line, the totals and the time of ordering', () => {
    // The goods price is empty on purpose: it must be drawn as ¥0.00, not as a bare currency sign.
    const { wrapper } = item(
      orderRecord(1, { goodsNum: 3, payableAmount: '19.80', goodsList: [orderGoods(5, { goodsPrice: '' })] }),
    )
    const text = wrapper.text()
    for (const part of ['禾邻鲜果铺', '待接单', '商品5', '规格：约500g', '¥0.00', '共3件', '¥19.80'])
      expect(text).toContain(part)
    // The two spaces before "下单" are non-breaking, so ordinary spaces would not match.
    expect(wrapper.find('.fn-order-list__time').text()).toBe('2026-03-02 10:05\u00a0\u00a0下单')
  })

  it.each([
    ['refunded', 4, '已退款'],
    ['under after-sale', 1, '售后中'],
    ['refused', 2, ''],
    ['withdrawn', 3, ''],
    ['without after-sale record', undefined, ''],
  ])('a %s line shows %j, alone or in a row of pictures', (_, refundStatus, badge) => {
    // No status means no after-sale record at all, which differs from a record whose status earns
    // no badge.
    const records = refundStatus === undefined ? [] : [{ goodsId: 2, goodsAttr: '大份', refundStatus }]
    const badges = (goodsList: OrderRecord['goodsList']) =>
      item(orderRecord(1, { goodsList, orderAfterSalesSimpleVos: records }))
        .wrapper.findAll('.order-goods__badge')
        .map((b) => b.text())
    // First a single line, then two lines of the same goods id that differ only in the option.
    expect(badges([orderGoods(2, { goodsAttr: '大份' })])).toEqual(badge ? [badge] : [])
    // The record marks the line of the same goods and option only.
    expect(badges([orderGoods(2, { goodsAttr: '小份' }), orderGoods(2, { goodsAttr: '大份' })])).toEqual(
      badge ? [badge] : [],
    )
  })

  it('counts down the time to pay and reports "cancel" right after 00:00, asking the server nothing', async () => {
    vi.useFakeTimers()
    // 125 seconds are 2 minutes and 5 seconds, hence 02:05 before any tick.
    const { wrapper } = item(orderRecord(8, { orderStatus: 1, cancelOrderCountdownSeconds: 125 }))
    const count = () => wrapper.find('.fn-order-list__count').text()
    expect(count()).toBe('剩余02:05')
    await vi.advanceTimersByTimeAsync(5000)
    expect(count()).toBe('剩余02:00')
    // 5 + 119 seconds have passed, so one is left and nothing may be reported yet.
    await vi.advanceTimersByTimeAsync(119_000)
    expect(count()).toBe('剩余00:01')
    expect(wrapper.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(count()).toBe('剩余00:00')
    expect(wrapper.emitted('change')).toEqual([['cancel', 8]])
    // Time running on past the end must not report the cancellation a second time.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(http.requests).toEqual([])
  })

  it('after a late tick 0.4 s before the end still shows 00:01 and cancels nothing', async () => {
    vi.useFakeTimers()
    const { wrapper } = item(orderRecord(8, { orderStatus: 1, cancelOrderCountdownSeconds: 3 }))
    // The phone slept: its clock moved on while the timer waited.
    vi.setSystemTime(Date.now() + 1600)
    // 1.6 s of clock and 1 s of timer make 2.6 of the 3 seconds. The remaining 0.4 s must round
    // up: rounding down would show 00:00 and cancel an order that can still be paid.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.fn-order-list__count').text()).toBe('剩余00:01')
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('starts again from new order data, and stops once the order is no longer unpaid', async () => {
    vi.useFakeTimers()
    const { wrapper } = item(orderRecord(8, { orderStatus: 1, cancelOrderCountdownSeconds: 10 }))
    await wrapper.setProps({
      orderData: orderRecord(8, { orderStatus: 1, cancelOrderCountdownSeconds: 600 }),
    })
    // Twice the first countdown's 10 seconds, so a leftover of it would have reported by now. The
    // new one stands at 600 - 20 = 580 seconds, or 09:40.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(wrapper.find('.fn-order-list__count').text()).toBe('剩余09:40')
    await wrapper.setProps({ orderData: orderRecord(8, { orderStatus: 2 }) })
    // Longer than the 580 seconds that were left, so a countdown still running would show up as an
    // event.
    await vi.advanceTimersByTimeAsync(700_000)
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('counts the shop’s time to accept unseen, and reports its end once for the page to ask the server', async () => {
    vi.useFakeTimers()
    const { wrapper } = item(orderRecord(8, { orderStatus: 2, cancelOrderCountdownSeconds: 30 }))
    expect(wrapper.find('.fn-order-list__count').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(29_000)
    expect(wrapper.emitted('change')).toBeUndefined()
    // Goes 9 seconds past the end, which also proves that the event comes once.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.emitted('change')).toEqual([['acceptTimeUp', 8]])
    expect(http.requests).toEqual([])
  })

  it('a tap on the item opens the detail, on the shop name the shop, on a button neither', async () => {
    const { wrapper, tap } = item(orderRecord(4, { orderStatus: 1, cancelOrderCountdownSeconds: 60 }))
    await wrapper.find('.order-goods').trigger('click')
    await tap('禾邻鲜果铺')
    await tap('去付款')
    // Comparing the whole list shows that each tap made exactly one move: had the shop name or the
    // button let its click through to the item, the detail page would appear again.
    expect(stack.moves.map((m) => m.url)).toEqual([
      '/pages/order/detail?id=4&from=orderList',
      '/pages/store/index?id=3',
      '/pages/order/payment?id=4&from=orderList',
    ])
  })

  // A withdrawal in after-sale answers where the order went back to; the others answer nothing.
  const delivered = { orderStatus: 5, statusName: '已送达' } as const
  // Each row holds the status that offers the button, its label, the operation it calls, the
  // change reported and the server's answer.
  it.each([
    [2, '取消订单', 'POST /userapp/order/v1/cancelOrder/{id}', 'cancel', null],
    [4, '确认收货', 'POST /userapp/order/v1/confirmOrder/{id}', 'receipt', null],
    [11, '取消退款', 'GET /userapp/order/v1/applyReturnCancel/{id}', 'unrefund', delivered],
    [6, '删除', 'GET /userapp/order/v1/userOrder/deleteOrder/{id}', 'delete', null],
  ] as const)(
    'status %i: "%s" reports its change only once the server agreed',
    async (status, text, key, change, answer) => {
      // A refusal first: the order did not change on the server, so the page must not hear of a
      // change.
      const { wrapper, tap } = item(orderRecord(5, { orderStatus: status }), { [key]: refused(0, '') })
      await tap(text)
      expect(wrapper.emitted('change')).toBeUndefined()
      const agreed = item(orderRecord(5, { orderStatus: status }), { [key]: ok(answer) })
      await agreed.tap(text)
      // Only the withdrawal passes the answer on as a third argument, because the page needs the
      // status the order went back to.
      expect(agreed.wrapper.emitted('change')).toEqual([answer ? [change, 5, answer] : [change, 5]])
    },
  )

  it('"申请退款" leaves the question to the page; "催单" asks the shop and changes nothing', async () => {
    const { wrapper, tap } = item(orderRecord(6, { orderStatus: 3 }), {
      'POST /userapp/order/v1/reminderOrder/{id}': ok(null),
    })
    await tap('申请退款')
    await tap('催单')
    expect(wrapper.emitted('change')).toEqual([['refund', 6]])
    // The single request belongs to "催单"; "申请退款" sent none and only raised the event below the
    // page's own question.
    expect(http.paths()).toEqual(['POST /userapp/order/v1/reminderOrder/6'])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['已催促商家'])
  })

  it('"评价" opens the review form; its success reports "evaluate"; "再次购买" opens the shop', async () => {
    const { wrapper, tap } = item(orderRecord(9, { orderStatus: 6 }))
    await tap('评价')
    await tap('再次购买')
    expect(stack.moves.map((m) => m.url)).toEqual([
      '/pages/member/evaluateForm?id=9',
      '/pages/store/index?id=3',
    ])
    // The review page does not run here, so the test calls the success handler that was passed
    // along with the move to it.
    stack.moves[0]!.events!.onSuccess!(undefined)
    expect(wrapper.emitted('change')).toEqual([['evaluate', 9]])
  })
})
